/*
 * Drives the login controller without a view: a test assigns to the controller's fields as typing
 * would, calls its handlers and reads the outcome from the fake context, which records requests,
 * alerts, stored texts, page title and navigations. Answers come from handlers given per route,
 * and have to be awaited or flushed before their alert can be read. Alerts then wait for the test
 * to confirm or cancel them. The clock is faked, so a slide lasts until the test has advanced it
 * by 1000 ms, and what belongs to the slide's end cannot be seen before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginCtrl, MSG_LOGIN_FAILED, MSG_REGISTER_FAILED } from './loginCtrl'
import { MSG_EMAIL, MSG_NOMBRE, MSG_NRO_CUENTA, MSG_PASSWORD, MSG_TELEFONO } from './validarRegistro'
import { loggedUser } from '../../core/session'
import { ok, refused, testContext, type FakeHandler, type TestContextOptions } from '../../testing/context'

/**
 * `_Password` is deliberately not empty: the login test compares the stored record with this one
 * and expects just that field blanked.
 */
const USER = {
  _Id: 7,
  _Nombre: 'Farmacia Peña',
  _NroCuenta: 10234,
  _Email: 'compras@pena.com.ar',
  _Password: 'eco',
  _Telefono: '011 4555-1234',
  _Zona: 'Norte',
}
/**
 * Kept as text, not as an object, because it is put into the store as it stands and later compared
 * with the stored text: a rewrite of the record that changed a single character would show.
 */
const OTHER_USER = JSON.stringify({
  _Id: 3,
  _Nombre: 'Farmacia Anterior',
  _NroCuenta: 1,
  _Email: '',
  _Password: '',
  _Telefono: '',
})

/** The content container that the slide moves, of the screen set up last. */
let main: HTMLElement
// The fake clock has to be in place before a slide starts, or its end would wait for real time.
beforeEach(() => vi.useFakeTimers())
// Also discards timers still pending, so a slide that a test left unfinished cannot end inside the
// next one.
afterEach(() => vi.useRealTimers())

/**
 * Building the controller is already the entry to the screen: title, form and kept fields are set
 * without a further call. `route` stands before the spread, so a test's options can override it.
 * Each call points `main` at the new frame.
 */
function setup(options: TestContextOptions = {}) {
  const t = testContext({ route: 'login', ...options })
  main = t.frame
  const ctrl = loginCtrl(t.ctx)
  return { t, ctrl }
}

/**
 * The typed data travels in this header for both calls, the login and the registration; `i` picks
 * the request, by default the first one sent.
 */
const headerOf = (t: ReturnType<typeof testContext>, i = 0) => t.requests[i].headers.API_USUARIO
/**
 * Serialises the whole log, so a password nested deep inside a logged request or answer is found
 * as well.
 */
const noPasswordLogged = (t: ReturnType<typeof testContext>, password: string) =>
  expect(JSON.stringify(t.ctx.log.entries)).not.toContain(password)

