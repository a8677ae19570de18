/*
 * Mounts the side menu, the headers and the footer and checks what they draw and what a tap, a key
 * or a change of state does. Except for the footer, a test first gets a context and a started
 * index controller from `page`, then hands both to `show`, which mounts the component on them. The
 * component and the test share that state: the test sets `index` or `t.ctx` fields and reads the
 * DOM, or clicks and reads the navigations, openings and stored texts recorded in `t`. Time is
 * faked, so slides and frames happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import SideMenu from './SideMenu.vue'
import BackHeader from './BackHeader.vue'
import HeaderBar from './HeaderBar.vue'
import HomeHeader from './HomeHeader.vue'
import AppFooter from './AppFooter.vue'
import { indexCtrl, type IndexCtrl } from './indexCtrl'
import { testContext } from '../testing/context'
import { mountScreen } from '../testing/mountScreen'
import type { AppContext } from '../core/context'

/**
 * The user as stored, in JSON text. The menu shows `_Nombre` in place of its greeting, so a test
 * that stores this finds "Farmacia Central" as the profile label.
 */
const LOGGED = JSON.stringify({ _Id: 17, _Nombre: 'Farmacia Central' })

/**
 * What `show` has mounted in the running test. A test that unmounts a component itself empties the
 * list, so that the clean-up does not unmount it a second time.
 */
let wrappers: VueWrapper[] = []

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Components go first, while the fake clock is still in place, so that whatever they cancel on
  // leaving belongs to the clock they started it on. The body is emptied last, which also removes
  // the buttons that tests append by hand.
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function page(options: Parameters<typeof testContext>[0] = {}) {
  // `options` comes after the default route, so a test can replace it. `session` is merged by
  // itself: spreading `options` alone would let a test's session drop the `reloadMark: false`
  // default.
  const t = testContext({ route: 'home', ...options, session: { reloadMark: false, ...options.session } })
  const index = indexCtrl(t.ctx)
  index.start()
  return { t, index }
}

function show(component: Component, ctx: AppContext, index: IndexCtrl) {
  // Attached to the document because an element outside it cannot take the focus, and several
  // tests read `document.activeElement`.
  const w = mountScreen(component, ctx, { index, attach: true }).wrapper
  wrappers.push(w)
  return w
}

/**
 * A selector list gives its matches in document order, not selector by selector, so the result is
 * the order on screen, with the version item wherever it is drawn.
 */
const itemTexts = (w: VueWrapper) => w.findAll('.menu-item, .menu-version').map((item) => item.text())

