// The chunk of the interaction: its working and its view.
import { markRaw } from 'vue'
import type { InteractionModule } from '../registry'
import { setupLianmai } from './lianmai'
import LianmaiModal from './lianmai-modal.vue'

export default { setup: (context) => ({ ...setupLianmai(context), view: markRaw(LianmaiModal) }) } satisfies InteractionModule
