/*
 * Checks the loading overlay on a small page: what it announces, where the focus is once it goes,
 * and which keys it holds back while it is up. `setUp` writes a title, a button and an open dialog
 * into the body and mounts the overlay hidden; each test then flips `visible` and reads the
 * outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadingOverlay from './LoadingOverlay.vue'

/**
 * Kept outside the tests so that `afterEach` can unmount the overlay even when a check fails
 * half-way.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function setUp() {
  document.body.innerHTML =
    '<h1 id="screen-title" tabindex="-1">Pedido</h1><button id="send">Enviar</button><dialog open><button id="ok">Aceptar</button></dialog>'
  wrapper = mount(LoadingOverlay, { props: { visible: false }, attachTo: document.body })
  const status = () => wrapper!.get('[role="status"]')
  return { wrapper, status, send: document.getElementById('send')!, ok: document.getElementById('ok')! }
}

/**
 * Returns whether the key was held back. Dispatching is synchronous, so the answer is settled on
 * return; without `cancelable`, `preventDefault` would have no effect and the result would be
 * false each time.
 */
const press = (target: Element, key: string) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event.defaultPrevented
}

describe('LoadingOverlay', () => {
  it('says "Cargando…" in a polite live region while it is up, and nothing otherwise', async () => {
    const { wrapper, status } = setUp()
    expect(status().attributes('aria-live')).toBe('polite')
    expect(status().text()).toBe('')
    await wrapper.setProps({ visible: true })
    expect(status().text()).toBe('Cargando…')
    expect(wrapper.get('.loading-overlay').attributes('aria-hidden')).toBe('true')
    await wrapper.setProps({ visible: false })
    expect(status().text()).toBe('')
  })

  it.each([
    ['the focused control is kept', false, false, 'send'],
    ['the focused control comes back', true, true, 'send'],
    ['the focused control is gone for good', true, false, 'screen-title'],
  ])('gives the focus back when it goes: %s', async (_name, removed, returns, expected) => {
    const { wrapper, send } = setUp()
    send.focus()
    await wrapper.setProps({ visible: true })
    // In the second row the same button goes back in before the overlay leaves, so it can take the
    // focus again; in the third it stays out.
    if (removed) send.remove()
    if (returns) document.body.append(send)
    await wrapper.setProps({ visible: false })
    await nextTick()
    expect(document.activeElement?.id).toBe(expected)
  })

  it.each([
    ['Enter', true],
    [' ', true],
    ['Tab', false],
    ['Escape', false],
  ])('while it is up, %j on a control is held back: %s (never in an open alert)', async (key, held) => {
    const { wrapper, send, ok } = setUp()
    expect(press(send, key)).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(press(send, key)).toBe(held)
    expect(press(ok, key)).toBe(false)
  })
})