describe('SideMenu', () => {
  it('lists the profile item, the main items and the log-in item, in order; the version item only while it has a text', async () => {
    const { t, index } = page()
    const w = show(SideMenu, t.ctx, index)
    expect(w.find('.profile-label').text()).toBe('Bienvenido a su cuenta!')
    // "Acerca de" counts although the profile list is still closed: the items of a closed list are
    // in the DOM, and the list is only made inert.
    expect(itemTexts(w)).toEqual(['Acerca de', 'Inicio', 'Contacto', 'Revista', 'Sitio Web', 'Iniciar Sesión'])
    index.appVersion = 'Versión: 2.1.0 (21)'
    await nextTick()
    expect(itemTexts(w).at(-1)).toBe('Versión: 2.1.0 (21)')
  })

  it('shows the logged-in user, "Eliminar mi cuenta" below "Acerca de", and "Cerrar Sesión"', () => {
    const { t, index } = page({ stored: { KeyUserLogged: LOGGED } })
    const w = show(SideMenu, t.ctx, index)
    expect(w.find('.profile-label').text()).toBe('Farmacia Central')
    expect(w.findAll('#profile-menu .menu-item').map((item) => item.text())).toEqual([
      'Acerca de',
      'Eliminar mi cuenta',
    ])
    expect(itemTexts(w)).toEqual([
      'Acerca de',
      'Eliminar mi cuenta',
      'Inicio',
      'Contacto',
      'Revista',
      'Sitio Web',
      'Cerrar Sesión',
    ])
  })

  it('"Eliminar mi cuenta" asks to confirm and leaves the menu as it is', async () => {
    const { t, index } = page({ stored: { KeyUserLogged: LOGGED } })
    // Opened by hand first, so that the later check shows the click left it open and not merely
    // that it never opened.
    index.sidebarToggle.left = true
    const w = show(SideMenu, t.ctx, index)
    await w
      .findAll('.menu-item')
      .find((b) => b.text() === 'Eliminar mi cuenta')!
      .trigger('click')
    // Waits for the imports that the click started, which a plain tick would not do, before the
    // alert queue is read.
    await vi.dynamicImportSettled()
    // Matching an array also compares its length: exactly one alert is queued. Its other fields,
    // such as the buttons, are left out of the comparison.
    expect(t.ctx.alerts.queue).toMatchObject([{ type: 'warning', title: '¿Eliminar su cuenta?' }])
    expect(index.sidebarToggle.left).toBe(true)
    expect(t.requests).toEqual([])
  })

  it('hides "Sitio Web" when no web site is configured', () => {
    const { t, index } = page()
    // A changed copy replaces the links before the menu is mounted, so the first drawing already
    // lacks the web site.
    t.ctx.links = { ...t.ctx.links, website: null }
    const w = show(SideMenu, t.ctx, index)
    expect(itemTexts(w)).not.toContain('Sitio Web')
  })

  it.each([
    ['Revista', 'https://api.test/KorvaneMovilRevista/RevistaKorvaneActual.pdf'],
    ['Sitio Web', 'https://www.test/centro_empresa.htm'],
  ])('"%s" hands its address to the system browser and leaves the menu open', async (label, url) => {
    const { t, index } = page()
    index.sidebarToggle.left = true
    const w = show(SideMenu, t.ctx, index)
    const link = w.findAll('a.menu-item').find((a) => a.text() === label)!
    expect(link.attributes('href')).toBe(url)
    await link.trigger('click')
    expect(t.shell.opened).toEqual([url])
    expect(index.sidebarToggle.left).toBe(true)
    expect(t.navigations).toEqual([])
  })

  it('"Inicio" closes the menu; "Iniciar Sesión" slides to login', async () => {
    const { t, index } = page()
    index.sidebarToggle.left = true
    const w = show(SideMenu, t.ctx, index)
    const item = (text: string) => w.findAll('.menu-item').find((b) => b.text() === text)!
    await item('Inicio').trigger('click')
    expect(index.sidebarToggle.left).toBe(false)
    // "Inicio" has just closed the menu, so it is opened again to start the second tap from the
    // same state. As the final list holds only `login`, "Inicio" tapped on the home screen
    // navigates nowhere.
    index.sidebarToggle.left = true
    await item('Iniciar Sesión').trigger('click')
    // The navigation waits for the slide; a second on the fake clock is enough to get past it.
    vi.advanceTimersByTime(1000)
    expect(t.navigations).toEqual(['login'])
  })

  it('is hidden from assistive technology while closed', async () => {
    const { t, index } = page()
    const w = show(SideMenu, t.ctx, index)
    const aside = w.get('#sidebar')
    expect(aside.attributes('aria-hidden')).toBe('true')
    expect((aside.element as HTMLElement).inert).toBe(true)
    expect(aside.classes()).not.toContain('toggled')
    index.toggleSidebar('mainmenu')
    await nextTick()
    // Undefined means that the attribute is gone, not that it says "false".
    expect(aside.attributes('aria-hidden')).toBeUndefined()
    expect((aside.element as HTMLElement).inert).toBe(false)
    expect(aside.classes()).toContain('toggled')
  })

  it('opened before it was drawn, it is drawn closed first and then opens, so that it slides in', async () => {
    const { t, index } = page()
    index.toggleSidebar('mainmenu')
    const w = show(SideMenu, t.ctx, index)
    const aside = w.get('#sidebar')
    // Read with no tick after mounting, so this is the very first drawing. A CSS transition needs
    // a change of class on an element already drawn; with `toggled` there from the start, the menu
    // would appear at once instead of sliding.
    expect(aside.classes()).not.toContain('toggled')
    await nextTick()
    expect(aside.classes()).toContain('toggled')
    expect(aside.attributes('aria-hidden')).toBeUndefined()
  })

  it('Escape closes the open menu and gives the focus to the menu trigger', async () => {
    const { t, index } = page()
    // The header is mounted beside the menu on the same `index`, because the element that gets the
    // focus belongs to the header.
    const header = show(HomeHeader, t.ctx, index)
    show(SideMenu, t.ctx, index)
    index.sidebarToggle.left = true
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(index.sidebarToggle.left).toBe(false)
    expect(document.activeElement).toBe(header.get('#menu-trigger').element)
  })

  it('draws the profile block on its background picture from the first opening of the menu on', async () => {
    const { t, index } = page()
    const w = show(SideMenu, t.ctx, index)
    // With no style the attribute is undefined, which `toContain` cannot search, hence the empty
    // text.
    const style = () => w.get('.profile-toggle').attributes('style') ?? ''
    // closed: the picture is not asked for yet
    expect(style()).not.toContain('perfil-fondo')
    // The closing in the middle is the point: the picture stays once it has been asked for, so it
    // depends on the menu having been opened, not on its being open now.
    for (const open of [true, false, true]) {
      index.sidebarToggle.left = open
      await nextTick()
      expect(style()).toContain('./img/perfil-fondo.jpg')
    }
  })

  it('toggleSubmenu: the profile list starts closed, a tap opens it and marks the block, a second tap closes it', async () => {
    const { t, index } = page()
    // Reassigned further down; `toggle` and `state` read `w` at each call, so they follow the
    // second mounting.
    let w = show(SideMenu, t.ctx, index)
    const toggle = () => w.get('.profile-toggle')
    // Block marked, `aria-expanded`, list open, list inert. The last one is the opposite of the
    // others: closed reads false, 'false', false, true.
    const state = () => [
      w.get('.profile-block').classes().includes('toggled'),
      toggle().attributes('aria-expanded'),
      w.get('.profile-menu-wrap').classes().includes('open'),
      (w.get('.profile-menu-wrap').element as HTMLElement).inert,
    ]
    expect(state()).toEqual([false, 'false', false, true])
    await toggle().trigger('click')
    expect(state()).toEqual([true, 'true', true, false])
    await toggle().trigger('click')
    expect(state()).toEqual([false, 'false', false, true])

    // Left open on purpose before unmounting: a list that kept its state would then show up as
    // open in the new menu.
    await toggle().trigger('click')
    w.unmount()
    wrappers = []
    w = show(SideMenu, t.ctx, index) // a new home screen: the list is closed again
    expect(state()).toEqual([false, 'false', false, true])
  })

  it('"Acerca de" slides to the about screen', async () => {
    const { t, index } = page()
    const w = show(SideMenu, t.ctx, index)
    await w.get('.profile-toggle').trigger('click')
    await w
      .findAll('.menu-item')
      .find((b) => b.text() === 'Acerca de')!
      .trigger('click')
    vi.advanceTimersByTime(1000)
    expect(t.navigations).toEqual(['about'])
  })
})

