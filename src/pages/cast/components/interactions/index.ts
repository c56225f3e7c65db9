// The live room's interactions, one entry each (see registry.ts). An entry
// names what it takes and shows before its code loads; its code is a chunk
// of its own under this folder.
import { settings } from '@/settings'
import { lianmaiOffered } from '@/features/live/lianmai'
import type { InteractionControl, InteractionEntry } from './registry'

/** The gift button's picture, on the platform's static picture host. */
export const GIFT_ICON = '/v3/app/imgcdn/live/liwu-2.png'

/** For the room's learners (its managers give nothing to themselves). */
const learner: InteractionControl['visible'] = ({ room }) => !room.isMaster.value
/** For the room's managers. */
const manager: InteractionControl['visible'] = ({ room }) => room.isMaster.value

export const LIVE_INTERACTIONS: readonly InteractionEntry[] = [
  {
    name: 'questions',
    buttons: [{ key: 'answer', label: '学员提问', icon: 'question-o' }],
    load: () => import('./questions'),
  },
  {
    name: 'gift',
    places: ['gift'],
    buttons: [{ key: 'gift', label: '送礼物', icon: settings.imageHost + GIFT_ICON, visible: learner }],
    more: [{ key: 'cash', label: '打赏', icon: 'gift-o', visible: learner }],
    load: () => import('./gift'),
  },
  {
    name: 'fudai',
    places: ['fudai'],
    actions: ['fudai'],
    more: [{ key: 'list', label: '福袋', icon: 'bag-o', visible: manager }],
    load: () => import('./fudai'),
  },
  {
    name: 'vote',
    places: ['vote', 'questionnaire'],
    actions: ['vote', 'questionnaire'],
    more: [{ key: 'list', label: '投票问卷', icon: 'todo-list-o' }],
    load: () => import('./vote'),
  },
  {
    name: 'lianmai',
    places: ['lianmai'],
    more: [
      { key: 'apply', label: '连麦', icon: 'phone-o', visible: ({ room, lesson }) => !room.isMaster.value && lianmaiOffered(lesson()) },
    ],
    load: () => import('./lianmai'),
  },
]
