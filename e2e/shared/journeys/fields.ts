/*
 * Opens the login, registration and contact forms in turn and collects the drawn fields below 16
 * px, expecting none on each.
 */
import assert from 'node:assert/strict'
import { type AppDriver, type Journey } from '../driver'
import { expectShown, openApp } from '../steps'

/** The drawn fields whose text is smaller than 16 px, which iOS zooms into when they take the focus. */
const smallFields = (app: AppDriver) =>
  app.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
        .filter((field) => field.getBoundingClientRect().width > 0 && !field.closest('[inert]'))
        .map((field) => ({ field: field.placeholder || field.id, size: parseFloat(getComputedStyle(field).fontSize) }))
        .filter(({ size }) => !(size >= 16)),
    null,
  )

export const fieldSizes: Journey = {
  name: 'every field of the login, registration and contact forms is drawn at 16 px or more',
  async run({ app }) {
    await openApp(app, { route: 'login' })
    await expectShown(app, { placeholder: 'Email o Nro de Cuenta' })
    // Fields without width or inside an inert part are skipped, so a form not yet drawn would give
    // an empty list and pass; the wait before each check prevents that. A field at 15.9 px is
    // listed, one at 16 is not.
    assert.deepEqual(await smallFields(app), [])
    await app.click({ role: 'button', name: 'Registrarse' })
    await expectShown(app, { placeholder: 'Confirmar Contraseña' })
    assert.deepEqual(await smallFields(app), [])
    await openApp(app, { route: 'contacto' })
    await expectShown(app, { placeholder: 'Motivo de contacto' })
    assert.deepEqual(await smallFields(app), [])
  },
}
