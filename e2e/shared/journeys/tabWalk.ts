import assert from 'node:assert/strict'
import { eventually, type AppDriver, type Journey } from '../driver'
import { openApp } from '../steps'

/** What has the focus: a short name for messages, and whether it is drawn inside the window. */
interface Focused {
  name: string
  onScreen: boolean
}

const focused = (app: AppDriver) =>
  app.evaluate((): Focused | null => {
    const el = document.activeElement
    if (!el || el === document.body || el === document.documentElement) return null
    const rect = el.getBoundingClientRect()
    const text = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 40)
    let shown = rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    for (let node: Element | null = el; shown && node; node = node.parentElement)
      if (getComputedStyle(node).opacity === '0') shown = false
    const inWindow = rect.right > 0 && rect.bottom > 0 && rect.left < window.innerWidth && rect.top < window.innerHeight
    return { name: `<${el.tagName.toLowerCase()}> "${text}"`, onScreen: shown && inWindow }
  }, null)

/** Presses Tab this many times; each time the focus must be on something the user can see. */
async function walk(app: AppDriver, presses: number): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < presses; i++) {
    await app.press('Tab')
    const now = await focused(app)
    if (!now) continue
    assert.ok(now.onScreen, `Tab ${i + 1} put the focus on ${now.name}, which is not on screen`)
    seen.push(now.name)
  }
  return seen
}

export const tabWalk: Journey = {
  name: 'Tab walks only through what is on screen: the closed side menu, profile list and search strip take no focus',
  phone: true,
  async run({ app }) {
    for (const [route, ready] of [
      // the side menu is drawn right after the rest of home, closed
      ['home', '#sidebar .menu-item'],
      ['login', '#top-search-wrap'],
      ['contacto', '#top-search-wrap'],
      ['about', '#top-search-wrap'],
    ] as const) {
      await openApp(app, { route })
      await eventually(async () =>
        assert.ok(await app.evaluate((css) => document.querySelector(css) !== null, ready), `${route}: ${ready}`),
      )
      const seen = await walk(app, 14)
      assert.ok(new Set(seen).size >= 2, `${route}: Tab reached only ${seen.join(', ')}`)
    }
  },
}
