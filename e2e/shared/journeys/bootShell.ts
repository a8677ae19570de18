import assert from 'node:assert/strict'
import type { Journey } from '../driver'
import { expectShown, openApp } from '../steps'

/** Where the parts of a header bar lie, rounded to whole pixels, and what it draws. */
interface HeaderLayout {
  bar: number[]
  menu: number[]
  /** The title's letters, which its box alone does not place. */
  letters: number[]
  title: string
  icon: number[]
  iconPath: string | null
  colour: string
}

export const bootShell: Journey = {
  name: "the page's own first header lies exactly where the app then draws its header",
  phone: true,
  async run({ app }) {
    await openApp(app, { route: 'home' })
    await expectShown(app, { css: '#screen-title' })
    // The page's own header is gone once the screen is in; put the page's copy of it back over the
    // app's header (the same stylesheet is in the page) and compare the two.
    const layouts = await app.evaluate(async (): Promise<{ shell: HeaderLayout; app: HeaderLayout } | string> => {
      if (document.getElementById('boot-shell')) return 'the page still holds its own first header'
      const html = await (await fetch('/')).text()
      const shell = new DOMParser().parseFromString(html, 'text/html').getElementById('boot-shell')
      if (!shell) return 'the page has no first header of its own'
      const copy = document.importNode(shell, true)
      document.body.append(copy)
      const layoutOf = (header: Element): HeaderLayout => {
        const rounded = (r: DOMRect) => [r.x, r.y, r.width, r.height].map(Math.round)
        const box = (el: Element | null) => (el ? rounded(el.getBoundingClientRect()) : [])
        const title = header.querySelector('.header-title')!
        const range = document.createRange()
        range.selectNodeContents(title)
        return {
          bar: box(header),
          menu: box(header.querySelector('.menu-lines')),
          letters: rounded(range.getBoundingClientRect()),
          title: (title.textContent ?? '').trim(),
          icon: box(header.querySelector('svg')),
          iconPath: header.querySelector('svg path')?.getAttribute('d') ?? null,
          colour: getComputedStyle(header).backgroundColor,
        }
      }
      const result = {
        shell: layoutOf(copy.querySelector('.app-header')!),
        app: layoutOf(document.querySelector('#app .app-header')!),
      }
      copy.remove()
      return result
    }, null)
    assert.notEqual(typeof layouts, 'string', String(layouts))
    const { shell, app: drawn } = layouts as { shell: HeaderLayout; app: HeaderLayout }
    assert.equal(shell.title, 'Korvane App')
    assert.deepEqual(shell, drawn)
  },
}
