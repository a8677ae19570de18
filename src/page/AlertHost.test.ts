/*
 * Mounts the alert dialog over a real alert queue and checks what the user sees and what the
 * callback gets back. Each test puts alerts in through `alerts.modal`, waits for Vue to draw them,
 * answers through the DOM or `alerts.confirm()`, then reads the callback, the queue or the focused
 * element. The host is attached to the document body because only connected elements can take the
 * focus, so each test unmounts it at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AlertHost from './AlertHost.vue'
import { createAlerts } from '../core/alert'

/**
 * Makes a fresh queue unless one is passed, and returns it beside the wrapper, since the tests
 * drive the component through the queue and not by changing its props.
 */
async function shown(alerts = createAlerts()) {
  const wrapper = mount(AlertHost, { props: { alerts }, attachTo: document.body })
  return { wrapper, alerts }
}

describe('AlertHost', () => {
  it('shows the message as the title, the type, an empty body and the confirm button "Aceptar" with the focus', async () => {
    const { wrapper, alerts } = await shown()
    const callback = vi.fn()
    alerts.modal({ title: 'Debe completar el ´Nombre´ \nDebe completar el ´Email´ \n', type: 'error', callback })
    // The first tick lets Vue draw the queued alert; the tests that go on to read the focus wait
    // for a second one.
    await nextTick()
    await nextTick()
    const dialog = wrapper.get('dialog')
    expect(dialog.attributes('data-type')).toBe('error')
    expect(wrapper.get('h2').text()).toContain('Debe completar el ´Nombre´')
    expect(wrapper.find('.modal-alert-text').exists()).toBe(false)
    expect(wrapper.get('button').text()).toBe('Aceptar')
    expect(document.activeElement).toBe(wrapper.get('button').element)
    await wrapper.get('button').trigger('click')
    expect(callback).toHaveBeenCalledWith(true)
    expect(alerts.queue).toHaveLength(0)
    wrapper.unmount()
  })

  it('shows a cancel button before the confirm when the alert has one; each answers with its own caption', async () => {
    const { wrapper, alerts } = await shown()
    const callback = vi.fn()
    const ask = async () => {
      alerts.modal({
        title: '¿Eliminar su cuenta?',
        type: 'warning',
        confirmText: 'Eliminar',
        cancelText: 'Cancelar',
        callback,
      })
      await nextTick()
      await nextTick()
    }
    // Asked twice because an answer takes the alert off the queue: the first round ends in false,
    // the second in true.
    await ask()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Cancelar', 'Eliminar'])
    expect(document.activeElement).toBe(wrapper.get('.modal-alert-confirm').element)
    await wrapper.get('.modal-alert-cancel').trigger('click')
    expect(callback).toHaveBeenLastCalledWith(false)
    await ask()
    await wrapper.get('.modal-alert-confirm').trigger('click')
    expect(callback).toHaveBeenLastCalledWith(true)
    expect(alerts.queue).toHaveLength(0)
    wrapper.unmount()
  })

  it('treats Escape (the dialog cancel event) and a click on the backdrop as a cancel', async () => {
    const { wrapper, alerts } = await shown()
    const callback = vi.fn()
    alerts.modal({ title: 'Pedido enviado', type: 'success', closeOnCancel: false, callback })
    await nextTick()
    await wrapper.get('dialog').trigger('cancel')
    // A click on the backdrop has the dialog element itself as its target, so a click triggered
    // there stands for one.
    await wrapper.get('dialog').trigger('click')
    expect(callback).not.toHaveBeenCalled()
    expect(alerts.queue).toHaveLength(1)
    // This one waits behind the first until `confirm()` answers that; it has no `closeOnCancel:
    // false`, so the backdrop click now counts as a cancel.
    alerts.modal({ title: 'Hola', type: 'info', callback })
    alerts.confirm()
    await nextTick()
    expect(wrapper.get('h2').text()).toBe('Hola')
    await wrapper.get('dialog').trigger('click')
    expect(callback).toHaveBeenCalledWith(false)
    wrapper.unmount()
  })

  // (that the browser gives the focus back to a control still there is checked in the browser tests)
  it('once the alert closes, the screen title has the focus if the control that had it went away', async () => {
    document.body.innerHTML = '<h1 id="screen-title" tabindex="-1">Registro</h1><button id="send">Enviar</button>'
    const send = document.getElementById('send')!
    send.focus()
    const { wrapper, alerts } = await shown()
    // The callback takes away the button that had the focus before the alert, so the title, which
    // its tabindex lets scripts focus, must get it.
    alerts.modal({ title: 'Recibimos su solicitud', type: 'success', callback: () => send.remove() })
    await nextTick()
    await nextTick()
    expect(document.activeElement?.textContent.trim()).toBe('Aceptar')
    alerts.confirm()
    await nextTick()
    await nextTick()
    expect(document.activeElement?.id).toBe('screen-title')
    wrapper.unmount()
  })

  it('renders server texts as text, never as markup', async () => {
    const { wrapper, alerts } = await shown()
    alerts.modal({ title: '<img src=x onerror=alert(1)>', type: 'warning' })
    await nextTick()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('<img src=x onerror=alert(1)>')
    wrapper.unmount()
  })

  it('an alert closed by the browser itself comes back if it stays open on a cancel, else is cancelled', async () => {
    const { wrapper, alerts } = await shown()
    const callback = vi.fn()
    alerts.modal({ title: 'Pedido enviado', type: 'success', closeOnCancel: false, callback })
    await nextTick()
    await nextTick()
    const dialog = wrapper.get('dialog').element as HTMLDialogElement
    // Closes the dialog without an answer while the queue still holds the alert, so the component
    // has to open it again.
    dialog.close()
    await wrapper.get('dialog').trigger('close')
    expect(dialog.open).toBe(true)
    expect(alerts.queue).toHaveLength(1)
    alerts.confirm()
    alerts.modal({ title: 'Hola', type: 'info', callback })
    await nextTick()
    await wrapper.get('dialog').trigger('close')
    expect(callback).toHaveBeenLastCalledWith(false)
    expect(alerts.queue).toHaveLength(0)
    wrapper.unmount()
  })
})
