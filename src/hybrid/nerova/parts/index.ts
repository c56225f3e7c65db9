// The question page's parts (see registry.ts), one entry each:
//
//   {
//     name: 'draft',
//     nav: [{ key: 'open', label: '草稿纸', text: '草稿' }],
//     setup: (page) => useDraft(page),
//     overlay: defineAsyncComponent(() => import('./draft/Draft.vue')),
//   }
import type { PagePart } from './registry'

export const PAGE_PARTS: readonly PagePart[] = []
