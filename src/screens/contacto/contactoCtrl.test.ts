/*
 * Drives the contact controller without a view, on a fake context whose routes supply the server's
 * answers. Texts go from the fields through the check into a recorded request, and the outcome
 * shows in the alert queue. Confirming a success starts the slide, which ends in a navigation. The
 * last group puts a draft in the context before creating the controller, because the controller
 * reads drafts only while it is being created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_FAILED } from '../../core/contacto'
import { RECEIVED_TEXT, RECEIVED_TITLE } from '../../page/accountDeletion'
import { contactoCtrl, type ContactoCtrl } from './contactoCtrl'
import type { ContactoFields } from './validarContacto'
import { loggedUser, type Usuario } from '../../core/session'
import { ok, refused, testContext, type FakeHandler } from '../../testing/context'

// The slide to home takes 1000 ms; fake timers let the tests stop just before its end or halfway
// through.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER: Usuario = {
  _Id: 7,
  _Nombre: 'Laura Gómez',
  _Email: 'laura@farmaciagomez.com.ar',
  _NroCuenta: '10234',
  _Password: '',
  _Telefono: '1149990000',
}
const LOGGED_USER = JSON.stringify(USER)

/**
 * Overrides are spread last, so a test names only the field it cares about. The accents and the
 * emoji in the defaults matter: they exercise the escaping of the request header.
 */
function fill(ctrl: ContactoCtrl, fields: Partial<ContactoFields> = {}) {
  Object.assign(ctrl, {
    txtNombre: 'Peña Zoë 💊',
    txtEmail: 'zoe@farmacia.com.ar',
    txtTelefono: '11 4999-0000',
    txtFarmacia: 'Farmacia Ñandú',
    txtMotivoContacto: '¿Entregan los sábados?',
    ...fields,
  })
}

function setup(routes: Record<string, FakeHandler> = {}) {
  // The reload mark starts off, so a showWelcome of "1" at the end can only have been written
  // during the test.
  const t = testContext({ route: 'contacto', routes, session: { reloadMark: false } })
  return { t, ctrl: contactoCtrl(t.ctx) }
}

describe('contact screen: entry', () => {
  it('starts with five empty fields and the title "Contacto", also for a logged-in user', () => {
    const t = testContext({ route: 'contacto', stored: { KeyUserLogged: LOGGED_USER } })
    // Another screen's title is put in first, so that the check shows the controller replacing it.
    t.ctx.page.appTitle = 'Acerca de'
    const ctrl = contactoCtrl(t.ctx)
    expect(t.ctx.page.appTitle).toBe('Contacto')
    expect([ctrl.txtNombre, ctrl.txtEmail, ctrl.txtTelefono, ctrl.txtFarmacia, ctrl.txtMotivoContacto]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ])
  })

  it('a second entry starts empty again', () => {
    const t = testContext({ route: 'contacto' })
    fill(contactoCtrl(t.ctx))
    // Both controllers share one context, yet the texts live in the controller; only a kept draft
    // would carry over.
    expect(contactoCtrl(t.ctx).txtNombre).toBe('')
  })
})

describe('contact screen: validation on "Enviar Contacto"', () => {
  it('an empty form shows one error alert with the five messages and sends nothing', async () => {
    // The route would answer with success, so an empty request list shows that the check stopped
    // the sending.
    const { t, ctrl } = setup({ 'usuario/SendContacto': () => ok(null, 'Gracias') })
    await ctrl.btnSendContact_Click()
    await t.flush()
    expect(t.requests).toHaveLength(0)
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.ctx.alerts.queue[0]).toMatchObject({
      type: 'error',
      text: '',
      title:
        'Debe completar el ´Nombre´ \nDebe completar el ´Email´ \nDebe completar el ´Telefono´ \nDebe completar la ´Farmacia´ \nDebe completar el ´Motivo de contacto´ \n',
    })
  })

  it('a field holding only blanks counts as empty', async () => {
    const { t, ctrl } = setup()
    fill(ctrl, { txtFarmacia: '   ' })
    await ctrl.btnSendContact_Click()
    expect(t.requests).toHaveLength(0)
    expect(t.ctx.alerts.queue[0]).toMatchObject({ type: 'error', title: 'Debe completar la ´Farmacia´ \n' })
    // The check works on a trimmed copy: the blanks count as empty there, but the user's own text
    // stays untouched.
    expect(ctrl.txtFarmacia).toBe('   ')
  })
})

