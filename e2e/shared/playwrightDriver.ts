// The AppDriver over a Playwright page, for the Chromium runs of the shared journeys. Today's
// Chromium uses Playwright's element actions; Chromium 92's protocol is too old for them (they hang),
// so there a click is the mouse at the visible, uncovered element's centre and typing the keyboard,
// as in WebKit. Both hear the page's API calls, console and loads (`watch`; e2e/support.ts's fixtures).
import type { ElementHandle, Page, Request } from '@playwright/test'
import { resourcePath } from '../../shared/protocol'
import {
  describe,
  eventually,
  pageScript,
  type ApiCall,
  type AppDriver,
  type Engine,
  type Key,
  type PageAccess,
  type PageWatch,
  type Target,
} from './driver'

/** An API call as it left the browser, with the moment it did (Date.now()). */
export interface SeenApiCall extends ApiCall {
  at: number
}

/** Records every call the page makes to the server's API from now on. */
export function recordApi(page: Page): SeenApiCall[] {
  const calls: SeenApiCall[] = []
  page.on('request', (request: Request) => {
    const path = resourcePath(new URL(request.url()).pathname)
    if (path === undefined || request.method() === 'OPTIONS') return
    calls.push({ method: request.method(), path, headers: request.headers(), at: Date.now() })
  })
  return calls
}

/** Counts full loads of the app page (first load and reloads) from now on. */
export function countLoads(page: Page): { readonly count: number; readonly times: number[] } {
  const times: number[] = []
  page.on('load', () => times.push(Date.now()))
  return {
    get count() {
      return times.length
    },
    times,
  }
}

/** Opening pages and running functions in them, the same in every Chromium. */
export function pageAccess(page: Page): PageAccess {
  return {
    async goto(path) {
      await page.goto(path)
    },
    evaluate: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
      page.evaluate(`(async () => {\n${pageScript(fn, arg)}\n})()`) as Promise<R>,
  }
}

/** What Playwright sees of the page from the moment it is called: its API calls, console and loads. */
function watchPage(page: Page): PageWatch {
  const calls = recordApi(page)
  const loads = countLoads(page)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return {
    apiCalls: () => [...calls],
    consoleLines: () => [...lines],
    loads: () => loads.count,
  }
}

export function playwrightDriver(page: Page, engine: Exclude<Engine, 'webkit'> = 'chromium'): AppDriver {
  const { goto, evaluate: run } = pageAccess(page)

  async function element(target: Target): Promise<ElementHandle> {
    return eventually(
      async () => {
        const handle = await page.evaluateHandle<Element | null>(
          `(async () => {\n${pageScript(findShown, target)}\n})()`,
        )
        const el = handle.asElement()
        if (!el) throw new Error(`not found: ${describe(target)}`)
        return el
      },
      { timeout: 10_000 },
    )
  }

  /** The centre of the drawn element, scrolled into view, once nothing covers it there. */
  function pointAt(target: Target): Promise<{ x: number; y: number }> {
    return eventually(
      async () => {
        const point = await run(centreOf, target)
        if (typeof point === 'string') throw new Error(`${point}: ${describe(target)}`)
        return point
      },
      { timeout: 10_000 },
    )
  }

  const actions =
    engine === 'chromium'
      ? {
          async click(target: Target) {
            await (await element(target)).click({ timeout: 10_000 })
          },
          async fill(target: Target, text: string) {
            await (await element(target)).fill(text)
          },
        }
      : {
          async click(target: Target) {
            const { x, y } = await pointAt(target)
            await page.mouse.click(x, y)
          },
          async fill(target: Target, text: string) {
            const { x, y } = await pointAt(target)
            await page.mouse.click(x, y)
            await run(clearFocused, null)
            await page.keyboard.type(text)
          },
        }

  return {
    engine,
    watch: watchPage(page),
    goto,
    async reload() {
      await page.reload()
    },
    async url() {
      return page.url()
    },
    evaluate: run,
    ...actions,
    async type(text) {
      await page.keyboard.type(text)
    },
    async press(key: Key) {
      await page.keyboard.press(key)
    },
    async tapAt(x, y) {
      await page.mouse.click(x, y)
    },
  }
}

// In the page: the element, when it is drawn.
const findShown = (t: Target) => locate({ ...t, visible: true })

// In the page: the element's centre in the window, or why it cannot be pressed there yet.
function centreOf(t: Target): { x: number; y: number } | string {
  const el = locate({ ...t, visible: true })
  if (!el) return 'not found'
  el.scrollIntoView({ block: 'center', inline: 'center' })
  const rect = el.getBoundingClientRect()
  const x = rect.left + rect.width / 2
  const y = rect.top + rect.height / 2
  const hit = document.elementFromPoint(x, y)
  if (!hit || !(el === hit || el.contains(hit))) return 'covered'
  return { x, y }
}

// In the page: empties the field that has the focus, as selecting its text and deleting it does.
function clearFocused(): void {
  const field = document.activeElement
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || field.value === '') return
  field.value = ''
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

declare function locate(target: Target & { visible?: boolean }): Element | null // set in the page