describe('login screen: entry and the form switch', () => {
  it('starts on the login form, with empty fields and the title "Acceso App"', () => {
    const { t, ctrl } = setup()
    expect(t.ctx.page.appTitle).toBe('Acceso App')
    expect([ctrl.login, ctrl.register]).toEqual([1, 0])
    const { txtNroCuenta, txtPassword, txtNombre, txtEmail, txtPasswordConfirm, txtTelefono, txtCuit } = ctrl
    expect([txtNroCuenta, txtPassword, txtNombre, txtEmail, txtPasswordConfirm, txtTelefono, txtCuit]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ])
  })

  // Both forms work on the same controller fields, so an account typed in one has to be there in
  // the other, in both directions.
  it('switches forms at the end of a left slide, sets the titles and keeps the shared fields', async () => {
    const { t, ctrl } = setup()
    ctrl.txtNroCuenta = '10234'
    ctrl.txtPassword = 'clave'
    ctrl.btnToRegister_Click()
    expect(main.classList.contains('animate-left')).toBe(true)
    // 999 ms and then 1 ms pin the moment of the switch: the old form and title must last for the
    // whole slide and change only as it ends.
    await vi.advanceTimersByTimeAsync(999)
    expect([ctrl.login, ctrl.register, t.ctx.page.appTitle]).toEqual([1, 0, 'Acceso App'])
    await vi.advanceTimersByTimeAsync(1)
    expect(main.classList.contains('animate-left')).toBe(false)
    expect([ctrl.login, ctrl.register, t.ctx.page.appTitle]).toEqual([0, 1, 'Registro'])
    expect([ctrl.txtNroCuenta, ctrl.txtPassword]).toEqual(['10234', 'clave'])

    ctrl.txtNroCuenta = '20871'
    ctrl.btnToLogin_Click()
    expect(main.classList.contains('animate-left')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The title after coming back is "Acceso", not the "Acceso App" of the first entry.
    expect([ctrl.login, ctrl.register, t.ctx.page.appTitle]).toEqual([1, 0, 'Acceso'])
    expect([ctrl.txtNroCuenta, ctrl.txtPassword]).toEqual(['20871', 'clave'])
    expect(t.navigations).toEqual([])
    expect(t.requests).toEqual([])
  })

  // The slide's timer outlives `stop()`, so its end has to notice that the screen is gone. The
  // title set by hand here plays the part of the next screen.
  it('a switch that ends after the screen was left does not write over the next screen title', async () => {
    const { t, ctrl } = setup()
    ctrl.btnToRegister_Click()
    ctrl.stop()
    t.ctx.page.appTitle = 'Contacto'
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ctx.page.appTitle).toBe('Contacto')
  })

  // Only the passwords are emptied in the controller; the account field keeps its text.
  it('leaving the screen clears both password fields', () => {
    const { ctrl } = setup()
    Object.assign(ctrl, { txtNroCuenta: '10234', txtPassword: 'clave', txtPasswordConfirm: 'clave' })
    ctrl.stop()
    expect([ctrl.txtPassword, ctrl.txtPasswordConfirm, ctrl.txtNroCuenta]).toEqual(['', '', '10234'])
  })
})

describe('login screen: what was typed survives a reload of the page', () => {
  const TYPED = {
    txtNroCuenta: '10234',
    txtNombre: 'Farmacia Peña',
    txtEmail: 'compras@pena.com.ar',
    txtTelefono: '011 4555-1234',
    txtCuit: '30-71234567-9',
  }

  // A second controller on the same context stands in for a page reload: the fields of the first
  // are not handed over, so whatever the second one shows came out of storage.
  it('the account, and in the registration form its fields, come back in the form they were typed in; never a password', async () => {
    const { t, ctrl } = setup()
    ctrl.txtNroCuenta = '10234'
    ctrl.txtPassword = 'clave secreta'
    // Nothing is awaited between typing and this read, so the text must be stored as soon as the
    // field changes.
    expect(loginCtrl(t.ctx).txtNroCuenta).toBe('10234')

    ctrl.btnToRegister_Click()
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(ctrl, TYPED, { txtPasswordConfirm: 'clave secreta' })
    // The form is remembered along with the fields: the new controller opens on the registration
    // form, with its title and without a slide.
    const again = loginCtrl(t.ctx)
    expect([again.login, again.register, t.ctx.page.appTitle]).toEqual([0, 1, 'Registro'])
    expect(again).toMatchObject({ ...TYPED, txtPassword: '', txtPasswordConfirm: '' })
    // Goes through every value in session storage. The typed password was "clave secreta", so
    // looking for "clave" also catches a part of it.
    expect(
      JSON.stringify([...Array(t.session.length).keys()].map((i) => t.session.getItem(t.session.key(i)!))),
    ).not.toContain('clave')
  })

  it.each([
    ['a login', 'usuario/login', () => ok(USER, 'Bienvenido')],
    ['a registration', 'usuario/register', () => ok(null, 'Registrado')],
  ])('once %s is accepted, and when the screen is left, they are forgotten', async (_case, path, answer) => {
    // Only the route of the case at hand is answered. The typed fields and the two equal passwords
    // make the registration pass its checks; the login needs none of that.
    const { t, ctrl } = setup({ routes: { [path]: answer } })
    Object.assign(ctrl, TYPED, { txtPassword: 'x', txtPasswordConfirm: 'x' })
    if (path === 'usuario/login') await ctrl.checkLogin()
    else await ctrl.btnRegister_Click()
    t.ctx.alerts.confirm()
    expect(loginCtrl(t.ctx).txtNroCuenta).toBe('')

    // Typing after the acceptance is kept again, so accepting clears the texts without ending
    // their storage. It also gives `stop()` something to forget.
    ctrl.txtNroCuenta = '20871'
    expect(loginCtrl(t.ctx).txtNroCuenta).toBe('20871')
    ctrl.stop()
    expect(loginCtrl(t.ctx).txtNroCuenta).toBe('')
  })
})

