// The few things a journey asks of a browser, so that one journey runs in Chromium (through
// Playwright) and in WebKit (through WebDriver). Elements are found by one in-page function for
// both engines, and every wait is a poll with a deadline, so the two engines see the same steps.

import { ANDROID_FLOOR_UA, ANDROID_UA, IPHONE_UA } from '../../src/testing/userAgents'

/** How a journey names an element: by role and name, by placeholder, by label, or by CSS. */
export interface Target {
  /** Buttons are <button>, [role=button] and <a> without href; links are <a href>. */
  role?: 'button' | 'link' | 'heading'
  /** Part of the accessible name (aria-label, else the text), blanks squashed; with `exact`, all of it. */
  name?: string
  exact?: boolean
  placeholder?: string
  /** The text of the field's <label for> or its aria-label. */
  label?: string
  css?: string
  /** Only inside the first element that this CSS selector finds. */
  within?: string
}

export type Key = 'Enter' | 'Escape' | 'Tab'

/** Today's Chromium, the device floor's Chromium 92 (Android System WebView 92), WebKit. */
export type Engine = 'chromium' | 'chromium-92' | 'webkit'

/** A call to the server's API. */
export interface ApiCall {
  method: string
  /** The resource path after the base path, e.g. "usuario/SendContacto". */
  path: string
  /** By name in lower case. */
  headers: Record<string, string>
}

/** What a driver hears from the browser since it was made: Chromium runs only; journeys check for `app.watch`. */
export interface PageWatch {
  /** The page's calls to the server's API as they left the browser, oldest first. */
  apiCalls(): ApiCall[]
  /** The lines the page wrote to the console, oldest first. */
  consoleLines(): string[]
  /** Full loads of the page (the first one and every reload). */
  loads(): number
}

export interface AppDriver {
  readonly engine: Engine
  readonly watch?: PageWatch
  /** Opens a path on the stand-in server, e.g. "/?shell=simulated#/home". */
  goto(path: string): Promise<void>
  /** Loads the current page again, as the browser's reload does. */
  reload(): Promise<void>
  url(): Promise<string>
  /** Runs a function in the page; its argument and result travel as JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>
  /** Clicks the element, waiting until it is there, shown and not covered. */
  click(target: Target): Promise<void>
  /** Replaces the value of a field by typing the text. */
  fill(target: Target, text: string): Promise<void>
  /** Types the text, key by key, into whatever has the focus, without emptying it first. */
  type(text: string): Promise<void>
  /** A key press on whatever has the focus. */
  press(key: Key): Promise<void>
  /** A tap at a point of the window, in CSS pixels from its top left corner. */
  tapAt(x: number, y: number): Promise<void>
}

/** Opening a page and running functions in it: what the steps that seed and read the store need. */
export type PageAccess = Pick<AppDriver, 'goto' | 'evaluate'>

/** What a journey is handed: the browser, and the stand-in server's database to check what it stored. */
export interface JourneyContext {
  app: AppDriver
  queryDb<T>(sql: string, ...params: (string | number)[]): T[]
}

export interface Journey {
  name: string
  /** A phone's user agent (iPhone in WebKit, Android in Chromium) and a phone-sized window. */
  phone?: boolean
  run(ctx: JourneyContext): Promise<void>
}

export const PHONE_USER_AGENTS: Record<Engine, string> = {
  chromium: ANDROID_UA,
  'chromium-92': ANDROID_FLOOR_UA,
  webkit: IPHONE_UA,
}

/** A phone's window, in CSS pixels. */
export const PHONE_WINDOW = { width: 430, height: 860 }

/** Finds the first matching element; with `visible`, a visible one. Runs in the page: self-contained. */
export function locate(target: Target & { visible?: boolean }): Element | null {
  const root = target.within ? document.querySelector(target.within) : document
  if (!root) return null
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim()
  const nameOf = (el: Element) =>
    squash(el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.textContent)
  const selector =
    target.css ??
    (target.role === 'button'
      ? 'button, [role="button"], a:not([href])'
      : target.role === 'link'
        ? 'a[href]'
        : target.role === 'heading'
          ? 'h1, h2, h3, h4, h5, h6, [role="heading"]'
          : target.placeholder !== undefined || target.label !== undefined
            ? 'input, textarea, select'
            : '*')
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false
    const rect = el.getBoundingClientRect()
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const labelOf = (el: Element) => {
    const own = el.getAttribute('aria-label')
    if (own) return squash(own)
    const label = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : el.closest('label')
    return squash(label?.textContent)
  }
  for (const el of Array.from(root.querySelectorAll(selector))) {
    if (target.name !== undefined) {
      const name = nameOf(el)
      if (target.exact ? name !== target.name : !name.includes(target.name)) continue
    }
    if (target.placeholder !== undefined && el.getAttribute('placeholder') !== target.placeholder) continue
    if (target.label !== undefined && labelOf(el) !== target.label) continue
    if (target.visible && !shown(el)) continue
    return el
  }
  return null
}

/** A readable name for a target in error messages. */
export function describe(target: Target): string {
  return JSON.stringify(target)
}

export interface WaitOptions {
  timeout?: number
  interval?: number
  /** Whether an error is worth another try; by default every one is. */
  retry?: (error: unknown) => boolean
}

/** Polls the check until it passes or times out, then throws its last error (node:assert, for both runners). */
export async function eventually<T>(check: () => T | Promise<T>, options: WaitOptions = {}): Promise<T> {
  const deadline = Date.now() + (options.timeout ?? 5000)
  for (;;) {
    try {
      return await check()
    } catch (error) {
      if (Date.now() >= deadline || (options.retry && !options.retry(error))) throw error
    }
    await sleep(options.interval ?? 50)
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The body of an async function running `fn(arg)` in the page, with `locate` (and nothing else from here) in scope. */
export function pageScript<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): string {
  return [
    // a name helper that some TypeScript transforms put into function bodies
    'var __name = (f) => f;',
    `const locate = ${locate.toString()};`,
    `return await (${fn.toString()})(${JSON.stringify(arg ?? null)});`,
  ].join('\n')
}
