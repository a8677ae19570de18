/*
 * Follows the page controller from creation through its entry sequence, its resumes and the side
 * menu's actions. The entry sequence first looks at the reload flag, stored as `showWelcome`: when
 * it is set, the flag is consumed and a reload follows 500 ms later; otherwise the user, the
 * labels and the version are read. Most cases therefore begin with the flag cleared, through
 * `started` or the `session` option. The clock is fake, so the reload delay and the 1000 ms slides
 * are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { indexCtrl } from './indexCtrl'
import { reloadMark, type Usuario } from '../core/session'
import { ANDROID_UA, DESKTOP_UA, IPHONE_UA, testContext, type TestContextOptions } from '../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Any `_Id` other than 0 counts as logged in; the label then shows `_Nombre`.
 */
const USER: Usuario = {
  _Id: 17,
  _Nombre: 'Farmacia Central',
  _NroCuenta: 4411,
  _Email: 'central@example.com',
  _Password: '',
  _Telefono: '351000',
}
/**
 * The same user as the text kept under `KeyUserLogged`.
 */
const LOGGED = JSON.stringify(USER)

/** A started page controller with the flag already consumed (any start after the first). */
function started(options: TestContextOptions = {}) {
  // The route is only a default, while `session` is merged key by key: a test can add a user and
  // keep the cleared flag. With the flag set, `start` would reload instead of filling in the
  // labels.
  const t = testContext({ route: 'home', ...options, session: { reloadMark: false, ...options.session } })
  const index = indexCtrl(t.ctx)
  index.start()
  return { t, index }
}

describe('indexCtrl at creation', () => {
  it('has its fields with their first values', () => {
    const t = testContext()
    // Not started, so these are the values a view sees before the entry sequence has run, with the
    // labels of a visitor who is not logged in.
    const index = indexCtrl(t.ctx)
    expect({
      sidebarToggle: { ...index.sidebarToggle },
      layoutType: index.layoutType,
      currentSkin: index.currentSkin,
      skinList: index.skinList,
      appVersion: index.appVersion,
      userLabel: index.userLabel,
      iniciarCerrarSession: index.iniciarCerrarSession,
      user: index.user,
    }).toEqual({
      sidebarToggle: { left: false, right: false },
      layoutType: '0',
      currentSkin: 'green',
      skinList: ['lightblue', 'bluegray', 'cyan', 'teal', 'green', 'orange', 'blue', 'purple'],
      appVersion: '',
      userLabel: 'Sin Registrar',
      iniciarCerrarSession: 'Iniciar Sesión',
      user: {},
    })
  })

  // The last row is the case the user agent cannot settle: it reads as a desktop, and the shell's
  // platform `ios` makes the mark true.
  it.each([
    ['a desktop browser', DESKTOP_UA, undefined, false],
    ['an Android phone', ANDROID_UA, undefined, true],
    ['an iPhone', IPHONE_UA, undefined, true],
    ['an iPad (a desktop user agent) inside the shell on iOS', DESKTOP_UA, 'ios', true],
  ] as const)('sets the mobile mark on %s: %s', (_name, userAgent, platform, mark) => {
    // A row without a platform stands for a plain browser, so the bridge is there only when a
    // platform is named.
    const bridge = platform !== undefined
    expect(indexCtrl(testContext({ userAgent, bridge, platform }).ctx).ismobile).toBe(mark)
  })

  it.each([
    ['in a desktop browser', false, DESKTOP_UA, true],
    ['in a phone browser (no bridge)', false, ANDROID_UA, true],
    ['inside the shell off a phone', true, DESKTOP_UA, true],
    ['inside the shell on a phone', true, ANDROID_UA, false],
  ])('starts %s at once: %s (otherwise at device ready)', (_name, bridge, userAgent, atOnce) => {
    const { t, index } = started({ bridge, userAgent })
    // The label tells whether the sequence has run: it leaves "Sin Registrar" only once the stored
    // user has been looked up. Only the shell on a phone is still waiting here.
    expect(index.userLabel).toBe(atOnce ? 'Bienvenido a su cuenta!' : 'Sin Registrar')
    // Fired in every row: the waiting one catches up, and the others must end with the same label.
    t.shell.fireDeviceReady()
    expect(index.userLabel).toBe('Bienvenido a su cuenta!')
  })
})