describe('BackHeader', () => {
  it('shows the title that the screen wrote, on the skin of the page', () => {
    const { t, index } = page({ route: 'order' })
    t.ctx.page.appTitle = 'Pedido'
    const w = show(BackHeader, t.ctx, index)
    expect(w.get('#header').attributes('data-skin')).toBe('green')
    expect(w.get('.header-title').text()).toBe('Pedido')
  })

  it('keeps the last title across screens until the page is reloaded', async () => {
    const { t, index } = page({ route: 'login' })
    t.ctx.page.appTitle = 'Acceso App'
    const login = show(BackHeader, t.ctx, index)
    // Written while the header is mounted, to show that the heading follows the title and does not
    // just copy it at the start.
    t.ctx.page.appTitle = 'Registro'
    await nextTick()
    expect(login.get('.header-title').text()).toBe('Registro')
    login.unmount()
    wrappers = []
    // a screen that writes no title shows the last one written
    expect(show(BackHeader, t.ctx, index).get('.header-title').text()).toBe('Registro')
    // after a reload the page state starts afresh: no title until a screen writes one
    const reloaded = page({ route: 'about' })
    // The second `page` call makes a separate context, which stands for the reload. The title
    // there is an empty text.
    expect(show(BackHeader, reloaded.t.ctx, reloaded.index).get('.header-title').text()).toBe('')
  })

  it.each([
    ['the back arrow', '#menu-trigger'],
    ['the title', '.header-title-button'],
  ])('%s closes the menu flag, slides right and goes home without writing the flag', async (_name, selector) => {
    const { t, index } = page({ route: 'order' })
    t.ctx.page.appTitle = 'Pedido'
    index.sidebarToggle.left = true
    const main = t.frame
    const w = show(BackHeader, t.ctx, index)
    await w.get(selector).trigger('click')
    // The menu flag and the slide's class change at once with the click; the navigation comes only
    // after the clock has moved on.
    expect(index.sidebarToggle.left).toBe(false)
    expect(main.classList.contains('animate-right')).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(t.navigations).toEqual(['home'])
    expect(t.storedText('showWelcome')).toBe('0')
  })

  it('draws the trigger as the back arrow with an accessible name', () => {
    const { t, index } = page({ route: 'about' })
    const trigger = show(BackHeader, t.ctx, index).get('#menu-trigger')
    expect(trigger.element.tagName).toBe('BUTTON')
    expect(trigger.attributes('aria-label')).toBe('Volver al inicio')
    expect(trigger.classes()).toContain('open')
    expect(trigger.findAll('.menu-line')).toHaveLength(3)
  })

  it('the search strip opens with the focus in its field and closes by its arrow; what is typed changes nothing', async () => {
    const { t, index } = page({ route: 'contacto', stored: { Patron: 'IBU' } })
    const w = show(BackHeader, t.ctx, index)
    const header = w.get('#header')
    expect(header.classes()).not.toContain('search-toggled')
    expect((w.get('#top-search-wrap').element as HTMLElement).inert).toBe(true)
    ;(w.findComponent(HeaderBar).vm as unknown as { header: { openSearch(): void } }).header.openSearch()
    await nextTick()
    await nextTick()
    expect(header.classes()).toContain('search-toggled')
    expect(document.activeElement).toBe(w.get('#top-search-wrap input').element)
    // `Patron` was stored as "IBU" beforehand, so an unchanged value proves that the typed text
    // was not saved.
    await w.get('#top-search-wrap input').setValue('amoxicilina')
    expect(t.storedText('Patron')).toBe('IBU')
    expect(t.navigations).toEqual([])
    await w.get('#top-search-close').trigger('click')
    expect(header.classes()).not.toContain('search-toggled')
  })
})

