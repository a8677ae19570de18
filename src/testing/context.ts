// A complete app context for unit tests: a fake server behind the real request frame, an
// in-memory store, a recording router and page reload, and a shell whose events tests fire.
import { ref } from 'vue'
import { createPageState, type AppContext } from '../core/context'
import { createRequestFrame, type ApiResponse } from '../core/http'
import { createDrafts } from '../core/drafts'
import { createNavigation, target, type RouteName } from '../core/navigation'
import { createOverlay } from '../core/overlay'
import { createGlobales } from '../core/settings'
import { GlobalService } from '../core/store'
import {
  chosenOferta,
  lastOfertaId,
  loggedUser,
  pushConsent,
  reloadMark,
  searchCategoria,
  searchPatron,
  type Oferta,
  type PushConsent,
  type Usuario,
} from '../core/session'
import { createAlerts } from '../core/alert'
import { createLog } from '../platform/log'
import { missingPushPlugins, type PushPlugins } from '../platform/push'
import type { Shell, ShellPlatform } from '../platform/shell'
import { createLatch, createListeners } from '../platform/signals'

import { DESKTOP_UA } from './userAgents'

export { ANDROID_UA, DESKTOP_UA, IPHONE_UA } from './userAgents'

export const TEST_URL_SERVER = 'https://api.test/KorvaneMovilApi/api/'

/** What the fake server sees of one request. */
export interface SeenRequest {
  method: string
  path: string
  url: string
  headers: Record<string, string>
  body: string | undefined
}

/** A handler's answer: an envelope (status 200), a raw status and body, or a transport failure. */
export type FakeAnswer = ApiResponse | { status: number; body: unknown } | 'network-error'

export type FakeHandler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>

export function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (key) => (map.has(key) ? map.get(key)! : null),
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  }
}

/**
 * A browser's `document.cookie`: each write sets one name (a past expiry removes it); like Chromium,
 * a name and value over 4096 bytes is silently refused. `enabled: false` plays cookies switched off.
 */
export function browserCookieJar(options: { enabled?: boolean; limit?: number } = {}) {
  const { enabled = true, limit = 4096 } = options
  const values = new Map<string, string>()
  const written: string[] = []
  return {
    /** Every cookie text written, attributes included, oldest first. */
    written,
    get cookie() {
      return [...values].map(([name, value]) => name + '=' + value).join('; ')
    },
    set cookie(text: string) {
      written.push(text)
      if (!enabled) return
      const [pair = '', ...attributes] = text.split(';')
      const at = pair.indexOf('=')
      const name = pair.slice(0, at)
      const value = pair.slice(at + 1)
      if (new TextEncoder().encode(name + value).length > limit) return
      const expires = attributes.find((a) => a.trim().toLowerCase().startsWith('expires='))
      if (expires && Date.parse(expires.trim().slice('expires='.length)) <= Date.now()) values.delete(name)
      else values.set(name, value)
    },
  }
}

export interface TestShell extends Shell {
  fireDeviceReady(): void
  fireResume(): void
  fireOnline(): void
  readonly onlineListeners: number
  fireBack(): void
  /** The keyboard comes up over this much of the window (0: the window was made smaller), or goes (null). */
  fireKeyboard(covered: number | null): void
  readonly resumeListeners: number
  /** How often the app was left. */
  readonly leaves: number
  /** Whether the app takes the Back key (see `Shell.takeBackKey`). */
  readonly backTaken: boolean
  readonly opened: string[]
  versionNumber?: string
  versionCode?: string
}

export function testShell(hasBridge: boolean, platform: ShellPlatform = 'web', systemBack = false): TestShell {
  const ready = createLatch()
  const resume = createListeners()
  const online = createListeners()
  const back = createListeners()
  const keyboard = createListeners<number | null>()
  let leaves = 0
  let backTaken = true
  const shell: TestShell = {
    hasBridge,
    platform,
    opened: [],
    onDeviceReady: (handler) => ready.add(handler),
    onResume: (handler) => resume.add(handler),
    onOnline: (handler) => online.add(handler),
    getVersionNumber(callback) {
      if (shell.versionNumber !== undefined) callback(shell.versionNumber)
    },
    getVersionCode(callback) {
      if (shell.versionCode !== undefined) callback(shell.versionCode)
    },
    openExternal: (url) => void shell.opened.push(url),
    onBackButton: (handler) => back.add(handler),
    leaveApp: () => void leaves++,
    systemBack,
    takeBackKey: (take) => void (backTaken = take),
    onKeyboard: (handler) => keyboard.add(handler),
    fireKeyboard: (covered) => keyboard.emit(covered),
    fireDeviceReady: () => ready.fire(),
    fireResume: () => resume.emit(),
    fireOnline: () => online.emit(),
    fireBack: () => back.emit(),
    get resumeListeners() {
      return resume.size
    },
    get onlineListeners() {
      return online.size
    },
    get leaves() {
      return leaves
    },
    get backTaken() {
      return backTaken
    },
  }
  return shell
}

export interface TestContextOptions {
  /** Answers by resource path ("oferta/list"); an unknown path fails in transport. */
  routes?: Record<string, FakeHandler>
  userAgent?: string
  /** Inside the phone shell (bridge present). */
  bridge?: boolean
  /** The shell's own platform (default "web": the user agent tells). */
  platform?: ShellPlatform
  /** The system's Back can have the key (Android 13 and newer). */
  systemBack?: boolean
  /** Store path: localStorage (default) or the cookie fallback. */
  storagePath?: 'storage' | 'cookies'
  /** The page's cookies: on (default) or switched off. */
  cookies?: 'on' | 'off'
  /** The screen shown when the test starts. */
  route?: RouteName
  /** Screens whose code does not come (a failed chunk load): a navigation to one stays where it is. */
  lostScreens?: RouteName[]
  /** Store contents before the test, as texts by key: for a text the app would not write itself. */
  stored?: Record<string, string>
  /** The session slots (state passed between screens) before the test, by type (written after `stored`). */
  session?: SessionSeed
  /** The push plugins (default: missing, every call raises). */
  push?: PushPlugins
}

