import assert from 'node:assert/strict'
import { DEMO_ACCOUNTS } from '../../../server/storage/demoAccounts'
import { DEV_DEMO_PASSWORD } from '../../../shared/devSettings'
import { eventually, type Journey, type Target } from '../driver'
import { ANCHOR_PREFIX, CARD_SELECTOR } from '../../../src/screens/home/cardLook'
import {
  confirmAlert,
  expectAlert,
  expectReloadedOnce,
  expectRoute,
  expectShown,
  openApp,
  noteLoad,
  readStore,
  recordSentCalls,
  sentCalls,
  shownAlert,
  textOf,
  valueOf,
} from '../steps'

// An offer far down the list, so that the return to its card is a real scroll.
const TITLE = 'CREMA DE MANOS CON ÁLOE VERA X 75 G'
const DEMO = DEMO_ACCOUNTS[0]
const card = { within: '#divAnimationMain', role: 'button', name: TITLE } as const

export const orderRoad: Journey = {
  name: 'the road of one order: login from an offer, the order sent, back to the card',
  async run({ app, queryDb }) {
    // unique to this run, so the order is found in the shared database; non-ASCII on purpose
    const telefono = `011 4555-1234 int. Peña ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
    await openApp(app, { route: 'home' })
    await expectShown(app, card, { timeout: 10_000 })
    // the scroll anchor back_<Id>: the card's top line once rendered, the card itself until then
    const anchorId = await app.evaluate(
      ([t, anchor]) => {
        const el = locate(t)
        return el?.id || el?.querySelector(anchor)?.id || null
      },
      [card as Target, CARD_SELECTOR.anchor] as const,
    )
    assert.match(anchorId ?? '', new RegExp(`^${ANCHOR_PREFIX}\\d+$`))
    const ofertaId = anchorId!.slice(ANCHOR_PREFIX.length)

    // nobody is logged in, so the offer asks for a login first
    await app.click(card)
    await confirmAlert(app, 'info', 'Para realizar pedidos es necesario iniciar sesión')
    await expectRoute(app, 'login')
    assert.equal(await readStore(app, 'LastId'), null)
    assert.match((await textOf(app, '#header')) ?? '', /Acceso App/)

    // the login stores the user and, once confirmed, goes home, which reloads once
    await app.fill({ placeholder: 'Email o Nro de Cuenta' }, DEMO.email)
    await app.fill({ placeholder: 'Contraseña' }, DEV_DEMO_PASSWORD)
    await app.click({ role: 'button', name: 'Ingresar' })
    await expectAlert(app, 'success', `Bienvenido/a ${DEMO.nombre}`)
    const stored = JSON.parse((await readStore(app, 'KeyUserLogged')) ?? '{}')
    assert.deepEqual([stored._Nombre, stored._NroCuenta, stored._Password], [DEMO.nombre, Number(DEMO.nroCuenta), ''])
    const beforeHome = await noteLoad(app)
    await confirmAlert(app, 'success')
    await expectRoute(app, 'home')
    await expectReloadedOnce(app, beforeHome)
    assert.equal(await readStore(app, 'showWelcome'), '0')

    // the offer again, now into the order screen with the customer's data
    await expectShown(app, card, { timeout: 10_000 })
    await app.click(card)
    await expectRoute(app, 'order')
    assert.equal(await readStore(app, 'LastId'), ofertaId)
    const selected = JSON.parse((await readStore(app, 'KeyOfertaSelected')) ?? '{}')
    assert.deepEqual([selected.Id, selected.Title], [Number(ofertaId), TITLE])
    assert.equal(await readStore(app, 'showWelcome'), '1')
    await expectShown(app, { within: '#divAnimationMain', role: 'heading', name: TITLE })
    await eventually(async () => assert.equal(await valueOf(app, { label: 'Nro de Cuenta' }), DEMO.nroCuenta))
    assert.equal(await app.evaluate((t) => (locate(t) as HTMLInputElement).disabled, { label: 'Nro de Cuenta' }), true)
    assert.equal(await valueOf(app, { label: 'Teléfono' }), DEMO.telefono)
    assert.equal(await valueOf(app, { label: 'Cantidad' }), '1')
    await app.fill({ label: 'Teléfono' }, telefono)
    // the quantity's 1 is selected as the field takes the focus, by the keyboard or by a tap, so
    // that what is typed replaces it: a tap and a typed 3 order 3, not 13
    await app.press('Tab')
    await app.type('2')
    assert.equal(await valueOf(app, { label: 'Cantidad' }), '2')
    await app.click({ within: '#divAnimationMain', role: 'heading', name: TITLE })
    assert.notEqual(await app.evaluate(() => document.activeElement?.id, null), 'txtCantidad')
    await app.click({ label: 'Cantidad' })
    await app.type('3')
    assert.equal(await valueOf(app, { label: 'Cantidad' }), '3')
    await recordSentCalls(app)
    await app.click({ role: 'button', name: 'Enviar' })
    await expectAlert(app, 'success', 'Su pedido fue recibido. Nos comunicaremos a la brevedad.')
    // one order, its record as the customer typed it, with the offer's picture
    const buys = (await sentCalls(app)).filter((call) => call.path === 'usuario/buy')
    assert.equal(buys.length, 1)
    const { PathImage, ...order } = JSON.parse(buys[0]!.headers['api_usuario'] ?? '{}') as Record<string, unknown>
    assert.deepEqual(order, { NroCuenta: Number(DEMO.nroCuenta), Telefono: telefono, Cantidad: '3', Producto: TITLE })
    assert.match(String(PathImage), new RegExp(`/imagenes/ofertas/${ofertaId}\\.svg$`))

    // a cancel leaves the success alert open
    await app.press('Escape')
    await eventually(async () => assert.ok(await shownAlert(app)))
    const beforeReturn = await noteLoad(app)
    await confirmAlert(app, 'success')

    // home again, reloaded, scrolled back to the card of the ordered offer
    await expectRoute(app, 'home')
    await expectReloadedOnce(app, beforeReturn)
    await eventually(async () => assert.equal(await readStore(app, 'LastId'), ''), { timeout: 10_000 })
    const place = await eventually(async () => {
      const at = await app.evaluate(
        (id) => ({ top: document.getElementById(id)?.getBoundingClientRect().top ?? -1, scrollY: window.scrollY }),
        anchorId!,
      )
      assert.ok(at.top >= 0 && at.top < 250, `the card is at ${at.top}`)
      return at
    })
    assert.ok(place.scrollY > 500, `scrolled by ${place.scrollY} only`)
    // and the keyboard goes on from that card
    await eventually(async () =>
      assert.ok(
        await app.evaluate((t) => locate(t) === document.activeElement, card as Target),
        'the card has no focus',
      ),
    )

    // the server stored the order
    const rows = queryDb<Record<string, unknown>>(
      'SELECT nro_cuenta, telefono, cantidad, producto, path_image FROM pedidos WHERE telefono = ?',
      telefono,
    )
    assert.equal(rows.length, 1)
    assert.deepEqual(
      { ...rows[0], path_image: undefined },
      { nro_cuenta: DEMO.nroCuenta, telefono, cantidad: 3, producto: TITLE, path_image: undefined },
    )
    assert.match(String(rows[0]!.path_image), new RegExp(`/imagenes/ofertas/${ofertaId}\\.svg$`))

    // the side menu shows the customer, after a reload too
    const menuNamesCustomer = async () => {
      await app.click({ within: '#header', role: 'button', name: 'Menú principal' })
      await eventually(async () => assert.match((await textOf(app, '#sidebar')) ?? '', new RegExp(DEMO.nombre)))
    }
    await menuNamesCustomer()
    await app.reload()
    await expectRoute(app, 'home')
    await menuNamesCustomer()

    // the password went only to the login call, and never into the store or the log
    const store = await app.evaluate(() => JSON.stringify({ ...localStorage }), null)
    assert.ok(!store.includes(DEV_DEMO_PASSWORD), 'the password is in the store')
    const { watch } = app
    if (watch) {
      const withPassword = watch
        .apiCalls()
        .filter((call) => Object.values(call.headers).some((value) => value.includes(DEV_DEMO_PASSWORD)))
      assert.deepEqual(
        withPassword.map((call) => call.path),
        ['usuario/login'],
      )
      assert.ok(!watch.consoleLines().join('\n').includes(DEV_DEMO_PASSWORD), 'the password is in the log')
    }
  },
}

declare function locate(target: Target): Element | null // set in the page
