// The chunk of the interaction: its working, its cards and its view.
import { markRaw } from 'vue'
import type { InteractionModule } from '../registry'
import { setupVote } from './vote'
import VoteCards from './vote-cards.vue'
import VoteModal from './vote-modal.vue'

export default {
  setup: (context) => ({ ...setupVote(context), card: markRaw(VoteCards), view: markRaw(VoteModal) }),
} satisfies InteractionModule
