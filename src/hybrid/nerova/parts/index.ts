// The question page's parts (see registry.ts), one entry each. Their order
// is the order of their sections at the end of an item and of their nav
// buttons.
import { defineAsyncComponent } from 'vue'
import type { PagePart } from './registry'

export const PAGE_PARTS: readonly PagePart[] = [
  {
    name: 'analysis',
    load: () => import('./analysis/useAnalysis'),
    section: defineAsyncComponent(() => import('./analysis/AnalysisSection.vue')),
    panels: {
      analysisVideo: defineAsyncComponent(() => import('./analysis/AnalysisVideo.vue')),
      errorReport: defineAsyncComponent(() => import('./analysis/ErrorReport.vue')),
    },
  },
  {
    name: 'notes',
    load: () => import('./notes/useNotes'),
    section: defineAsyncComponent(() => import('./notes/NotesSection.vue')),
    panels: {
      allComment: defineAsyncComponent(() => import('./notes/AllNotes.vue')),
      noteForm: defineAsyncComponent(() => import('./notes/NoteForm.vue')),
    },
  },
  {
    name: 'draft',
    load: () => import('./draft/useDraft'),
    nav: [{ key: 'open', label: '草稿纸', text: '草稿' }],
    overlay: defineAsyncComponent(() => import('./draft/Draft.vue')),
  },
]
