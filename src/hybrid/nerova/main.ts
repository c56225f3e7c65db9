// The question web page: an app of its own, shown in the app's web view. It
// mounts over the static skeleton of its page file.
import { createApp } from 'vue'
import QuestionPage from './QuestionPage.vue'
import './palette.css'

createApp(QuestionPage).mount('#app')
