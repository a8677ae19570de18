import assert from 'node:assert/strict'
import { eventually, type AppDriver, type Journey } from '../driver'
import { expectGone, expectRoute, expectShown, openApp } from '../steps'

interface MenuState {
  toggled: boolean
  hidden: string | null
  /** The attribute; engines without inert (Chromium before 102) keep it as a plain attribute. */
  inert: boolean
  /** Hidden once closed, so that no engine lets the focus or a screen reader in. */
  visibility: string
  expanded: string | null
  /** Whether the menu is drawn inside the window (it lies off to the left while closed). */
  onScreen: boolean
}

/** The side menu's state; null once it is gone with its screen. */
const menuState = (app: AppDriver) =>
  app.evaluate((): MenuState | null => {
    const sidebar = document.getElementById('sidebar')
    if (!sidebar) return null
    return {
      toggled: sidebar.classList.contains('toggled'),
      hidden: sidebar.getAttribute('aria-hidden'),
      inert: sidebar.hasAttribute('inert'),
      visibility: getComputedStyle(sidebar).visibility,
      expanded: document.getElementById('menu-trigger')?.getAttribute('aria-expanded') ?? null,
      onScreen: sidebar.getBoundingClientRect().right > 1 && sidebar.getBoundingClientRect().left > -1,
    }
  }, null)

const OPEN: MenuState = {
  toggled: true,
  hidden: null,
  inert: false,
  visibility: 'visible',
  expanded: 'true',
  onScreen: true,
}
const CLOSED: MenuState = {
  toggled: false,
  hidden: 'true',
  inert: true,
  visibility: 'hidden',
  expanded: 'false',
  onScreen: false,
}

/** Waits until the menu is open or closed; with `orGone`, its going with the screen counts as closed. */
async function expectMenuOpen(app: AppDriver, open: boolean, { orGone = false } = {}) {
  // the slide takes 300 ms
  await eventually(async () => {
    const state = await menuState(app)
    if (state === null && orGone) return
    assert.deepEqual(state, open ? OPEN : CLOSED)
  })
}

const inMenu = (name: string) => ({ within: '#sidebar', role: 'button', name }) as const

export const sideMenu: Journey = {
  name: 'the side menu opens and closes by its trigger, closes by Escape and by a tap in the content, and leads to about',
  async run({ app }) {
    await openApp(app, { route: 'home' })
    await expectMenuOpen(app, false)
    // closed, its items are out of reach: neither drawn for a tap nor shown to assistive technology
    // (no "Inicio" anywhere on the page), nor focusable
    await expectGone(app, { role: 'button', name: 'Inicio' })
    const focusable = await app.evaluate(() => {
      const item = document.querySelector<HTMLElement>('#sidebar button')!
      item.focus()
      return document.activeElement === item
    }, null)
    assert.equal(focusable, false, 'a closed menu item took the focus')

    await app.click({ css: '#menu-trigger' })
    await expectMenuOpen(app, true)
    // the complementary landmark "Menú principal", with its items
    assert.deepEqual(
      await app.evaluate(() => {
        const sidebar = document.getElementById('sidebar')!
        return [sidebar.matches('aside, [role="complementary"]'), sidebar.getAttribute('aria-label')]
      }, null),
      [true, 'Menú principal'],
    )
    for (const name of ['Bienvenido a su cuenta!', 'Inicio', 'Contacto', 'Iniciar Sesión'])
      await expectShown(app, inMenu(name))
    await expectShown(app, { within: '#sidebar', role: 'link', name: 'Revista' })
    await app.click({ css: '#menu-trigger' })
    await expectMenuOpen(app, false)

    // Escape closes it too, and the focus goes back to the trigger
    await app.click({ css: '#menu-trigger' })
    await expectMenuOpen(app, true)
    await app.press('Escape')
    await expectMenuOpen(app, false)
    assert.equal(await app.evaluate(() => document.activeElement?.id ?? null, null), 'menu-trigger')

    // a tap in the content beside the menu, clear of any control: at the window's right edge, or
    // in WebKit a little off it, where WebKitGTK's overlay scrollbar takes the press
    await app.click({ css: '#menu-trigger' })
    await expectMenuOpen(app, true)
    const point = await app.evaluate((atEdge) => {
      const free = (x: number, y: number) => {
        const el = document.elementFromPoint(x, y)
        return !!el?.closest('#divAnimationMain') && !el.closest('button, a, input, select')
      }
      const middle = Math.round(window.innerHeight / 2)
      if (atEdge) return free(window.innerWidth - 8, middle) ? { x: window.innerWidth - 8, y: middle } : null
      const menuRight = document.getElementById('sidebar')!.getBoundingClientRect().right
      for (let y = middle; y < window.innerHeight; y += 8) {
        for (let x = document.documentElement.clientWidth - 24; x > menuRight; x -= 4) if (free(x, y)) return { x, y }
      }
      return null
    }, app.engine !== 'webkit')
    assert.ok(point, 'no free point in the content beside the menu')
    await app.tapAt(point.x, point.y)
    await expectMenuOpen(app, false)
    await expectRoute(app, 'home')

    // the profile block opens the profile list, whose "Acerca de" slides to the about screen
    await app.click({ css: '#menu-trigger' })
    await expectMenuOpen(app, true)
    await expectGone(app, inMenu('Acerca de'))
    const profileExpanded = () =>
      app.evaluate(() => document.querySelector('.profile-toggle')?.getAttribute('aria-expanded'), null)
    assert.equal(await profileExpanded(), 'false')
    await app.click({ css: '.profile-toggle' })
    await eventually(async () => assert.equal(await profileExpanded(), 'true'))
    await app.click(inMenu('Acerca de'))
    // the menu closes at once (then the about screen, whose header has no menu, replaces home)
    await expectMenuOpen(app, false, { orGone: true })
    await expectRoute(app, 'about')
  },
}
