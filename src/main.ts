import { createApp } from 'vue'
import App from './App.vue'
import { i18n } from './i18n'
import { installPages } from './platform/pages'
import { ENTRY_PATH, routes } from './routes'
import './styles/base.css'

installPages({ routes, entry: ENTRY_PATH })
createApp(App).use(i18n).mount('#app')