describe('indexCtrl entry sequence', () => {
  it('first launch: consumes the never-written flag, keeps the creation labels and reloads 500 ms later', () => {
    // No session is given, so the flag was never written, and that counts as set.
    const t = testContext({ route: 'splash' })
    const index = indexCtrl(t.ctx)
    index.start()
    // Cleared at once rather than with the reload, so that the reloaded page finds it at "0" and
    // does not reload again.
    expect(t.storedText('showWelcome')).toBe('0')
    // The labels stay as created because this branch ends before the user is read.
    expect([index.userLabel, index.iniciarCerrarSession]).toEqual(['Sin Registrar', 'Iniciar Sesión'])
    vi.advanceTimersByTime(499)
    expect(t.reloads).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.reloads).toBe(1)
    // A run that ends in a reload leaves no resume subscription behind.
    expect(t.shell.resumeListeners).toBe(0)
  })

  // An `_Id` of 0, as number or as text, means nobody is logged in, even with a name stored beside
  // it. The type of the `_Id` makes no difference: "17" is logged in just as 17 is.
  it.each([
    ['nobody stored', undefined, 'Bienvenido a su cuenta!', 'Iniciar Sesión'],
    [
      'an _Id of 0',
      JSON.stringify({ _Id: 0, _Nombre: 'Usuario sin registrar' }),
      'Bienvenido a su cuenta!',
      'Iniciar Sesión',
    ],
    [
      'an _Id of "0"',
      JSON.stringify({ _Id: '0', _Nombre: 'Usuario sin registrar' }),
      'Bienvenido a su cuenta!',
      'Iniciar Sesión',
    ],
    ['a logged-in user', LOGGED, 'Farmacia Central', 'Cerrar Sesión'],
    [
      'a logged-in user whose _Id came as text',
      JSON.stringify({ _Id: '17', _Nombre: 'Farmacia Sur' }),
      'Farmacia Sur',
      'Cerrar Sesión',
    ],
  ])('labels for %s', (_name, user, userLabel, item) => {
    // With nobody stored the key is left out altogether, not written as empty text.
    const { index } = started({ stored: user === undefined ? {} : { KeyUserLogged: user } })
    expect([index.userLabel, index.iniciarCerrarSession]).toEqual([userLabel, item])
  })

  it('outside the shell asks for no version and leaves the label empty', () => {
    const t = testContext({ route: 'home', session: { reloadMark: false } })
    // Set before the controller is created, so that a query made at creation would be caught as
    // well.
    const asked = vi.spyOn(t.shell, 'getVersionNumber')
    const index = indexCtrl(t.ctx)
    index.start()
    expect(asked).not.toHaveBeenCalled()
    expect(index.appVersion).toBe('')
  })

  it('inside the shell shows the number first, then appends the code', () => {
    const t = testContext({ route: 'home', bridge: true, userAgent: ANDROID_UA, session: { reloadMark: false } })
    const numberAnswers: Array<(n: string) => void> = []
    const codeAnswers: Array<(c: string) => void> = []
    // The queries are collected instead of answered, so the test picks the moment and the order of
    // the answers.
    t.shell.getVersionNumber = (cb) => void numberAnswers.push(cb)
    t.shell.getVersionCode = (cb) => void codeAnswers.push(cb)
    const index = indexCtrl(t.ctx)
    index.start()
    t.shell.fireDeviceReady()
    expect(index.appVersion).toBe('')
    expect(codeAnswers).toHaveLength(0) // the code is asked only once the number is in
    numberAnswers[0]('2.1.0')
    // The number is shown as soon as it is known, without waiting for the code.
    expect(index.appVersion).toBe('Versión: 2.1.0')
    codeAnswers[0]('21')
    expect(index.appVersion).toBe('Versión: 2.1.0 (21)')
  })

  it('a number query that never answers leaves the label empty and never shows the code alone', () => {
    const t = testContext({ route: 'home', bridge: true, userAgent: ANDROID_UA, session: { reloadMark: false } })
    // The code could be answered, but it is asked for only from within the number's answer, so it
    // is never requested.
    t.shell.versionCode = '21' // the number stays unanswered
    const askedCode = vi.spyOn(t.shell, 'getVersionCode')
    const index = indexCtrl(t.ctx)
    index.start()
    t.shell.fireDeviceReady()
    vi.advanceTimersByTime(10_000)
    expect(index.appVersion).toBe('')
    expect(askedCode).not.toHaveBeenCalled()
  })

  it('a code that never answers leaves the number alone', () => {
    const t = testContext({ route: 'home', bridge: true, userAgent: IPHONE_UA, session: { reloadMark: false } })
    // Here only the code stays unanswered: the label is complete without it, with no empty
    // brackets.
    t.shell.versionNumber = '3.0.1'
    const index = indexCtrl(t.ctx)
    index.start()
    t.shell.fireDeviceReady()
    expect(index.appVersion).toBe('Versión: 3.0.1')
  })

  it('a resume re-runs the sequence: user and labels read again, the version built anew, one subscription', () => {
    const t = testContext({ route: 'order', bridge: true, userAgent: ANDROID_UA, session: { reloadMark: false } })
    const numberAnswers: Array<(n: string) => void> = []
    const codeAnswers: Array<(c: string) => void> = []
    t.shell.getVersionNumber = (cb) => void numberAnswers.push(cb)
    t.shell.getVersionCode = (cb) => void codeAnswers.push(cb)
    const index = indexCtrl(t.ctx)
    index.start()
    t.shell.fireDeviceReady()
    // Answering the number makes the first run ask for its code, which is entry 0 of `codeAnswers`
    // and is left open across the resume.
    numberAnswers[0]('2.1.0') // the first run's code is still on its way

    // Stored behind the controller's back, so only a fresh read on resume can bring the name into
    // the label.
    t.seed({ user: USER })
    t.shell.fireResume()
    // The sequence runs again but must not subscribe again, or each resume would add one more run
    // to the next.
    expect(t.shell.resumeListeners).toBe(1)
    expect([index.userLabel, index.iniciarCerrarSession]).toEqual(['Farmacia Central', 'Cerrar Sesión'])
    expect(index.user).toMatchObject({ _Id: 17 })

    // Entry 1 belongs to the second run; its answer starts the label anew instead of adding to
    // "2.1.0".
    numberAnswers[1]('2.2.0')
    // Were this accepted, the label would pair the new number with the old code: "2.2.0 (21)".
    codeAnswers[0]('21') // late answer to the first run: dropped
    expect(index.appVersion).toBe('Versión: 2.2.0')
    codeAnswers[1]('22')
    expect(index.appVersion).toBe('Versión: 2.2.0 (22)')

    t.shell.fireResume()
    expect(t.shell.resumeListeners).toBe(1)
  })

  it('a resume with the flag at "1" consumes it and reloads 500 ms later, labels untouched', () => {
    const { t, index } = started()
    // Both are seeded so that the order shows: the flag is looked at first, and the stored user
    // does not reach the label before the reload.
    t.seed({ user: USER, reloadMark: true })
    t.shell.fireResume()
    expect(t.storedText('showWelcome')).toBe('0')
    expect(index.userLabel).toBe('Bienvenido a su cuenta!')
    vi.advanceTimersByTime(500)
    expect(t.reloads).toBe(1)
  })
})

