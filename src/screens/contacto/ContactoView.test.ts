/*
 * Mounts the contact screen with a server that accepts every message, to check the form's markup
 * and the path from typed values to the request. The rules for validation and answers are tested
 * on the controller; here it matters that each input is bound to the right field and that only the
 * button sends.
 */
import { describe, expect, it } from 'vitest'
import ContactoView from './ContactoView.vue'
import { ok, testContext } from '../../testing/context'
import { mountScreen } from '../../testing/mountScreen'

function mountContacto() {
  const t = testContext({ route: 'contacto', routes: { 'usuario/SendContacto': () => ok(null, 'Gracias') } })
  const { wrapper } = mountScreen(ContactoView, t.ctx, { stubs: { BackHeader: true } })
  return { t, wrapper }
}

describe('ContactoView', () => {
  it('shows the five fields in order with fitting input types, the button and no footer', () => {
    const { wrapper } = mountContacto()
    // The child selector ties each input to its own line wrapper, and the order found is the order
    // on the page.
    const inputs = wrapper.findAll('.fg-line > input.form-control')
    expect(
      inputs.map((i) => [i.attributes('placeholder'), i.attributes('type'), i.attributes('autocomplete')]),
    ).toEqual([
      ['Nombre', 'text', 'name'],
      ['Email', 'text', 'email'],
      ['Telefono', 'tel', 'tel'],
      ['Farmacia', 'text', 'organization'],
      ['Motivo de contacto', 'text', 'off'],
    ])
    // No length limit is set on the fields, so long input is not cut off while typing.
    expect(inputs.every((i) => i.attributes('maxlength') === undefined)).toBe(true)
    expect(wrapper.findAll('.input-group svg')).toHaveLength(5)
    expect(wrapper.get('button.btn').text()).toBe('Enviar Contacto')
    expect(wrapper.find('footer').exists()).toBe(false)
  })

  it('sends what was typed when the button is pressed', async () => {
    const { t, wrapper } = mountContacto()
    const values = ['Peña Zoë 💊', 'zoe@farmacia.com.ar', '11 4999-0000', 'Farmacia Ñandú', 'Consulta']
    const inputs = wrapper.findAll('input')
    // Awaiting each value lets Vue update before the next field is filled; the values follow the
    // order of the inputs on the page.
    for (const [i, value] of values.entries()) await inputs[i].setValue(value)
    // Enter in a field submits the form natively: that sends nothing; only the button does
    await wrapper.get('form').trigger('submit')
    await t.flush()
    // The fields are already filled, so validation cannot be the reason that nothing was sent.
    expect(t.requests).toHaveLength(0)
    await wrapper.get('button.btn').trigger('click')
    await t.flush()
    expect(t.requests).toHaveLength(1)
    // The values are read from a request header, where the record travels as JSON; a swapped
    // binding would show up under the wrong key.
    expect(JSON.parse(t.requests[0].headers.API_CONTACTO)).toEqual({
      Telefono: '11 4999-0000',
      Nombre: 'Peña Zoë 💊',
      Email: 'zoe@farmacia.com.ar',
      MotivoContacto: 'Consulta',
      Farmacia: 'Farmacia Ñandú',
    })
  })
})
