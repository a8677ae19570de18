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
  shownAlert,
} from '../steps'

/** The one error alert's text for an empty contact form: the five messages, each ended by " \n". */
export const EMPTY_CONTACT_ALERT =
  [
    'Debe completar el ´Nombre´',
    'Debe completar el ´Email´',
    'Debe completar el ´Telefono´',
    'Debe completar la ´Farmacia´',
    'Debe completar el ´Motivo de contacto´',
  ].join(' \n') + ' \n'

export const contactMessage: Journey = {
  name: 'a contact message is sent and stored, and the confirmed alert leads home without a reload',
  async run({ app, queryDb }) {
    const motivo = `¿Entregan los sábados? ${Date.now()}-${Math.random().toString(36).slice(2)}`
    await openApp(app, { route: 'contacto' })
    const loadedAt = await pageLoadedAt(app)
    await app.fill({ placeholder: 'Nombre' }, 'Peña Zoë')
    await app.fill({ placeholder: 'Email' }, 'zoe@farmacia.com.ar')
    await app.fill({ placeholder: 'Telefono' }, '11 4999-0000')
    await app.fill({ placeholder: 'Farmacia' }, 'Farmacia Ñandú')
    await app.fill({ placeholder: 'Motivo de contacto' }, motivo)
    await app.click({ role: 'button', name: 'Enviar Contacto' })
    await expectAlert(app, 'success', 'Gracias por contactarnos. Le responderemos a la brevedad.')
    assert.deepEqual(
      queryDb<object>('SELECT nombre, telefono, email, motivo, farmacia FROM contactos WHERE motivo = ?', motivo).map(
        (row) => ({ ...row }),
      ),
      [
        {
          nombre: 'Peña Zoë',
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
      await sleep(300)
      assert.ok(await shownAlert(app), 'the alert was closed by Escape')
    }
    await expectRoute(app, 'contacto')

    await confirmAlert(app, 'success')
    await expectRoute(app, 'home')
    // home loads its lists as on any entry, and the page is not reloaded
    await eventually(async () => assert.ok((await fetchedApiPaths(app)).includes('oferta/list')))
    await sleep(1000)
    assert.equal(await pageLoadedAt(app), loadedAt)
    assert.equal(await readStore(app, 'showWelcome'), '0')
  },
}

export const emptyContact: Journey = {
  name: 'an empty contact form shows the five messages in one error alert and stays',
  async run({ app }) {
    await openApp(app, { route: 'contacto' })
    await app.click({ role: 'button', name: 'Enviar Contacto' })
    await confirmAlert(app, 'error', EMPTY_CONTACT_ALERT)
    await expectRoute(app, 'contacto')
  },
}
