// The AppDriver over a Playwright page, for the Chromium runs of the shared journeys. Today's
// Chromium uses Playwright's element actions. Chromium 92 answers too old a protocol for them
// (they wait forever), so there a click is the mouse at the element's centre once it is drawn and
// not covered, and typing is the keyboard, as the WebKit run does it through WebDriver.
import type { ElementHandle, Page } from '@playwright/test'
import { describe, eventually, pageScript, type AppDriver, type Engine, type Key, type Target } from './driver'

export function playwrightDriver(page: Page, engine: Exclude<Engine, 'webkit'> = 'chromium'): AppDriver {
  const run = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    page.evaluate(`(async () => {\n${pageScript(fn, arg)}\n})()`) as Promise<R>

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
    async goto(path) {
      await page.goto(path)
    },
    async reload() {
      await page.reload()
    },
    async url() {
      return page.url()
    },
    evaluate: run,
    ...actions,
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
