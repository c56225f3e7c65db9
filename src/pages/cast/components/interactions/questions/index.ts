// The chunk of the interaction: its working and its view.
import { markRaw } from 'vue'
import type { InteractionModule } from '../registry'
import { setupQuestions } from './questions'
import QuestionsView from './questions-modal.vue'

export default { setup: (context) => ({ ...setupQuestions(context), view: markRaw(QuestionsView) }) } satisfies InteractionModule
