/*
 * Drives the account deletion from the page controller down to a faked server, and checks what the
 * user sees, what is sent and what stays stored. Apart from the table of time frames, which calls
 * the text functions directly, a test logs a user in, calls eliminarCuenta and then answers the
 * queued alert with confirm or cancel. A confirmed request goes out as a contact message when its
 * fields are complete, and otherwise becomes the contact screen's draft. Timers are fake, so
 * delayed steps such as the slide or the reload run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_FAILED } from '../core/contacto'
import type { Usuario } from '../core/session'
import { ok, refused, testContext, type FakeHandler, type TestContextOptions } from '../testing/context'
import {
  CONFIRM_TEXT,
  CONFIRM_TITLE,
  RECEIVED_TEXT,
  RECEIVED_TITLE,
  confirmText,
  receivedText,
} from './accountDeletion'
import { indexCtrl } from './indexCtrl'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A user whose request is complete, so it is sent without a detour through the contact screen. The
 * account number is numeric here but travels as the text '4411', which covers the conversion as
 * well.
 */
const USER = {
  _Id: 17,
  _Nombre: 'Farmacia Central',
  _NroCuenta: 4411,
  _Email: 'central@example.com',
  _Password: '',
  _Telefono: '351 400-1000',
}

function loggedIn(
  answer: FakeHandler = () => ok(null, 'Gracias por contactarnos'),
  user: Usuario = USER,
  options: TestContextOptions = {},
) {
  // The caller's options are spread last and replace whole entries: passing `session`, for
  // instance, would drop the user set here rather than merge with it.
  const t = testContext({
    route: 'home',
    routes: { 'usuario/SendContacto': answer },
    session: { reloadMark: false, user },
    ...options,
  })
  const index = indexCtrl(t.ctx)
  index.start()
  return { t, index }
}

/**
 * With nobody logged in the stored text is empty or absent; JSON.parse then throws on '', so the
 * check fails in both cases instead of passing by accident.
 */
const stillLoggedIn = (t: ReturnType<typeof testContext>) =>
  expect(JSON.parse(t.storedText('KeyUserLogged') ?? '')).toMatchObject({ _Id: 17 })

