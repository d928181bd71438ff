import { createApp } from 'vue'
import App from './App.vue'
import { i18n, isLocaleLoaded, loadLocale } from './i18n'
import { locale } from './store/appState'
import { installPages } from './platform/pages'
import { ENTRY_PATH, routes } from './routes'
// The entry screen comes with the entry itself: the first route draws without a further fetch.
import './pages/home/home.vue'
import './styles/base.css'

installPages({ routes, entry: ENTRY_PATH })

const mount = () => createApp(App).use(i18n).mount('#app')
// A stored language other than Chinese is fetched first, so the first screen is drawn in it.
if (isLocaleLoaded(locale.value)) mount()
else void loadLocale(locale.value).then(mount)
