import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './router'
import { createPageState, type AppContext } from './core/context'
import { createRequestFrame } from './core/http'
import { createNavigation } from './core/navigation'
import { createOverlay } from './core/overlay'
import { createGlobales, deployment, externalLinks, getUrlServer } from './core/settings'
import { GlobalService } from './core/store'
import { createAlerts } from './platform/alert'
import { createLog } from './platform/log'
import { detectPlatform } from './platform/shell'
import { CONTEXT } from './page/inject'
import './styles/app.css'
import './styles/safe-area.css'

async function boot() {
  const { shell, push } = await detectPlatform()
  const { router, adapter } = createAppRouter()
  const settings = createGlobales(getUrlServer(window.location, deployment, shell.hasBridge))
  const overlay = createOverlay()
  const ctx: AppContext = {
    settings,
    store: new GlobalService(),
    api: createRequestFrame(settings, overlay),
    overlay,
    nav: createNavigation(adapter, () => window.location.reload()),
    shell,
    push,
    alerts: createAlerts(),
    log: createLog(),
    userAgent: navigator.userAgent,
    links: externalLinks(),
    page: createPageState(),
  }
  const app = createApp(App)
  app.provide(CONTEXT, ctx)
  app.use(router)
  await router.isReady()
  app.mount('#app')
}

void boot()
