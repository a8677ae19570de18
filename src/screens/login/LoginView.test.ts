import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LoginView from './LoginView.vue'
import type { LoginCtrl } from './loginCtrl'
import { refused, testContext } from '../../testing/context'
import { mountScreen } from '../../testing/mountScreen'

// Every login controller the view builds, for the test that follows one past the view's end.
const built = vi.hoisted(() => [] as LoginCtrl[])
vi.mock('./loginCtrl', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./loginCtrl')>()
  return {
    ...actual,
    loginCtrl: (...args: Parameters<typeof actual.loginCtrl>) => {
      const ctrl = actual.loginCtrl(...args)
      built.push(ctrl)
      return ctrl
    },
  }
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountLogin() {
  const t = testContext({
    route: 'login',
    routes: { 'usuario/login': () => refused('Usuario o contraseña incorrectos') },
  })
  const { wrapper } = mountScreen(LoginView, t.ctx, { attach: true, stubs: { BackHeader: true } })
  return { t, wrapper }
}

const fields = (wrapper: ReturnType<typeof mountLogin>['wrapper']) =>
  wrapper
    .findAll('.fg-line > input.form-control')
    .map((i) => [i.attributes('placeholder'), i.attributes('type'), i.attributes('autocomplete')])

describe('LoginView', () => {
  it('shows the login form, then the registration form after the slide, with masked passwords and fitting hints', async () => {
    const { wrapper } = mountLogin()
    expect(wrapper.find('main#divAnimationMain').exists()).toBe(true)
    expect(fields(wrapper)).toEqual([
      ['Email o Nro de Cuenta', 'text', 'username'],
      ['Contraseña', 'password', 'current-password'],
    ])
    const account = wrapper.get('input[placeholder="Email o Nro de Cuenta"]')
    expect([account.attributes('inputmode'), account.attributes('autocapitalize')]).toEqual(['email', 'off'])
    expect(wrapper.findAll('button.btn').map((b) => b.text())).toEqual(['Ingresar', 'Registrarse'])
    expect(wrapper.findAll('.input-group svg')).toHaveLength(2)

    await wrapper.get('input[type="password"]').setValue('clave')
    await wrapper.findAll('button.btn')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fields(wrapper)).toEqual([
      ['Nombre', 'text', 'name'],
      ['Nro de Cuenta', 'text', 'username'],
      ['CUIT', 'text', 'off'],
      ['Email', 'text', 'email'],
      ['Contraseña', 'password', 'new-password'],
      ['Confirmar Contraseña', 'password', 'new-password'],
      ['Telefono', 'tel', 'tel'],
    ])
    expect((wrapper.get('input[placeholder="Contraseña"]').element as HTMLInputElement).value).toBe('clave')
    expect(wrapper.findAll('button.btn').map((b) => b.text())).toEqual(['Enviar Registro', 'Ingresar'])
    expect(wrapper.find('footer').exists()).toBe(false)
    wrapper.unmount()
  })

  it('Enter sends the login from the password field only', async () => {
    const { t, wrapper } = mountLogin()
    const [account, password] = wrapper.findAll('input')
    await account.setValue('10234')
    await account.trigger('keydown', { key: 'Enter' })
    expect(t.requests).toHaveLength(0)
    await password.setValue('clave')
    await password.trigger('keydown', { key: 'Enter' })
    expect(t.requests).toHaveLength(1)
    expect(JSON.parse(t.requests[0].headers.API_USUARIO)).toEqual({ Email: '10234', Password: 'clave' })
    await wrapper.get('button.btn').trigger('click')
    expect(t.requests).toHaveLength(2)
    wrapper.unmount()
  })

  it('leaving the screen clears the password fields', async () => {
    const { wrapper } = mountLogin()
    await wrapper.get('input[type="password"]').setValue('clave')
    const ctrl = built.at(-1)!
    expect(ctrl.txtPassword).toBe('clave')
    wrapper.unmount()
    expect([ctrl.txtPassword, ctrl.txtPasswordConfirm]).toEqual(['', ''])
  })
})
