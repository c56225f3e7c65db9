// The chunk of the interaction: its working, its card and its view.
import { markRaw } from 'vue'
import type { InteractionModule } from '../registry'
import { setupFudai } from './fudai'
import FudaiCard from './fudai-card.vue'
import FudaiModal from './fudai-modal.vue'

export default {
  setup: (context) => ({ ...setupFudai(context), card: markRaw(FudaiCard), view: markRaw(FudaiModal) }),
} satisfies InteractionModule