describe('login screen: the login', () => {
  it('sends the credentials in API_USUARIO, non-ASCII intact, and stores the user before the success alert', async () => {
    const { t, ctrl } = setup({ routes: { 'usuario/login': () => ok(USER, 'Bienvenido/a Farmacia Peña') } })
    ctrl.txtNroCuenta = 'zoë@peña.com.ar'
    ctrl.txtPassword = 'contraseña 🔑'
    // The request is recorded before anything is awaited: the click sends it synchronously.
    ctrl.btnLogin_Click()
    expect(t.requests[0]).toMatchObject({ method: 'GET', path: 'usuario/login', body: undefined })
    expect(t.requests[0].headers.API_KEY).toBe(t.ctx.settings.apiKey)
    // Header values cannot carry arbitrary Unicode, so the JSON has to arrive as printable ASCII
    // only.
    expect(headerOf(t)).toMatch(/^[\x20-\x7e]+$/)
    expect(headerOf(t)).toBe(
      JSON.stringify({ Email: 'zoë@peña.com.ar', Password: 'contraseña 🔑' }).replace(
        /[^\x20-\x7e]/g,
        (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
      ),
    )
    expect(JSON.parse(headerOf(t))).toEqual({ Email: 'zoë@peña.com.ar', Password: 'contraseña 🔑' })
    await t.flush()

    // stored at once, without the password, every other field as it came
    expect(JSON.parse(t.storedText('KeyUserLogged')!)).toEqual({ ...USER, _Password: '' })
    // The alert is still unanswered here, which shows that storing the user does not wait for the
    // confirmation.
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.ctx.alerts.queue[0]).toMatchObject({
      title: 'Bienvenido/a Farmacia Peña',
      text: '',
      type: 'success',
      closeOnCancel: true,
    })
    expect(t.ctx.overlay.state.visible).toBe(false)
    noPasswordLogged(t, 'contraseña')

    t.ctx.alerts.confirm()
    expect(t.ctx.alerts.queue).toHaveLength(0)
    // Going home slides right, while the switch between the two forms slides left.
    expect(main.classList.contains('animate-right')).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigations).toEqual([])
    // The flag is written together with the navigation at the end of the slide, so a slide that is
    // cut short leaves no flag behind.
    expect(t.storedText('showWelcome')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.storedText('showWelcome')).toBe('1')
    expect(t.navigations).toEqual(['home'])
  })

  // Cancelling does not undo the login: the user was stored before the alert appeared, and only
  // the way to the home screen is skipped.
  it('a cancelled success alert closes and leads nowhere; the user stays stored', async () => {
    const { t, ctrl } = setup({ routes: { 'usuario/login': () => ok(USER, 'Bienvenido') } })
    await ctrl.checkLogin()
    t.ctx.alerts.cancel()
    expect(t.ctx.alerts.queue).toHaveLength(0)
    // Twice the length of a slide, so one started by mistake would have ended and shown up as a
    // navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect(t.storedText('showWelcome')).toBeNull()
    expect(loggedUser.read(t.ctx)._Id).toBe(7)
  })

  // The login has no check for empty fields, unlike the registration: the request goes out and the
  // server decides.
  it('sends empty fields as two empty texts; a refusal shows Message as an "error" and changes nothing', async () => {
    const { t, ctrl } = setup({
      stored: { KeyUserLogged: OTHER_USER },
      routes: { 'usuario/login': () => refused('Usuario o contraseña incorrectos') },
    })
    ctrl.btnLogin_Click()
    expect(JSON.parse(headerOf(t))).toEqual({ Email: '', Password: '' })
    await t.flush()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([
      ['Usuario o contraseña incorrectos', '', 'error'],
    ])
    expect(t.ctx.overlay.state.visible).toBe(false)
    expect(t.storedText('KeyUserLogged')).toBe(OTHER_USER)
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect([ctrl.login, ctrl.register]).toEqual([1, 0])
  })

  // Both cases count as failed calls. The second answer has a `Message` of its own, yet the user
  // sees the fixed text and the body goes to the log only.
  it.each<[string, FakeHandler]>([
    ['no answer', () => 'network-error'],
    [
      'an error status',
      () => ({ status: 500, body: { Success: false, Message: 'Error interno del servidor', Data: null } }),
    ],
  ])('%s: the fixed "warning", the body logged, the stored user and the fields kept', async (_name, handler) => {
    const { t, ctrl } = setup({ stored: { KeyUserLogged: OTHER_USER }, routes: { 'usuario/login': handler } })
    Object.assign(ctrl, { txtNroCuenta: '10234', txtPassword: 'clave-secreta' })
    await ctrl.checkLogin()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([[MSG_LOGIN_FAILED, '', 'warning']])
    expect(t.ctx.log.entries).toHaveLength(1)
    expect(t.ctx.overlay.state.visible).toBe(false)
    expect(t.storedText('KeyUserLogged')).toBe(OTHER_USER)
    expect([ctrl.txtNroCuenta, ctrl.txtPassword]).toEqual(['10234', 'clave-secreta'])
    noPasswordLogged(t, 'clave-secreta')
  })

  it('logs the failed answer body', async () => {
    const { t, ctrl } = setup({ routes: { 'usuario/login': () => ({ status: 503, body: 'Servicio no disponible' }) } })
    await ctrl.checkLogin()
    expect(JSON.stringify(t.ctx.log.entries)).toContain('Servicio no disponible')
  })

  // Success alone is not enough: Data has to be a plain record. The array is the subtle case, as
  // it holds a valid user and `typeof` calls an array an object too; storing any of these would
  // replace a good user with something unreadable.
  it.each([null, 'usuario', [USER], 42])(
    'an acceptance whose Data is %j stores nothing and shows the failure alert',
    async (data) => {
      const { t, ctrl } = setup({
        stored: { KeyUserLogged: OTHER_USER },
        routes: { 'usuario/login': () => ok(data, 'Bienvenido') },
      })
      await ctrl.checkLogin()
      expect(t.storedText('KeyUserLogged')).toBe(OTHER_USER)
      expect(t.ctx.alerts.queue.map((a) => [a.title, a.type])).toEqual([[MSG_LOGIN_FAILED, 'warning']])
      expect(t.ctx.overlay.state.visible).toBe(false)
      t.ctx.alerts.confirm()
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.navigations).toEqual([])
    },
  )

  it('Enter in the password field logs in; other keys only type', () => {
    const { t, ctrl } = setup({ routes: { 'usuario/login': () => refused() } })
    ctrl.txtPassword_Keypress(new KeyboardEvent('keydown', { key: 'a' }))
    ctrl.txtPassword_Keypress(new KeyboardEvent('keydown', { key: 'Tab' }))
    // An Enter that confirms text in an input method is still part of typing and must not send a
    // half-written password.
    ctrl.txtPassword_Keypress(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    expect(t.requests).toHaveLength(0)
    ctrl.txtPassword_Keypress(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(t.requests.map((r) => r.path)).toEqual(['usuario/login'])
  })

  it('two logins sent while the first is pending: two requests, each answer its own alert', async () => {
    // Collects the resolvers in sending order, so `answers[1]` belongs to the second click and the
    // test can answer it first.
    const answers: Array<(a: ReturnType<typeof ok>) => void> = []
    const { t, ctrl } = setup({ routes: { 'usuario/login': () => new Promise((resolve) => answers.push(resolve)) } })
    ctrl.btnLogin_Click()
    ctrl.btnLogin_Click()
    await t.flush()
    expect(t.requests).toHaveLength(2)
    answers[1](refused('Primera respuesta'))
    await t.flush()
    answers[0](ok(USER, 'Segunda respuesta'))
    await t.flush()
    // Alerts queue in the order the answers arrive, not the order of sending. The refusal of the
    // later request does not cancel the success of the earlier one.
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.type])).toEqual([
      ['Primera respuesta', 'error'],
      ['Segunda respuesta', 'success'],
    ])
    // The first confirmation closes the error and leads nowhere, the second accepts the success;
    // hence a single navigation.
    t.ctx.alerts.confirm()
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations).toEqual(['home'])
  })
  it.each([
    ['"Ingresar"', (ctrl: ReturnType<typeof loginCtrl>) => ctrl.btnLogin_Click()],
    [
      'Enter in the password field',
      (ctrl: ReturnType<typeof loginCtrl>) => ctrl.txtPassword_Keypress(new KeyboardEvent('keydown', { key: 'Enter' })),
    ],
    ['"Enviar Registro"', (ctrl: ReturnType<typeof loginCtrl>) => void ctrl.btnRegister_Click()],
  ])('%s while the screen slides away after a confirmed login sends nothing', async (_name, press) => {
    const { t, ctrl } = setup({
      routes: { 'usuario/login': () => ok(USER, 'Bienvenido'), 'usuario/register': () => ok(null, 'Recibido') },
    })
    // A complete, valid registration: with empty fields, "Enviar Registro" would be stopped by its
    // checks, and the missing request would prove nothing about the slide.
    Object.assign(ctrl, {
      txtNombre: 'N',
      txtNroCuenta: '1',
      txtEmail: 'e',
      txtPassword: 'p',
      txtPasswordConfirm: 'p',
      txtTelefono: 't',
    })
    ctrl.btnLogin_Click()
    await t.flush()
    t.ctx.alerts.confirm()
    // Halfway through the 1000 ms slide. The press must neither send a request nor raise an alert,
    // and the second half must still end at home.
    await vi.advanceTimersByTimeAsync(500)
    press(ctrl)
    await t.flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.requests).toHaveLength(1)
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(t.navigations).toEqual(['home'])
  })
})

