// The least a Vue 3 + Vant 4 login screen needs: the bench's yardstick for the app's start-up.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
// as the app does: the icon font after the first paint
setTimeout(() => void import('virtual:vant-icon-font.css'), 0)