describe('contact screen: sending', () => {
  it('posts usuario/SendContacto with the record in API_CONTACTO, fields in their fixed order', async () => {
    const { t, ctrl } = setup({ 'usuario/SendContacto': () => ok(null, 'Gracias por contactarnos') })
    // The blanks around the name must be gone from the header below, since the trimmed copy is
    // what gets sent.
    fill(ctrl, { txtNombre: '  Peña Zoë 💊 ' })
    await ctrl.btnSendContact_Click()
    expect(t.requests).toHaveLength(1)
    const [request] = t.requests
    expect(request.method).toBe('POST')
    expect(request.path).toBe('usuario/SendContacto')
    expect(request.body).toBe('{}')
    expect(request.url).toMatch(/\?guid=[0-9a-f-]{36}$/i)
    expect(request.headers.API_KEY).toBe(t.ctx.settings.apiKey)
    expect(request.headers.API_CONTACTO).toBe(
      '{"Telefono":"11 4999-0000","Nombre":"Pe\\u00f1a Zo\\u00eb \\ud83d\\udc8a","Email":"zoe@farmacia.com.ar",' +
        '"MotivoContacto":"\\u00bfEntregan los s\\u00e1bados?","Farmacia":"Farmacia \\u00d1and\\u00fa"}',
    )
    // Parsing proves that the escapes turn back into the typed text; toEqual would not notice a
    // changed order.
    expect(JSON.parse(request.headers.API_CONTACTO)).toEqual({
      Telefono: '11 4999-0000',
      Nombre: 'Peña Zoë 💊',
      Email: 'zoe@farmacia.com.ar',
      MotivoContacto: '¿Entregan los sábados?',
      Farmacia: 'Farmacia Ñandú',
    })
    expect(t.ctx.overlay.state.visible).toBe(false)
  })

  it('success: the alert stays open on a cancel; its confirmation slides right to home, no reload, no flag', async () => {
    const { t, ctrl } = setup({ 'usuario/SendContacto': () => ok(null, 'Gracias por contactarnos') })
    fill(ctrl)
    await ctrl.btnSendContact_Click()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.ctx.alerts.queue[0]).toMatchObject({
      type: 'success',
      title: 'Gracias por contactarnos',
      text: '',
      closeOnCancel: false,
    })

    t.ctx.alerts.cancel()
    // Twice the length of the slide, so a slide wrongly started by the cancel would have shown up
    // as a navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.navigations).toEqual([])

    t.ctx.alerts.confirm()
    expect(t.ctx.alerts.queue).toHaveLength(0)
    const main = t.frame
    expect(main.classList.contains('animate-right')).toBe(true)
    // 999 ms and then 1 ms more pin the slide at exactly 1000 ms: no navigation before, home right
    // at the end.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(main.classList.contains('animate-right')).toBe(false)
    expect(t.navigations).toEqual(['home'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.reloads).toBe(0)
    // Only a request to delete the account marks the reload, so an ordinary message leaves the
    // flag at "0".
    expect(t.storedText('showWelcome')).toBe('0')
  })

  it('a press on "Enviar Contacto" while the screen slides away after a sent message sends nothing', async () => {
    const { t, ctrl } = setup({ 'usuario/SendContacto': () => ok(null, 'Gracias por contactarnos') })
    fill(ctrl)
    await ctrl.btnSendContact_Click()
    t.ctx.alerts.confirm()
    // Halfway through the slide nav.leaving() holds, so the second press returns before checking
    // or sending. The remaining 500 ms complete the slide, with a single navigation.
    await vi.advanceTimersByTimeAsync(500)
    await ctrl.btnSendContact_Click()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.requests).toHaveLength(1)
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(t.navigations).toEqual(['home'])
  })

  it("refusal: a warning with the server's message; the form keeps its fields", async () => {
    const { t, ctrl } = setup({ 'usuario/SendContacto': () => refused('Complete todos los datos del contacto') })
    fill(ctrl)
    await ctrl.btnSendContact_Click()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.ctx.alerts.queue[0]).toMatchObject({
      type: 'warning',
      title: 'Complete todos los datos del contacto',
      text: '',
    })
    t.ctx.alerts.confirm()
    // Long enough for a whole slide: confirming a refusal must not start one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect(ctrl.txtNombre).toBe('Peña Zoë 💊')
    expect(ctrl.txtMotivoContacto).toBe('¿Entregan los sábados?')
  })

  // The third value is what the debug log receives: the error's message when no answer came, the
  // parsed body when the server sent an error status.
  it.each([
    ['no answer', 'network-error' as const, 'Failed to fetch'],
    ['an error status', { status: 500, body: { Message: 'Error interno' } }, { Message: 'Error interno' }],
  ])('failure (%s): an error alert with the fixed text, the body in the debug log', async (_case, answer, logged) => {
    const { t, ctrl } = setup({ 'usuario/SendContacto': () => answer })
    const debug = vi.spyOn(t.ctx.log, 'debug')
    fill(ctrl)
    await ctrl.btnSendContact_Click()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(t.ctx.alerts.queue[0]).toMatchObject({ type: 'error', title: SEND_FAILED, text: '' })
    // Comparing with the constant alone would accept any wording; this line pins the text the user
    // reads.
    expect(SEND_FAILED).toBe('No se ha podido enviar el contacto, intente mas tarde')
    expect(debug).toHaveBeenCalledWith('usuario/SendContacto failed', expect.any(Number), logged)
    expect(t.ctx.overlay.state.visible).toBe(false)
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect(ctrl.txtEmail).toBe('zoe@farmacia.com.ar')
  })

  it('each press sends a new request; nothing is retried', async () => {
    const { t, ctrl } = setup({ 'usuario/SendContacto': () => 'network-error' })
    fill(ctrl)
    await ctrl.btnSendContact_Click()
    expect(t.requests).toHaveLength(1)
    await ctrl.btnSendContact_Click()
    expect(t.requests).toHaveLength(2)
    // The form is unchanged, so the addresses differ by the guid, which is new for each request.
    expect(t.requests[0].url).not.toBe(t.requests[1].url)
  })
})

