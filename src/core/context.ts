// One context, made at boot, hands every controller what it needs; tests build their own.
import { reactive } from 'vue'
import type { Alerts } from './alert'
import type { Log } from '../platform/log'
import type { PushPlugins } from '../platform/push'
import type { Shell } from '../platform/shell'
import type { RequestFrame } from './http'
import type { Navigation } from './navigation'
import type { Drafts } from './drafts'
import type { Overlay } from './overlay'
import type { ExternalLinks, Globales } from './settings'
import type { GlobalService } from './store'

/** Page-wide state that outlives screens until the page reloads. */
export interface PageState {
  /** The screen title that the back header shows. */
  appTitle: string
  /** `left`: the side menu is open; `right`: a right-hand panel (none in this app). */
  sidebarToggle: { left: boolean; right: boolean }
}

export interface AppContext {
  settings: Globales
  store: GlobalService
  /** What was typed on a screen, for this page only. */
  drafts: Drafts
  api: RequestFrame
  overlay: Overlay
  nav: Navigation
  shell: Shell
  push: PushPlugins
  alerts: Alerts
  log: Log
  userAgent: string
  links: ExternalLinks
  page: PageState
}

export function createPageState(): PageState {
  return reactive({ appTitle: '', sidebarToggle: { left: false, right: false } })
}