describe('login screen: blanks around the typed texts', () => {
  // Columns after the name: account typed, password typed, account sent, password sent. Blanks may
  // belong to a password, so three of them are sent as three, while an account of three blanks is
  // sent as an empty text.
  it.each([
    ['around the account', '  30555 ', 'clave', '30555', 'clave'],
    ['in the password, kept as typed', 'a@b.c', ' clave con blancos ', 'a@b.c', ' clave con blancos '],
    ['an account of blanks only', '   ', '   ', '', '   '],
  ])('login, %s', async (_name, cuenta, password, sentEmail, sentPassword) => {
    const { t, ctrl } = setup({ routes: { 'usuario/login': () => refused() } })
    ctrl.txtNroCuenta = cuenta
    ctrl.txtPassword = password
    await ctrl.checkLogin()
    expect(JSON.parse(headerOf(t))).toEqual({ Email: sentEmail, Password: sentPassword })
  })

  it('registration: every text but the passwords loses its blanks before the checks and the send', async () => {
    const { t, ctrl } = setup({ routes: { 'usuario/register': () => ok(null, 'Recibimos su solicitud') } })
    Object.assign(ctrl, {
      txtNombre: '   ',
      txtNroCuenta: ' 30555 ',
      txtCuit: ' 20-1 ',
      txtEmail: ' zoe@f.com.ar ',
      txtPassword: ' clave ',
      txtPasswordConfirm: ' clave ',
      txtTelefono: '\t0341 421-9876 ',
    })
    await ctrl.btnRegister_Click()
    // A name of blanks only counts as missing because trimming comes before the checks. The other
    // fields pass despite their blanks, so the title holds this one message.
    expect(t.ctx.alerts.queue.map((a) => a.title)).toEqual([MSG_NOMBRE + ' \n'])
    expect(t.requests).toHaveLength(0)
    t.ctx.alerts.confirm()
    ctrl.txtNombre = ' Farmacia Zoë '
    await ctrl.btnRegister_Click()
    // The tab before the phone number is gone, but its inner blank stays: only the ends are
    // trimmed. Both passwords keep their outer blanks.
    expect(JSON.parse(headerOf(t))).toEqual({
      Nombre: 'Farmacia Zoë',
      Telefono: '0341 421-9876',
      Password: ' clave ',
      Email: 'zoe@f.com.ar',
      NroCuenta: '30555',
      PasswordConfirm: ' clave ',
      Cuit: '20-1',
    })
  })
})