describe('indexCtrl side menu operations', () => {
  it('sidebarStat closes the side menu', () => {
    const { t, index } = started()
    index.sidebarToggle.left = true
    index.sidebarStat(new Event('click'))
    // Read through the context's page state, which the controller's `sidebarToggle` has to share:
    // it was opened through one and is seen closed through the other.
    expect(t.ctx.page.sidebarToggle.left).toBe(false)
  })

  it('toggleSidebar: "mainmenu" toggles the left flag, "chat" the right one', () => {
    const { index } = started()
    index.toggleSidebar('mainmenu')
    expect({ ...index.sidebarToggle }).toEqual({ left: true, right: false })
    index.toggleSidebar('chat')
    // The left flag has now been toggled twice and is back at false, while the right one keeps its
    // single toggle: neither closes the other.
    index.toggleSidebar('mainmenu')
    expect({ ...index.sidebarToggle }).toEqual({ left: false, right: true })
  })

  it('"Inicio" on the home screen closes the menu and plays the slide; nothing is fetched or entered anew', () => {
    const { t, index } = started({ route: 'home' })
    const main = t.frame
    index.sidebarToggle.left = true
    // The destination is the screen already showing, so the slide is played for its own sake and
    // no navigation follows it.
    index.sidebarStatCustomAndGo(new Event('click'), 'home')
    expect(index.sidebarToggle.left).toBe(false)
    expect(main.classList.contains('animate-left')).toBe(true)
    // The class must last the full 1000 ms: still there at 999, gone at 1000.
    vi.advanceTimersByTime(999)
    expect(main.classList.contains('animate-left')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(main.classList.contains('animate-left')).toBe(false)
    expect(t.navigations).toEqual([])
    expect(t.requests).toEqual([])
    expect(t.reloads).toBe(0)
  })

  it.each(['contacto', 'about'] as const)(
    'a navigation item slides left and enters %s after 1000 ms, writing no flag',
    (destination) => {
      // `started` leaves the flag at "0"; finding it unchanged at the end shows that home will not
      // be made to reload by this route.
      const { t, index } = started({ route: 'home' })
      index.sidebarToggle.left = true
      index.sidebarStatCustomAndGo(new Event('click'), destination)
      expect(index.sidebarToggle.left).toBe(false)
      // The menu closes at once, but the screen changes only when the slide is over.
      vi.advanceTimersByTime(999)
      expect(t.navigations).toEqual([])
      vi.advanceTimersByTime(1)
      expect(t.navigations).toEqual([destination])
      expect(t.storedText('showWelcome')).toBe('0')
    },
  )

  it('log-in goes by the label: slides left to login, no reload, the flag untouched', () => {
    // the label still reads "Iniciar Sesión" although a user is stored: the label decides
    const t = testContext({ route: 'home', session: { reloadMark: false, user: USER } })
    // Never started, so the label keeps its creation value although a user is stored.
    const index = indexCtrl(t.ctx)
    const main = t.frame
    index.sidebarToggle.left = true
    index.sidebarStatCustom(new Event('click'))
    expect(index.sidebarToggle.left).toBe(false)
    expect(main.classList.contains('animate-left')).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(t.navigations).toEqual(['login'])
    expect(t.reloads).toBe(0)
    expect(t.storedText('showWelcome')).toBe('0')
    // The stored user survives: this path is a log-in, and only a log-out empties it.
    expect(t.storedText('KeyUserLogged')).toBe(LOGGED)
  })

  it('log-out empties the stored user and what was typed, reloads at once and leaves every other key alone', () => {
    const kept = {
      Patron: 'IBU',
      CategoriaId: '3',
      LastId: '120',
      KeyOfertaSelected: JSON.stringify({ _Id: 120 }),
      showWelcome: '0',
    }
    // `kept` holds the other stored keys; each is compared with its first value after the log-out.
    const { t, index } = started({ stored: { ...kept, KeyUserLogged: LOGGED } })
    t.ctx.drafts.keep('order', { oferta: '120', txtCantidad: '3' })
    // A precondition: the same menu item logs in or out depending on this label.
    expect(index.iniciarCerrarSession).toBe('Cerrar Sesión')
    index.sidebarToggle.left = true
    index.sidebarStatCustom(new Event('click'))
    // Checked before the clock moves: a log-out neither slides nor waits the 500 ms of the entry
    // sequence.
    expect(t.reloads).toBe(1)
    // what was typed on any screen goes with the user
    expect(t.ctx.drafts.read('order')).toBeNull()
    expect(index.sidebarToggle.left).toBe(false)
    expect(index.iniciarCerrarSession).toBe('Iniciar Sesión')
    // Emptied, not given a user with an `_Id` of 0.
    expect(t.storedText('KeyUserLogged')).toBe('')
    for (const [key, value] of Object.entries(kept)) expect(t.storedText(key)).toBe(value)
    // Past both delays used elsewhere, 500 and 1000 ms, so a late navigation would have shown.
    vi.advanceTimersByTime(2000)
    expect(t.navigations).toEqual([])
  })

  it('skinSwitch sets the skin that the header bars carry', () => {
    const { index } = started()
    index.skinSwitch('teal')
    expect(index.currentSkin).toBe('teal')
  })
})

describe('the two ways home', () => {
  it.each([
    ['the flag cleared', false],
    ['the flag set by an earlier step', true],
  ])('sidebarStatToHome with %s closes the menu, slides right 1000 ms, goes home, writes no flag', (_name, flag) => {
    const { t, index } = started({ route: 'order' })
    // Seeded after the start, since a set flag would otherwise be consumed by the entry sequence.
    t.seed({ reloadMark: flag })
    const main = t.frame
    index.sidebarToggle.left = true
    index.sidebarStatToHome(new Event('click'))
    expect(index.sidebarToggle.left).toBe(false)
    expect(main.classList.contains('animate-right')).toBe(true)
    vi.advanceTimersByTime(999)
    // One millisecond before the end of the slide the order screen is still the current one.
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(main.classList.contains('animate-right')).toBe(false)
    expect(t.navigations).toEqual(['home'])
    // Whatever the flag was, it is left as found. The header's `goHome_Click` differs on both
    // counts: it sets the flag and navigates without a slide.
    expect(reloadMark.read(t.ctx)).toBe(flag)
    expect(t.reloads).toBe(0)
  })
})
