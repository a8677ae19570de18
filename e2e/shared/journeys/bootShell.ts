import assert from 'node:assert/strict'
import type { Journey } from '../driver'
import { expectShown, openApp } from '../steps'

/** Where the parts of a header bar lie, rounded to whole pixels, and what it draws. */
export interface HeaderLayout {
  bar: number[]
  menu: number[]
  title: number[]
  /** The title's letters, which its box alone does not place. */
  letters: number[]
  titleText: string
  icon: number[]
  iconPath: string | null
  colour: string
}

/** The layout of the header bar that the selector finds. Runs in the page: self-contained. */
export function headerLayout(selector: string): HeaderLayout {
  const header = document.querySelector(selector)!
  const rounded = (r: DOMRect) => [r.x, r.y, r.width, r.height].map(Math.round)
  const box = (el: Element | null) => (el ? rounded(el.getBoundingClientRect()) : [])
  const title = header.querySelector('.header-title')!
  const range = document.createRange()
  range.selectNodeContents(title)
  return {
    bar: box(header),
    menu: box(header.querySelector('.menu-lines')),
    title: box(title),
    letters: rounded(range.getBoundingClientRect()),
    titleText: title.textContent.trim(),
    icon: box(header.querySelector('svg')),
    iconPath: header.querySelector('svg path')?.getAttribute('d') ?? null,
    colour: getComputedStyle(header).backgroundColor,
  }
}

export const bootShell: Journey = {
  name: "the page's own first header lies exactly where the app then draws its header",
  phone: true,
  async run({ app }) {
    await openApp(app, { route: 'home' })
    await expectShown(app, { css: '#screen-title' })
    // The page's own header is gone once the screen is in; put the page's copy of it back over the
    // app's header (the same stylesheet is in the page) and compare the two.
    const problem = await app.evaluate(async (): Promise<string | null> => {
      if (document.getElementById('boot-shell')) return 'the page still holds its own first header'
      const html = await (await fetch('/')).text()
      const shell = new DOMParser().parseFromString(html, 'text/html').getElementById('boot-shell')
      if (!shell) return 'the page has no first header of its own'
      // drawn as on a start at "#/home", which the copy, added later, cannot be the target of
      shell.querySelector<HTMLElement>('.boot-home')!.style.display = 'block'
      shell.querySelector('.boot-splash')?.remove()
      document.body.append(document.importNode(shell, true))
      return null
    }, null)
    assert.equal(problem, null)
    const shell = await app.evaluate(headerLayout, '#boot-shell .app-header')
    const drawn = await app.evaluate(headerLayout, '#app .app-header')
    await app.evaluate(() => document.getElementById('boot-shell')?.remove(), null)
    assert.equal(shell.titleText, 'Korvane App')
    assert.deepEqual(shell, drawn)
  },
}
