// The live room's interactions, one entry each (see registry.ts). An entry
// names what it takes and shows before its code loads; its code is a chunk
// of its own under this folder:
//
//   {
//     name: 'fudai',
//     places: ['fudai'],
//     actions: ['fudai'],
//     buttons: [{ key: 'list', label: '福袋', icon: 'bag-o', visible: ({ room }) => room.isMaster.value }],
//     load: () => import('./fudai/fudai'),
//   }
import type { InteractionEntry } from './registry'

export const LIVE_INTERACTIONS: readonly InteractionEntry[] = []