describe('contact screen: a request to delete the account handed over', () => {
  // The phone is left empty on purpose: it stands for a stored user lacking that field, the case
  // in which the request is passed to this form.
  const HANDED = {
    txtNombre: 'Farmacia Central',
    txtEmail: 'central@example.com',
    txtTelefono: '',
    txtFarmacia: '4411',
    txtMotivoContacto: 'Solicitud de baja de la cuenta Nro 4411',
  }

  function handedOver(answer: FakeHandler = () => ok(null, 'Gracias por contactarnos')) {
    const t = testContext({
      route: 'contacto',
      routes: { 'usuario/SendContacto': answer },
      session: { reloadMark: false, user: USER },
    })
    // Must come before contactoCtrl, which reads the draft once. The string "1" is what the
    // controller compares with to set solicitudDeBaja to true.
    t.ctx.drafts.keep('contacto', { ...HANDED, solicitudDeBaja: '1' })
    return { t, ctrl: contactoCtrl(t.ctx) }
  }

  it('fills the form with it and names the field still to fill in; sent empty, the form itself says so', async () => {
    const { t, ctrl } = handedOver()
    // faltante is the first empty field in form order: name and email are filled, so it is the
    // phone.
    expect(ctrl).toMatchObject({ ...HANDED, solicitudDeBaja: true, faltante: 'txtTelefono' })
    await ctrl.btnSendContact_Click()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.type])).toEqual([['Debe completar el ´Telefono´ \n', 'error']])
    expect(t.requests).toEqual([])
  })

  it('completed and sent, its success logs out and says so; once confirmed, home, which the flag makes reload, shows nobody', async () => {
    const { t, ctrl } = handedOver()
    ctrl.txtTelefono = '351 400-1000'
    await ctrl.btnSendContact_Click()
    expect(JSON.parse(t.requests[0].headers.API_CONTACTO)).toEqual({
      Telefono: '351 400-1000',
      Nombre: 'Farmacia Central',
      Email: 'central@example.com',
      MotivoContacto: 'Solicitud de baja de la cuenta Nro 4411',
      Farmacia: '4411',
    })
    // the app's own confirmation, not the contact form's reply; the session is closed already
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([
      [RECEIVED_TITLE, RECEIVED_TEXT, 'success'],
    ])
    // Checked before the confirmation: the logout belongs to the successful answer, not to the
    // button of the alert.
    expect(t.storedText('KeyUserLogged')).toBe('')
    t.ctx.alerts.cancel()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations).toEqual(['home'])
    expect(t.storedText('KeyUserLogged')).toBe('')
    // The confirmation sets the mark after the slide and just before navigating, so that home
    // reloads on arrival.
    expect(t.storedText('showWelcome')).toBe('1')
    // Nobody called stop() here; the logout itself dropped the draft.
    expect(t.ctx.drafts.read('contacto')).toBeNull()
  })

  it.each([
    ['a refusal', () => refused('No'), true],
    ['the screen left unsent', null, false],
  ] as const)(
    'after %s the user stays logged in; the next entry is empty only once the screen is left',
    async (_case, answer, stays) => {
      // Null has to become undefined, because a default parameter applies only to undefined. That
      // row never sends, so the default answer goes unused.
      const { t, ctrl } = handedOver(answer ?? undefined)
      if (answer) {
        ctrl.txtTelefono = '351 400-1000'
        await ctrl.btnSendContact_Click()
        // Confirming the refusal leaves the draft in place, while stop() in the other branch
        // clears it.
        t.ctx.alerts.confirm()
      } else ctrl.stop()
      await vi.advanceTimersByTimeAsync(2000)
      expect(loggedUser.read(t.ctx)).toEqual(USER)
      // A new controller on the same context shows whether the draft survived: true after the
      // refusal, false after stop().
      expect(contactoCtrl(t.ctx).solicitudDeBaja).toBe(stays)
    },
  )
})
