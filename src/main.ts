import { createApp } from 'vue'
import App from './App.vue'
import { installPlatformServices } from '@/platform/services'
import { installStores } from '@/stores'
import { publishGlobals } from '@/utils/globals'
import { installShell } from '@/platform/shell'
import { ENTRY_ROUTE } from '@/platform/pages'
import { installTestHook } from '@/platform/testHook'
import { registerServiceWorker } from '@/platform/serviceWorker'
import { preloadModal } from '@/platform/ui'
import { startHomeLoad } from '@/pages/index/firstLoad'

const app = createApp(App)
installPlatformServices(app) // the privacy adapter, which unmounts the app when it quits
installStores(app) // named persisted stores and the older global store
publishGlobals(app) // global properties, in their fixed order
// Router, page table and navigation stack; opens the entry page. The home page's first requests go
// out as it opens, not once its code has come.
installShell(app, { starters: { [ENTRY_ROUTE]: startHomeLoad } })
app.mount('#app')
installTestHook() // only when an end-to-end test asked for it
registerServiceWorker() // keeps the whole build on the phone, so screens open offline
preloadModal() // off the first paint; the offline notice needs it
