/*
 * Drives the order controller without a view: entry from the store, drafts that outlive a reload,
 * and the sending of the order with its possible answers. A test usually calls setup, then start,
 * then changes fields and sends, and reads the result from the recorded requests, the alert queue
 * and the navigations. The order matters, since start overwrites the fields with what the store
 * holds and only from then on are changes kept as drafts. Time is faked, so the slides move only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MSG_ORDER_FAILED, MSG_SIN_OFERTA, MSG_SIN_USUARIO, orderCtrl } from './orderCtrl'
import { chosenOferta } from '../../core/session'
import { IPHONE_UA, ok, refused, testContext, type FakeHandler, type TestContextOptions } from '../../testing/context'

const USER = {
  _Id: 7,
  _Nombre: 'Farmacia del Centro',
  _NroCuenta: 10234,
  _Email: 'c@f.com.ar',
  _Password: '',
  _Telefono: '011 4555-1234',
}
const OFERTA = {
  Id: 27,
  Title: 'Ibuprofeno 400 – Peña',
  Details: '20 comprimidos',
  Extra: '15% off',
  Date: 'Hasta el 30/06',
  PathImage: 'https://api.test/imagenes/ofertas/27.svg',
  Promo: '2x1',
  CategoriaId: 3,
}

/** The content container that the slide moves, of the screen set up last. */
let main: HTMLElement
// The slide to home takes 1000 ms; with a fake clock the tests can stop before, during and after
// it without waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds the context and the controller but does not call start, so a test can still change the
 * store before it is read. For the offer, null leaves the key unset, undefined stores OFERTA, and
 * a text, even an empty one, is stored as given.
 */
function setup(options: TestContextOptions & { oferta?: string | null; user?: object } = {}) {
  const stored: Record<string, string> = {
    showWelcome: '1',
    KeyUserLogged: JSON.stringify(options.user ?? USER),
    ...options.stored,
  }
  if (options.oferta !== null) stored.KeyOfertaSelected = options.oferta ?? JSON.stringify(OFERTA)
  // The merged record comes last, since options may carry a stored of its own that would otherwise
  // replace the default user and offer.
  const t = testContext({ route: 'order', ...options, stored })
  main = t.frame
  const ctrl = orderCtrl(t.ctx)
  return { t, ctrl }
}

/**
 * The order travels as JSON in the API_USUARIO header, not in the body; i picks the request in the
 * order of sending.
 */
const sentPedido = (t: ReturnType<typeof testContext>, i = 0) => JSON.parse(t.requests[i].headers.API_USUARIO)

describe('order screen: entry', () => {
  it('sets the title at creation and fills the screen from the store at once, in a browser or in the shell', () => {
    for (const shell of [{}, { bridge: true, userAgent: IPHONE_UA }]) {
      const { t, ctrl } = setup(shell)
      expect(t.ctx.page.appTitle).toBe('Pedido')
      // Nothing is awaited between start and the checks, so in both environments the fields must
      // be filled before start returns.
      ctrl.start()
      expect(ctrl.oferta).toEqual(OFERTA)
      expect(ctrl.user).toEqual(USER)
      expect([ctrl.txtNroCuenta, ctrl.txtTelefono, ctrl.txtCantidad]).toEqual([10234, '011 4555-1234', 1])
      expect(t.requests).toHaveLength(0)
    }
  })

  // The last two rows are readable records that fail the test for an id and a non-blank title: the
  // title of two blanks is trimmed to nothing. Whatever the reason, the controller ends up with a
  // null offer and the same line.
  it.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{roto'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"oferta"'],
    ['a record without an id', '{"Title":"Ibuprofeno"}'],
    ['a record without a title', '{"Id":27,"Title":"  "}'],
  ])('with a stored offer that is %s: no form, the line back to the catalogue, nothing sent', async (_name, text) => {
    const { t, ctrl } = setup({ oferta: text, routes: { 'usuario/buy': () => ok() } })
    ctrl.start()
    expect(ctrl.oferta).toBeNull()
    expect([ctrl.canOrder, ctrl.sinPedido]).toEqual([false, MSG_SIN_OFERTA])
    // Called directly, as no button would be shown: the handler has its own guard. The route is
    // set up, so an order that slipped through would be answered and would leave a request and an
    // alert.
    await ctrl.btnSendOrder_Click()
    expect(t.requests).toHaveLength(0)
    expect(t.ctx.alerts.queue).toHaveLength(0)
  })

  it.each([
    ['nothing stored', undefined],
    ['logged out', ''],
    ['the unregistered record', JSON.stringify({ ...USER, _Id: 0 })],
  ])('with a valid offer but nobody logged in (%s): no form and nothing sent', async (_name, stored) => {
    const { t, ctrl } = setup({ routes: { 'usuario/buy': () => ok() } })
    // Setup always stores a user, so the key is removed or overwritten afterwards; this still
    // counts because the user is read only in start.
    if (stored === undefined) t.storage.removeItem('KeyUserLogged')
    else t.storeText('KeyUserLogged', stored)
    ctrl.start()
    expect([ctrl.canOrder, ctrl.sinPedido]).toEqual([false, MSG_SIN_USUARIO])
    await ctrl.btnSendOrder_Click()
    expect(t.requests).toHaveLength(0)
  })

  it('the way back to the catalogue slides right, then home', () => {
    const { t, ctrl } = setup({ oferta: null })
    ctrl.start()
    ctrl.btnVolver_Click()
    expect(main.classList.contains('animate-right')).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(t.navigations).toEqual(['home'])
  })

  it('the stored offer reads back as it came', () => {
    const { t } = setup({ oferta: '{"Id":1,"Title":"x","PathImage":""}' })
    expect(chosenOferta.read(t.ctx)).toEqual({ Id: 1, Title: 'x', PathImage: '' })
  })
})