describe('login screen: the registration', () => {
  // Reaches the form through the real switch and waits out its slide, so that title and form are
  // those a user would have.
  async function onRegisterForm(options: TestContextOptions = {}) {
    const s = setup(options)
    s.ctrl.btnToRegister_Click()
    await vi.advanceTimersByTimeAsync(1000)
    return s
  }
  // Valid as it stands. The CUIT is left empty on purpose: it is optional, and is sent as an empty
  // text.
  const fill = {
    txtNombre: 'Farmacia Zoë',
    txtNroCuenta: '30555',
    txtCuit: '',
    txtEmail: 'zoe@farmacia.com.ar',
    txtPassword: 'nueva-clave',
    txtPasswordConfirm: 'nueva-clave',
    txtTelefono: '0341 421-9876',
  }

  it('a validation failure shows one "error" alert with every message and sends nothing', async () => {
    const { t, ctrl } = await onRegisterForm()
    await ctrl.btnRegister_Click()
    expect(t.requests).toHaveLength(0)
    expect(t.ctx.alerts.queue).toHaveLength(1)
    // The messages are joined in a fixed order, each followed by a blank and a line break, and all
    // go into the title. There is none for the CUIT.
    expect(t.ctx.alerts.queue[0]).toMatchObject({
      title: [MSG_NOMBRE, MSG_NRO_CUENTA, MSG_EMAIL, MSG_PASSWORD, MSG_TELEFONO].map((m) => m + ' \n').join(''),
      text: '',
      type: 'error',
    })
  })

  it('sends the record in field order; confirmed success shows the login form at once, title and fields kept', async () => {
    const { t, ctrl } = await onRegisterForm({
      routes: { 'usuario/register': () => ok(null, 'Recibimos su solicitud') },
    })
    Object.assign(ctrl, fill)
    await ctrl.btnRegister_Click()
    const request = t.requests[0]
    expect(request).toMatchObject({ method: 'POST', path: 'usuario/register', body: '{}' })
    expect(request.headers.API_USUARIO).toMatch(/^[\x20-\x7e]+$/)
    const sent = JSON.parse(request.headers.API_USUARIO)
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(sent)).toEqual([
      'Nombre',
      'Telefono',
      'Password',
      'Email',
      'NroCuenta',
      'PasswordConfirm',
      'Cuit',
    ])
    expect(sent).toEqual({
      Nombre: 'Farmacia Zoë',
      Telefono: '0341 421-9876',
      Password: 'nueva-clave',
      Email: 'zoe@farmacia.com.ar',
      NroCuenta: '30555',
      PasswordConfirm: 'nueva-clave',
      Cuit: '',
    })
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type, a.closeOnCancel])).toEqual([
      ['Recibimos su solicitud', '', 'success', true],
    ])
    t.ctx.alerts.confirm()
    // Unlike the switch buttons, this one happens at once: no slide runs and the title stays
    // "Registro" over the login form. The kept account and password let the user log in without
    // typing them again.
    expect([ctrl.login, ctrl.register, t.ctx.page.appTitle]).toEqual([1, 0, 'Registro'])
    expect(main.classList.contains('animate-left')).toBe(false)
    expect([ctrl.txtNroCuenta, ctrl.txtPassword]).toEqual(['30555', 'nueva-clave'])
    expect(t.storedText('KeyUserLogged')).toBeNull()
    noPasswordLogged(t, 'nueva-clave')
  })

  it('a cancelled success alert closes and the registration form stays', async () => {
    const { t, ctrl } = await onRegisterForm({
      routes: { 'usuario/register': () => ok(null, 'Recibimos su solicitud') },
    })
    Object.assign(ctrl, fill)
    await ctrl.btnRegister_Click()
    t.ctx.alerts.cancel()
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect([ctrl.login, ctrl.register]).toEqual([0, 1])
  })

  // The alert types are the reverse of the login's: here a refusal is a "warning" and a failed
  // call an "error", there a refusal is an "error" and a failed call a "warning".
  it('a refusal shows Message as a "warning"; confirming it keeps the registration form', async () => {
    const { t, ctrl } = await onRegisterForm({ routes: { 'usuario/register': () => refused('Ya existe una cuenta') } })
    Object.assign(ctrl, fill)
    await ctrl.btnRegister_Click()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.type])).toEqual([['Ya existe una cuenta', 'warning']])
    t.ctx.alerts.confirm()
    expect([ctrl.login, ctrl.register, t.ctx.page.appTitle]).toEqual([0, 1, 'Registro'])
    expect(ctrl.txtNombre).toBe('Farmacia Zoë')
  })

  it.each<[string, FakeHandler]>([
    ['no answer', () => 'network-error'],
    ['an error status', () => ({ status: 400, body: { Success: false, Message: 'Solicitud inválida', Data: null } })],
  ])('%s: the fixed "error" alert and the body logged', async (_name, handler) => {
    const { t, ctrl } = await onRegisterForm({ routes: { 'usuario/register': handler } })
    Object.assign(ctrl, fill)
    await ctrl.btnRegister_Click()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([[MSG_REGISTER_FAILED, '', 'error']])
    // Exactly one entry, and it must not contain the password that was part of the failed request.
    expect(t.ctx.log.entries).toHaveLength(1)
    noPasswordLogged(t, 'nueva-clave')
    t.ctx.alerts.confirm()
    expect([ctrl.login, ctrl.register]).toEqual([0, 1])
  })
})
