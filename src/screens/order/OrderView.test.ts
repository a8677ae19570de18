/*
 * Mounts the order view over a fake context and checks what it renders, what its button sends and
 * how its fields react to the focus. The tests go through mountOrder, which fills the fake store,
 * builds the page controller, mounts the view and waits until the screen has filled itself. The
 * store has to be filled first, because the order controller reads the offer and the user from it
 * only when the screen starts. The outcome is then read from the DOM, from the recorded requests
 * or from the page state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OrderView from './OrderView.vue'
import { indexCtrl } from '../../page/indexCtrl'
import { ok, testContext } from '../../testing/context'
import { mountScreen } from '../../testing/mountScreen'

const USER = {
  _Id: 7,
  _Nombre: 'Farmacia del Centro',
  _NroCuenta: 10234,
  _Email: '',
  _Password: '',
  _Telefono: '011 4555-1234',
}
const OFERTA = {
  Id: 27,
  Title: 'Ibuprofeno 400',
  Details: '20 comprimidos',
  Extra: '15% off',
  Date: 'Hasta el 30/06',
  PathImage: 'https://api.test/27.svg',
}

/**
 * A null offer spreads to nothing, so KeyOfertaSelected stays unset while the user is still logged
 * in. The attach flag serves the focus test: an element outside the document cannot take the
 * focus.
 */
async function mountOrder(oferta: object | null = OFERTA, attach = false) {
  const t = testContext({
    route: 'order',
    stored: { KeyUserLogged: JSON.stringify(USER), ...(oferta && { KeyOfertaSelected: JSON.stringify(oferta) }) },
    routes: { 'usuario/buy': () => ok(null, 'Pedido recibido') },
  })
  const index = indexCtrl(t.ctx)
  // Opened beforehand, so that the test of the tap has a menu to see closed.
  t.ctx.page.sidebarToggle.left = true
  const { wrapper } = mountScreen(OrderView, t.ctx, { index, attach, stubs: { BackHeader: true } })
  await flushPromises() // the screen fills itself once mounted
  return { t, wrapper }
}

describe('OrderView', () => {
  it('shows the offer, the three fields and the footer', async () => {
    const { t, wrapper } = await mountOrder()
    expect(wrapper.get('img').attributes('src')).toBe(OFERTA.PathImage)
    expect(wrapper.get('h2').text()).toBe('Ibuprofeno 400')
    expect(wrapper.findAll('.order-texts p').map((p) => p.text())).toEqual([
      '20 comprimidos',
      '15% off',
      'Hasta el 30/06',
    ])
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['Nro de Cuenta', 'Teléfono', 'Cantidad'])
    const inputs = wrapper.findAll('input')
    expect(
      inputs.map((i) => [
        i.attributes('type'),
        (i.element as HTMLInputElement).value,
        i.attributes('disabled') !== undefined,
      ]),
    ).toEqual([
      ['text', '10234', true],
      ['tel', '011 4555-1234', false],
      ['tel', '1', false],
    ])
    expect(inputs.every((i) => i.attributes('placeholder') === undefined)).toBe(true)
    expect(wrapper.get('button.btn').text()).toBe('Enviar')
    expect(wrapper.find('footer').exists()).toBe(true)
    expect(t.ctx.page.appTitle).toBe('Pedido')
  })

  it('shows no picture for an empty PathImage', async () => {
    const { wrapper } = await mountOrder({ ...OFERTA, PathImage: '' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('Ibuprofeno 400')
  })

  // The title 500 still names a product, since a number is accepted there as well as a non-blank
  // text. The record in Details and the null Date come out as empty paragraphs that keep their
  // place.
  it('shows texts and numbers of the stored offer as they are, any other value as nothing', async () => {
    const { wrapper } = await mountOrder({ ...OFERTA, Title: 500, Details: { mg: 400 }, Extra: 12, Date: null })
    expect(wrapper.get('h2').text()).toBe('500')
    expect(wrapper.findAll('.order-texts p').map((p) => p.text())).toEqual(['', '12', ''])
  })

  it('sends the number 1 untouched and the typed text once edited; a tap closes the side menu', async () => {
    const { t, wrapper } = await mountOrder()
    await wrapper.get('button.btn').trigger('click')
    expect(t.ctx.page.sidebarToggle.left).toBe(false)
    await t.flush()
    expect(JSON.parse(t.requests[0].headers.API_USUARIO)).toMatchObject({ NroCuenta: 10234, Cantidad: 1 })
    await wrapper.findAll('input')[2].setValue('5')
    await wrapper.findAll('input')[1].setValue('011 15 0000')
    // The answer to the first order is still an unconfirmed alert, so no slide has begun and the
    // second press goes through.
    await wrapper.get('button.btn').trigger('click')
    expect(JSON.parse(t.requests[1].headers.API_USUARIO)).toMatchObject({
      NroCuenta: 10234,
      Telefono: '011 15 0000',
      Cantidad: '5',
    })
  })

  it('the quantity is selected whole as it takes the focus, so that typing replaces it; the phone is not', async () => {
    const { wrapper } = await mountOrder(OFERTA, true)
    const [, telefono, cantidad] = wrapper.findAll('input').map((i) => i.element as HTMLInputElement)
    telefono.setSelectionRange(3, 3)
    telefono.focus()
    expect([telefono.selectionStart, telefono.selectionEnd]).toEqual([3, 3])
    cantidad.focus()
    // The field holds "1", a single character, so 0 to 1 is the whole text.
    expect([cantidad.selectionStart, cantidad.selectionEnd]).toEqual([0, 1])
    wrapper.unmount()
  })

  it('without a stored offer: no form, one line and a button back to the offers', async () => {
    const { t, wrapper } = await mountOrder(null)
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toContain('No hay ninguna oferta elegida para pedir.')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['Ver las ofertas'])
    await buttons[0].trigger('click')
    // The button only starts the slide home; nothing is ordered or fetched.
    expect(t.requests).toHaveLength(0)
  })
})
