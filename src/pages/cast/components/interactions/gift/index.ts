// The chunk of the interaction: its working and its view.
import { markRaw } from 'vue'
import type { InteractionModule } from '../registry'
import { setupGift } from './gift'
import GiftView from './gift-modal.vue'

export default { setup: (context) => ({ ...setupGift(context), view: markRaw(GiftView) }) } satisfies InteractionModule
