import { createApp } from 'vue'
import App from '@/app/App.vue'
import { ENTRY_ROUTE, routes } from '@/app/routes'
import { ShareMixin } from '@/app/share'
import { globalData } from '@/config/globalData'
import { isRequestFailure } from '@/net'
import { bootPlatform, configurePages } from '@/platform'
import { $utils, timeFrom, toFixed } from '@/utils'
import '@/static/css/common.css'

configurePages({ routes, entry: ENTRY_ROUTE, shareDefaults: ShareMixin })

// A failed request has already been reported by the request layer (a toast, or a forced log-out).
addEventListener('unhandledrejection', (event) => {
  if (isRequestFailure(event.reason)) event.preventDefault()
})

const app = createApp(App)
app.config.globalProperties.$utils = $utils
app.config.globalProperties.$filters = { toFixed, timeFrom }
app.config.globalProperties.$share = ShareMixin
app.config.globalProperties.$app = { globalData }

void bootPlatform(() => app.mount('#app'))
