import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './router'
import { createPageState, type AppContext } from './core/context'
import { createRequestFrame } from './core/http'
import { createDrafts } from './core/drafts'
import { createNavigation } from './core/navigation'
import { createOverlay } from './core/overlay'
import { createGlobales, deployment, externalLinks, getUrlServer } from './core/settings'
import { createAlerts } from './core/alert'
import { createLog } from './platform/log'
import { browserStore } from './core/browserStore'
import { detectPlatform } from './platform/detectPlatform'
import { CONTEXT } from './page/inject'
import { yieldToMain } from './core/yieldToMain'
import { sendFirstCallEarly } from './screens/home/firstCall'
import './styles/app.css'
import './styles/safe-area.css'

async function boot() {
  const log = createLog()
  const { shell, push, preferences } = await detectPlatform()
  // before anything reads the store: inside the phone shell, keys the WebView lost are restored
  // from the phone's preferences (a chunk loaded only there)
  const { store, settled } = preferences
    ? await (await import('./core/openStore')).openStore({ log, preferences })
    : { store: browserStore(log), settled: () => Promise.resolve() }
  const settings = createGlobales(getUrlServer(window.location, deployment, shell.hasBridge))
  const overlay = createOverlay()
  const api = createRequestFrame(settings, overlay)
  const userAgent = navigator.userAgent
  // a start on home sends home's first call now, before the page is built
  sendFirstCallEarly({ store, api, shell, userAgent }, window.location.hash)
  // the start goes on in short tasks, so that nothing long holds the page up
  await yieldToMain()
  const { router, adapter } = createAppRouter()
  const ctx: AppContext = {
    settings,
    store,
    drafts: createDrafts(() => window.sessionStorage),
    api,
    overlay,
    // a reload waits for the copies of the latest writes (a log-out right before it, say)
    nav: createNavigation(adapter, () => void settled().then(() => window.location.reload())),
    shell,
    push,
    alerts: createAlerts(),
    log,
    userAgent,
    links: externalLinks(),
    page: createPageState(),
  }
  const app = createApp(App)
  app.provide(CONTEXT, ctx)
  app.use(router)
  // a start on a screen whose chunk fails to load (a page older than the server's build) shows home
  await router.isReady().catch(() => router.replace({ name: 'home' }))
  await yieldToMain()
  app.mount('#app')
}

void boot()