describe('HomeHeader', () => {
  it('its menu trigger toggles the side menu and tells whether it is open', async () => {
    const { t, index } = page()
    const w = show(HomeHeader, t.ctx, index)
    const trigger = w.get('#menu-trigger')
    expect(trigger.attributes('aria-expanded')).toBe('false')
    expect(trigger.attributes('aria-label')).toBeTruthy()
    await trigger.trigger('click')
    expect(index.sidebarToggle.left).toBe(true)
    expect(trigger.attributes('aria-expanded')).toBe('true')
    await trigger.trigger('click')
    expect(index.sidebarToggle.left).toBe(false)
    expect(w.get('#header').attributes('data-skin')).toBe('green')
  })

  it('its refresh control empties the search text and reloads', async () => {
    const { t, index } = page({ stored: { Patron: 'IBU', CategoriaId: '2' } })
    const w = show(HomeHeader, t.ctx, index)
    await w.get('button[aria-label="Actualizar"]').trigger('click')
    // The search text is emptied while the category keeps its "2", and there is exactly one
    // reload.
    expect([t.storedText('Patron'), t.storedText('CategoriaId'), t.reloads]).toEqual(['', '2', 1])
  })
})

describe('the screen title', () => {
  it.each([
    ['HomeHeader', HomeHeader, 'home', 'Korvane App'],
    ['BackHeader', BackHeader, 'about', 'Acerca de'],
  ] as const)('%s takes the focus on its heading when its screen opens', (_name, component, route, title) => {
    const { t, index } = page({ route })
    // Set for both headers, yet the home heading is expected to read "Korvane App": that header
    // does not take its title from here.
    t.ctx.page.appTitle = 'Acerca de'
    const stale = document.createElement('button')
    document.body.append(stale)
    // Focused before the mounting, like a control left over from the screen before. The heading
    // may take the focus from it, but not from an element focused after the mounting, as the next
    // test shows.
    stale.focus()
    const w = show(component, t.ctx, index)
    const heading = w.get('h1').element
    // not while the screen is being built: once its first frame is drawn
    expect(document.activeElement).toBe(stale)
    afterFirstFrame()
    expect(document.activeElement).toBe(heading)
    // A `tabindex` of -1 lets code focus the heading while keeping it out of the Tab order.
    expect([heading.id, heading.getAttribute('tabindex'), heading.textContent.trim()]).toEqual([
      'screen-title',
      '-1',
      title,
    ])
  })

  it.each([
    ['HomeHeader', HomeHeader, 'home'],
    ['BackHeader', BackHeader, 'about'],
  ] as const)('%s leaves the focus where the user put it before the first frame', (_name, component, route) => {
    const { t, index } = page({ route })
    show(component, t.ctx, index)
    const tapped = document.createElement('button')
    document.body.append(tapped)
    // The focus moves between the mounting and the first frame, as with a quick tap, and the
    // header must then leave it alone.
    tapped.focus()
    afterFirstFrame()
    expect(document.activeElement).toBe(tapped)
  })
})

/** Runs the next animation frame and what it left for right after it. */
function afterFirstFrame() {
  // The frame's own callbacks run first; the extra millisecond then runs the zero-delay timers
  // they set. Checking the focus after the frame alone could be too early.
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
}

describe('AppFooter', () => {
  it('is one line of credit with no controls', () => {
    // Mounted without a context or `index`, so the footer must work without either. It is not
    // attached or added to `wrappers`, so the clean-up does not unmount it.
    const w = mount(AppFooter)
    expect(w.text()).toBe('Desarrollado por Sistemas Korvane')
    expect(w.findAll('button, a')).toHaveLength(0)
  })
})