describe('order screen: what was typed survives a reload of the page', () => {
  /** The reload of a resume: a new screen over the same page's session storage and store. */
  function reloaded(t: ReturnType<typeof testContext>) {
    // The first controller is not stopped, because stop clears the draft, which is the difference
    // between leaving the screen and reloading it.
    const ctrl = orderCtrl(t.ctx)
    ctrl.start()
    return ctrl
  }

  // In the second row the quantity is still a number, so the draft holds no txtCantidad and the
  // default 1 remains. The emptied phone comes back as '' and not as the stored one, since only a
  // missing value falls back.
  it.each([
    ['phone and quantity', { txtTelefono: '011 15 6677-8899', txtCantidad: '12' }, ['011 15 6677-8899', '12']],
    ['the phone only: the quantity stays the number 1', { txtTelefono: '' }, ['', 1]],
  ])('%s come back, and are what is sent', async (_case, typed, shown) => {
    const { t, ctrl } = setup({ routes: { 'usuario/buy': () => refused('No') } })
    ctrl.start()
    Object.assign(ctrl, typed)
    const again = reloaded(t)
    expect([again.txtTelefono, again.txtCantidad]).toEqual(shown)
    await again.btnSendOrder_Click()
    expect([sentPedido(t).Telefono, sentPedido(t).Cantidad]).toEqual(shown)
  })

  // The draft is cleared only when the answer is accepted. After a success the new screen
  // therefore starts again at the number 1, while a refusal or a failure leaves the typed '3' for
  // another try.
  it.each<[string, FakeHandler, boolean]>([
    ['a refusal', () => refused('No'), true],
    ['a transport failure', () => 'network-error', true],
    ['a success', () => ok(null, 'Recibido'), false],
  ])('after %s they are kept: %s', async (_case, answer, kept) => {
    const { t, ctrl } = setup({ routes: { 'usuario/buy': answer } })
    ctrl.start()
    ctrl.txtCantidad = '3'
    await ctrl.btnSendOrder_Click()
    expect(reloaded(t).txtCantidad).toBe(kept ? '3' : 1)
  })

  it('leaving the screen forgets them; what was typed for another offer is not shown', () => {
    const { t, ctrl } = setup()
    ctrl.start()
    ctrl.txtCantidad = '3'
    ctrl.stop()
    expect(reloaded(t).txtCantidad).toBe(1)
    // The stored offer has the id 27 and this draft names '28', so its quantity 9 is passed over.
    t.ctx.drafts.keep('order', { oferta: '28', txtCantidad: '9' })
    expect(reloaded(t).txtCantidad).toBe(1)
  })
})