/** The state passed between screens, each value written through its slot (core/session.ts). */
export interface SessionSeed {
  user?: Usuario
  oferta?: Oferta
  patron?: string
  categoriaId?: string
  lastId?: string
  /** The reload mark (flag): set, or cleared (nothing stored counts as set). */
  reloadMark?: boolean
  /** The phone's answer to the question about notifications of offers. */
  pushConsent?: PushConsent
}

function seedSession(store: GlobalService, seed: SessionSeed): void {
  const ctx = { store }
  if (seed.user !== undefined) loggedUser.write(ctx, seed.user)
  if (seed.oferta !== undefined) chosenOferta.write(ctx, seed.oferta)
  if (seed.patron !== undefined) searchPatron.write(ctx, seed.patron)
  if (seed.categoriaId !== undefined) searchCategoria.write(ctx, seed.categoriaId)
  if (seed.lastId !== undefined) lastOfertaId.write(ctx, seed.lastId)
  if (seed.reloadMark !== undefined) reloadMark.write(ctx, seed.reloadMark)
  if (seed.pushConsent !== undefined) pushConsent.write(ctx, seed.pushConsent)
}

export function testContext(options: TestContextOptions = {}) {
  const requests: SeenRequest[] = []
  const routes: Record<string, FakeHandler> = { ...options.routes }
  const fetcher = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const path = url.slice(TEST_URL_SERVER.length).split('?')[0] ?? ''
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      path,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    }
    requests.push(request)
    const handler = routes[path]
    const answer = handler ? await handler(request) : 'network-error'
    if (answer === 'network-error') throw new TypeError('Failed to fetch')
    const { status, body } = 'Success' in answer ? { status: 200, body: answer } : answer
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    // A minimal answer whose body is ready at once, so fake timers never hold it up.
    return { ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) } as Response
  }

  const storage = memoryStorage()
  /** The page's session storage. */
  const session = memoryStorage()
  const cookieJar = browserCookieJar({ enabled: options.cookies !== 'off' })
  const log = createLog(() => {})
  const store = new GlobalService({
    storage: () => (options.storagePath === 'cookies' ? null : storage),
    cookies: cookieJar,
    now: () => Date.now(),
    log: (...values) => log.debug(...values),
  })
  for (const [key, value] of Object.entries(options.stored ?? {})) store.saveValue(key, value)
  seedSession(store, options.session ?? {})

  const navigations: RouteName[] = []
  /** The navigations that took the shown screen's place in the history. */
  const replacements: RouteName[] = []
  // a ref, as the router's current route is
  const current = ref<RouteName | undefined>(options.route)
  let reloads = 0
  const settings = createGlobales(TEST_URL_SERVER, 'TestKey0123456789TestKey012345678')
  const overlay = createOverlay()
  const shell = testShell(options.bridge ?? false, options.platform, options.systemBack)
  const plainAlerts: string[] = []
  // The shown screen's content container, as the screen frame draws it, outside any document.
  const frame = document.createElement('main')
  frame.id = target
  const ctx: AppContext = {
    settings,
    store,
    drafts: createDrafts(() => session),
    api: createRequestFrame(settings, overlay, fetcher as typeof fetch),
    overlay,
    nav: createNavigation(
      {
        push(route) {
          if (options.lostScreens?.includes(route)) return Promise.reject(new TypeError('Failed to fetch'))
          navigations.push(route)
          current.value = route
        },
        replace(route) {
          navigations.push(route)
          replacements.push(route)
          current.value = route
        },
        current: () => current.value,
      },
      () => void reloads++,
      () => frame,
    ),
    shell,
    push: options.push ?? missingPushPlugins(),
    alerts: createAlerts((text) => void plainAlerts.push(text)),
    log,
    userAgent: options.userAgent ?? DESKTOP_UA,
    links: {
      magazine: 'https://api.test/KorvaneMovilRevista/RevistaKorvaneActual.pdf',
      website: 'https://www.test/centro_empresa.htm',
      privacyPolicy: 'https://www.test/privacidad.htm',
    },
    page: createPageState(),
  }
  return {
    ctx,
    shell,
    storage,
    session,
    cookieJar,
    requests,
    routes,
    navigations,
    replacements,
    plainAlerts,
    /** The content container that the slide moves. */
    frame,
    /** The text stored under the key, as the store reads it (null: never written). */
    storedText: (key: string) => store.getValue(key),
    /** Stores a text under the key, as it stands. */
    storeText: (key: string, text: string) => void store.saveValue(key, text),
    /** Writes session slots by type in the middle of a test, as a screen would. */
    seed: (seed: SessionSeed) => seedSession(store, seed),
    get reloads() {
      return reloads
    },
    /** Lets pending answers and their handlers run (works with fake timers too). */
    async flush() {
      for (let i = 0; i < 20; i++) await Promise.resolve()
    },
  }
}

export const ok = (Data: unknown = null, Message = ''): ApiResponse => ({ Success: true, Message, Data })
export const refused = (Message = 'Rechazado'): ApiResponse => ({ Success: false, Message, Data: null })