describe('request to delete the account', () => {
  it('asks first, with a warning that says what happens; nothing is sent before the confirmation', async () => {
    const { t, index } = loggedIn()
    await index.eliminarCuenta()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.ctx.alerts.queue[0]).toMatchObject({
      type: 'warning',
      title: CONFIRM_TITLE,
      text: CONFIRM_TEXT,
      confirmText: 'Eliminar',
      cancelText: 'Cancelar',
    })
    // The gap in the pattern leaves room for the time frame, which is present or not depending on
    // the build setting read when the module loads.
    expect(CONFIRM_TEXT).toMatch(/eliminará su cuenta y los datos .* por e-mail/)
    expect(t.requests).toEqual([])
  })

  // The expected pieces include the words on both sides of the time frame, so a doubled blank or a
  // lost comma fails too. ' 5 ' is read as 5 and '1' takes the singular. Number() would turn '1e1'
  // into 10 and '0x10' into 16, yet both must leave the time frame out.
  it.each([
    ['10', 'ella dentro de los 10 días hábiles, y le confirmará', 'eliminados dentro de los 10 días hábiles;'],
    [' 5 ', 'ella dentro de los 5 días hábiles, y', 'eliminados dentro de los 5 días hábiles;'],
    ['1', 'ella dentro de 1 día hábil, y', 'eliminados dentro de 1 día hábil;'],
    // a desktop build without the setting: no time frame rather than a wrong one
    ['', 'asociados a ella, y le confirmará la baja por e-mail.', 'serán eliminados; le confirmaremos'],
    [undefined, 'asociados a ella, y le confirmará la baja por e-mail.', 'serán eliminados; le confirmaremos'],
    ['diez', 'asociados a ella, y le confirmará la baja por e-mail.', 'serán eliminados; le confirmaremos'],
    // as the phone build's guard reads it: digits only
    ['1e1', 'asociados a ella, y le confirmará la baja por e-mail.', 'serán eliminados; le confirmaremos'],
    ['0x10', 'asociados a ella, y le confirmará la baja por e-mail.', 'serán eliminados; le confirmaremos'],
  ])('with the deletion time "%s" the warning says "%s" and the confirmation "%s"', (days, warning, received) => {
    expect(confirmText(days)).toContain(warning)
    expect(receivedText(days)).toContain(received)
    expect(receivedText(days)).toMatch(
      /^Su cuenta y los datos asociados a ella serán eliminados.* por e-mail\. La sesión en este teléfono quedó cerrada\.$/,
    )
  })

  it('a cancel sends nothing and keeps the user logged in', async () => {
    const { t, index } = loggedIn()
    await index.eliminarCuenta()
    t.ctx.alerts.cancel()
    // Gives a delayed request or reload the time to show up before the checks that there was none.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(t.requests).toEqual([])
    expect(t.reloads).toBe(0)
    stillLoggedIn(t)
  })

  it('sends the stored user as a contact message that names the request and the account', async () => {
    const { t, index } = loggedIn()
    await index.eliminarCuenta()
    t.ctx.alerts.confirm()
    // The alert's callback starts the request without handing back its promise, so the pending
    // work has to be flushed before the request can be inspected.
    await t.flush()
    expect(t.requests).toHaveLength(1)
    const [request] = t.requests
    expect([request.method, request.path, request.body]).toEqual(['POST', 'usuario/SendContacto', '{}'])
    // The message travels as JSON in a header while the body stays an empty object. The account
    // number appears twice: at the end of the reason and as the pharmacy.
    expect(JSON.parse(request.headers.API_CONTACTO)).toEqual({
      Telefono: '351 400-1000',
      Nombre: 'Farmacia Central',
      Email: 'central@example.com',
      MotivoContacto: 'Solicitud de baja de la cuenta Nro 4411',
      Farmacia: '4411',
    })
  })

  // Each row gives the server's answer, the alert that must follow and whether the user ends up
  // logged out. The first row's server text differs from the expected title on purpose: it proves
  // that the app's own wording replaces it.
  it.each<[string, FakeHandler, { type: string; title: string; text: string }, boolean]>([
    [
      "success: the app's own confirmation, not the contact form's reply",
      () => ok(null, 'Gracias por contactarnos'),
      { type: 'success', title: RECEIVED_TITLE, text: RECEIVED_TEXT },
      true,
    ],
    [
      'refusal: as on the contact screen',
      () => refused('Complete todos los datos del contacto'),
      { type: 'warning', title: 'Complete todos los datos del contacto', text: '' },
      false,
    ],
    [
      'no answer: as on the contact screen',
      () => 'network-error',
      { type: 'error', title: SEND_FAILED, text: '' },
      false,
    ],
    [
      'an error status: as on the contact screen',
      () => ({ status: 500, body: { Message: 'Error interno' } }),
      { type: 'error', title: SEND_FAILED, text: '' },
      false,
    ],
  ])('%s; logged out at a success, the page reloaded once it is confirmed', async (_, answer, alert, loggedOut) => {
    const { t, index } = loggedIn(answer)
    const debug = vi.spyOn(t.ctx.log, 'debug')
    await index.eliminarCuenta()
    t.ctx.alerts.confirm()
    await t.flush()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.ctx.alerts.queue[0]).toMatchObject(alert)
    // Only a request that failed outright is logged. A refusal is a proper answer, shown to the
    // user with the server's own text, and must leave no such entry.
    expect(debug.mock.calls.some(([message]) => message === 'usuario/SendContacto failed')).toBe(
      alert.title === SEND_FAILED,
    )
    // the session on this phone is closed as the alert says, before it is confirmed
    if (loggedOut) expect(t.storedText('KeyUserLogged')).toBe('')
    else stillLoggedIn(t)

    // The success alert waits for its confirmation, as the contact screen's does.
    t.ctx.alerts.cancel()
    // A cancel closes the failure and refusal alerts, but the success alert ignores it and stays
    // queued, so the reload cannot be skipped that way.
    expect(t.ctx.alerts.queue).toHaveLength(loggedOut ? 1 : 0)
    expect(t.reloads).toBe(0)
    // Confirms the success alert. In the other rows the queue is already empty, and the call must
    // not cause a reload.
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.reloads).toBe(loggedOut ? 1 : 0)
    if (loggedOut) {
      expect(t.storedText('KeyUserLogged')).toBe('')
      expect(index.iniciarCerrarSession).toBe('Iniciar Sesión')
    } else stillLoggedIn(t)
    expect(t.navigations).toEqual([])
  })

  // The last column overrides just those draft fields that differ from the complete user's. The
  // phone of blanks counts as missing because values are trimmed first. Without an account number
  // the reason also loses its ' Nro ' ending. The overlong name is handed over uncut, so that the
  // user can shorten it.
  it.each([
    ['no phone', { _Telefono: '' }, { txtTelefono: '' }],
    ['a phone of blanks', { _Telefono: '   ' }, { txtTelefono: '' }],
    ['no name', { _Nombre: '' }, { txtNombre: '' }],
    ['no e-mail', { _Email: '' }, { txtEmail: '' }],
    ['no account number', { _NroCuenta: '' }, { txtFarmacia: '', txtMotivoContacto: 'Solicitud de baja de la cuenta' }],
    ['a name longer than a message takes', { _Nombre: 'Ñ'.repeat(121) }, { txtNombre: 'Ñ'.repeat(121) }],
  ])(
    'a stored user with %s: nothing is sent, and the contact screen opens with the request filled in',
    async (_case, lacks, handed) => {
      const { t, index } = loggedIn(undefined, { ...USER, ...lacks })
      // Opened beforehand so that its closing on the way to the form can be observed.
      index.sidebarToggle.left = true
      await index.eliminarCuenta()
      t.ctx.alerts.confirm()
      await t.flush()
      // no refusal about a form the user never saw: the menu closes and slides to the form
      expect(t.requests).toEqual([])
      expect(t.ctx.alerts.queue).toEqual([])
      expect(index.sidebarToggle.left).toBe(false)
      expect(t.ctx.drafts.read('contacto')).toEqual({
        txtNombre: 'Farmacia Central',
        txtEmail: 'central@example.com',
        txtTelefono: '351 400-1000',
        txtFarmacia: '4411',
        txtMotivoContacto: 'Solicitud de baja de la cuenta Nro 4411',
        solicitudDeBaja: '1',
        ...handed,
      })
      // The draft is already kept while the slide runs; the navigation itself comes only after it.
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.navigations).toEqual(['contacto'])
      stillLoggedIn(t)
    },
  )

  // The draft is kept before the screen is opened, so a failed opening has to drop it again.
  // Otherwise a later, ordinary visit to the contact screen would find a deletion request filled
  // in.
  it('a contact screen whose code does not come leaves no request behind for a later visit', async () => {
    const { t, index } = loggedIn(undefined, { ...USER, _Telefono: '' }, { lostScreens: ['contacto'] })
    await index.eliminarCuenta()
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.navigations).toEqual([])
    expect(t.ctx.drafts.read('contacto')).toBeNull()
    stillLoggedIn(t)
  })
})