describe('order screen: sending', () => {
  it('untouched: the stored account number keeps its type, the phone as stored and Cantidad the number 1', async () => {
    const { t, ctrl } = setup({ routes: { 'usuario/buy': () => ok(null, 'Pedido recibido') } })
    ctrl.start()
    await ctrl.btnSendOrder_Click()
    const request = t.requests[0]
    expect(request).toMatchObject({ method: 'POST', path: 'usuario/buy', body: '{}' })
    expect(request.headers.API_KEY).toBe(t.ctx.settings.apiKey)
    // The title contains a dash and an ñ outside ASCII, which must be escaped to travel in a
    // header; parsing the JSON below gives the original characters back.
    expect(request.headers.API_USUARIO).toMatch(/^[\x20-\x7e]+$/)
    // No quotes around 10234: the number from the user record is not turned into text on its way
    // through the field.
    expect(request.headers.API_USUARIO.startsWith('{"NroCuenta":10234,')).toBe(true)
    const sent = sentPedido(t)
    expect(Object.keys(sent)).toEqual(['NroCuenta', 'Telefono', 'Cantidad', 'Producto', 'PathImage'])
    expect(sent).toEqual({
      NroCuenta: 10234,
      Telefono: '011 4555-1234',
      Cantidad: 1,
      Producto: 'Ibuprofeno 400 – Peña',
      PathImage: OFERTA.PathImage,
    })
  })

  it('an account number stored as text stays text', async () => {
    const { t, ctrl } = setup({ user: { ...USER, _NroCuenta: 'A-0042' }, routes: { 'usuario/buy': () => ok() } })
    ctrl.start()
    await ctrl.btnSendOrder_Click()
    expect(sentPedido(t).NroCuenta).toBe('A-0042')
  })

  // Rows with three entries expect the typed texts back, through the default parameters below; the
  // last two rows name the trimmed results. Values such as 'abc', '0' and '-3' go out too, as only
  // the server judges them.
  it.each([
    ['typed values', 'Zoë 011 15 5555-0000 📞', '12'],
    ['an empty phone and quantity', '', ''],
    ['letters and zero', 'abc', '0'],
    ['a negative quantity', '011', '-3'],
    ['blanks around them', ' \t011 4555 ', ' 2 ', '011 4555', '2'],
    ['only blanks', '   ', ' ', '', ''],
  ])(
    '%s: sent as typed, less the blanks around them',
    async (_name, telefono, cantidad, sentTelefono = telefono, sentCantidad = cantidad) => {
      const { t, ctrl } = setup({ routes: { 'usuario/buy': () => ok() } })
      ctrl.start()
      ctrl.txtTelefono = telefono
      ctrl.txtCantidad = cantidad
      await ctrl.btnSendOrder_Click()
      expect(sentPedido(t)).toMatchObject({ NroCuenta: 10234, Telefono: sentTelefono, Cantidad: sentCantidad })
    },
  )

  it('an offer without a picture sends its empty PathImage', async () => {
    const { t, ctrl } = setup({
      oferta: JSON.stringify({ ...OFERTA, PathImage: '' }),
      routes: { 'usuario/buy': () => ok() },
    })
    ctrl.start()
    await ctrl.btnSendOrder_Click()
    expect(sentPedido(t).PathImage).toBe('')
  })

  // The title 500 is sent as '500', while a record cannot be shown as text and becomes ''. In the
  // second row JSON.stringify drops the undefined PathImage, so the stored offer lacks that key
  // altogether.
  it.each([
    ['a number for its title and a record for its picture', { Title: 500, PathImage: { url: 'x' } }, '500', ''],
    ['no picture', { PathImage: undefined }, OFERTA.Title, ''],
  ])('a stored offer with %s sends the product and the picture as texts', async (_case, odd, producto, picture) => {
    const { t, ctrl } = setup({ oferta: JSON.stringify({ ...OFERTA, ...odd }), routes: { 'usuario/buy': () => ok() } })
    ctrl.start()
    await ctrl.btnSendOrder_Click()
    expect([sentPedido(t).Producto, sentPedido(t).PathImage]).toEqual([producto, picture])
  })

  it('success: an alert that ignores a cancel; its confirmation slides right to home and writes no flag', async () => {
    const { t, ctrl } = setup({ routes: { 'usuario/buy': () => ok(null, 'Su pedido fue recibido') } })
    ctrl.start()
    await ctrl.btnSendOrder_Click()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type, a.closeOnCancel])).toEqual([
      ['Su pedido fue recibido', '', 'success', false],
    ])
    // The alert is set not to close on a cancel, so it stays queued, and time alone does not move
    // the screen either: only the confirmation starts the slide.
    t.ctx.alerts.cancel()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])

    t.ctx.alerts.confirm()
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(main.classList.contains('animate-right')).toBe(true)
    // Checked on both sides of the limit: at 999 ms the screen is still sliding, at 1000 ms it
    // navigates and the class is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(main.classList.contains('animate-right')).toBe(false)
    expect(t.navigations).toEqual(['home'])
    expect(t.storedText('showWelcome')).toBe('1')
  })

  it('a press on "Enviar" while the screen slides away after a confirmed order sends nothing', async () => {
    const { t, ctrl } = setup({ routes: { 'usuario/buy': () => ok(null, 'Su pedido fue recibido') } })
    ctrl.start()
    await ctrl.btnSendOrder_Click()
    t.ctx.alerts.confirm()
    // Halfway through the slide the form still holds a valid order, so only the check for a screen
    // that is leaving stops this press. The next 500 ms complete the slide.
    await vi.advanceTimersByTimeAsync(500)
    await ctrl.btnSendOrder_Click()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.requests).toHaveLength(1)
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(t.navigations).toEqual(['home'])
  })

  it('a refusal shows Message as a "warning"; the screen and its fields stay', async () => {
    const { t, ctrl } = setup({
      routes: { 'usuario/buy': () => refused('La cantidad debe ser un número entero mayor a 0') },
    })
    ctrl.start()
    ctrl.txtCantidad = '0'
    await ctrl.btnSendOrder_Click()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([
      ['La cantidad debe ser un número entero mayor a 0', '', 'warning'],
    ])
    // Confirming a refusal just closes the alert; the slide home belongs to an accepted order. The
    // refusal is not logged either, unlike the failures below.
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect(ctrl.txtCantidad).toBe('0')
    expect(t.ctx.log.entries).toHaveLength(0)
  })

  // The server's own message for the status 500 goes to the log, while the user sees the same
  // fixed text as when no answer came at all.
  it.each<[string, FakeHandler, string]>([
    ['no answer', () => 'network-error', 'Failed to fetch'],
    [
      'an error status',
      () => ({ status: 500, body: { Success: false, Message: 'Error interno del servidor', Data: null } }),
      'Error interno del servidor',
    ],
  ])('%s: the fixed "error" alert, the body logged, the screen stays', async (_name, handler, logged) => {
    const { t, ctrl } = setup({ routes: { 'usuario/buy': handler } })
    ctrl.start()
    ctrl.txtTelefono = '011 1234'
    await ctrl.btnSendOrder_Click()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([[MSG_ORDER_FAILED, '', 'error']])
    expect(JSON.stringify(t.ctx.log.entries)).toContain(logged)
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect(ctrl.txtTelefono).toBe('011 1234')
    expect(t.ctx.overlay.state.visible).toBe(false)
  })

  it('sending twice while the first answer is pending sends twice; each answer gets its own alert', async () => {
    // Keeps the resolver of each request, so that the test decides when and with what each one is
    // answered.
    const answers: Array<(a: ReturnType<typeof ok>) => void> = []
    const { t, ctrl } = setup({ routes: { 'usuario/buy': () => new Promise((resolve) => answers.push(resolve)) } })
    ctrl.start()
    void ctrl.btnSendOrder_Click()
    // Changed while the first order is pending. That order was built before its call was awaited,
    // so it keeps the number 1 and only the second carries '2'.
    ctrl.txtCantidad = '2'
    void ctrl.btnSendOrder_Click()
    await t.flush()
    expect(t.requests.map((_, i) => sentPedido(t, i).Cantidad)).toEqual([1, '2'])
    answers[0](refused('Primera'))
    answers[1](ok(null, 'Segunda'))
    await t.flush()
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.type])).toEqual([
      ['Primera', 'warning'],
      ['Segunda', 'success'],
    ])
  })
})
