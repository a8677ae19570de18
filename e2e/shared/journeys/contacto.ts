/*
 * Sends the contact form once filled in and once empty. The filled form is followed from the
 * recorded call to the database row, then through the alert, which only a confirmation closes, to
 * the home screen. The empty form must stop at the error alert with no call sent. Both journeys
 * call recordSentCalls before the click on the send button, so that click's calls are counted.
 */
import assert from 'node:assert/strict'
import { eventually, sleep, type Journey } from '../driver'
import {
  confirmAlert,
  expectAlert,
  expectRoute,
  fetchedApiPaths,
  openApp,
  pageLoadedAt,
  readStore,
  recordSentCalls,
  sentCalls,
  sentCount,
  shownAlert,
  textOf,
} from '../steps'

/** The one error alert's text for an empty contact form: the five messages, each ended by " \n". */
const EMPTY_CONTACT_ALERT =
  [
    'Debe completar el ´Nombre´',
    'Debe completar el ´Email´',
    'Debe completar el ´Telefono´',
    'Debe completar la ´Farmacia´',
    'Debe completar el ´Motivo de contacto´',
  ].join(' \n') + ' \n'

export const contactMessage: Journey = {
  name: 'a contact message is sent, stored intact, and the confirmed alert leads home without a reload',
  async run({ app, queryDb }) {
    // The time and random suffix make this text unique, as the row is later looked up by it.
    const motivo = `¿Entregan los sábados? ${Date.now()}-${Math.random().toString(36).slice(2)}`
    await openApp(app, { route: 'contacto' })
    await eventually(async () => assert.match((await textOf(app, '#header')) ?? '', /Contacto/))
    const loadedAt = await pageLoadedAt(app)
    await recordSentCalls(app)
    await app.fill({ placeholder: 'Nombre' }, 'Peña Zoë 💊')
    await app.fill({ placeholder: 'Email' }, 'zoe@farmacia.com.ar')
    await app.fill({ placeholder: 'Telefono' }, '11 4999-0000')
    await app.fill({ placeholder: 'Farmacia' }, 'Farmacia Ñandú')
    await app.fill({ placeholder: 'Motivo de contacto' }, motivo)
    await app.click({ role: 'button', name: 'Enviar Contacto' })
    await expectAlert(app, 'success', 'Gracias por contactarnos. Le responderemos a la brevedad.')
    // one POST, its record's fields in the order the server's protocol lists them
    const sent = (await sentCalls(app)).filter((call) => call.path === 'usuario/SendContacto')
    // The record travels as JSON in the api_contacto header. Comparing its keys as an array also
    // fixes their order, and a call without the header gives an empty list, which fails here as a
    // plain difference.
    assert.deepEqual(
      sent.map((call) => [call.method, Object.keys(JSON.parse(call.headers['api_contacto'] ?? '{}') as object)]),
      [['POST', ['Telefono', 'Nombre', 'Email', 'MotivoContacto', 'Farmacia']]],
    )
    assert.deepEqual(
      queryDb<object>('SELECT nombre, telefono, email, motivo, farmacia FROM contactos WHERE motivo = ?', motivo).map(
        (row) => ({ ...row }),
      ),
      [
        {
          nombre: 'Peña Zoë 💊',
          telefono: '11 4999-0000',
          email: 'zoe@farmacia.com.ar',
          motivo,
          farmacia: 'Farmacia Ñandú',
        },
      ],
    )

    // a cancel leaves the success alert open, twice in a row too
    for (const _ of [1, 2]) {
      await app.press('Escape')
      // The alert is already open, so a poll would pass before a close could show; the pause comes
      // first for that reason.
      await sleep(300)
      assert.ok(await shownAlert(app), 'the alert was closed by Escape')
    }
    await expectRoute(app, 'contacto')

    await confirmAlert(app, 'success')
    await expectRoute(app, 'home')
    // home loads its lists as on any entry, and the page is not reloaded
    await eventually(async () => assert.ok((await fetchedApiPaths(app)).includes('oferta/list')))
    // Gives a late reload time to happen before the load time is compared with the one taken at
    // the start.
    await sleep(1000)
    assert.equal(await pageLoadedAt(app), loadedAt)
    assert.equal(await readStore(app, 'showWelcome'), '0')
  },
}

export const emptyContact: Journey = {
  name: 'an empty contact form shows the five messages in one error alert and stays',
  async run({ app }) {
    await openApp(app, { route: 'contacto' })
    await recordSentCalls(app)
    await app.click({ role: 'button', name: 'Enviar Contacto' })
    await expectAlert(app, 'error', EMPTY_CONTACT_ALERT)
    assert.equal(await sentCount(app, 'usuario/SendContacto'), 0)
    await confirmAlert(app, 'error')
    await expectRoute(app, 'contacto')
  },
}
