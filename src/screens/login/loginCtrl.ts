// The login and registration screen: two forms, one shown at a time, that share the account and
// password fields.
import { reactive, watch } from 'vue'
import { showAnswer } from '../../core/answer'
import type { AppContext } from '../../core/context'
import { isEnter } from '../../core/keys'
import { loggedUser, markReloadOnArrival, readUsuario } from '../../core/session'
import { recordHeader, type Credenciales, type RegistroUsuario } from '../../../shared/records'
import { validarRegistro } from './validarRegistro'

export const TITLE_ENTRY = 'Acceso App'
export const TITLE_REGISTRO = 'Registro'
export const TITLE_ACCESO = 'Acceso'

export const MSG_LOGIN_FAILED = 'Se detecto un problema durante el proceso de autenticacion, intente mas tarde'
export const MSG_REGISTER_FAILED = 'No se ha podido enviar el pedido de registro, intente mas tarde'

/** The typed fields that a reload of the page brings back: all but the two passwords. */
const KEPT = ['txtNroCuenta', 'txtNombre', 'txtEmail', 'txtTelefono', 'txtCuit'] as const

export function loginCtrl(ctx: AppContext) {
  let gone = false
  ctx.page.appTitle = TITLE_ENTRY

  /** Shows the other form at the end of the left slide; no field is emptied. */
  function switchForm(toRegister: boolean, title: string) {
    ctx.nav.slideTransition(
      'left',
      () => {
        if (gone) return // the screen is gone: its title is no longer shown
        vm.login = toRegister ? 0 : 1
        vm.register = toRegister ? 1 : 0
        ctx.page.appTitle = title
      },
      { sameScreen: true },
    )
  }

  const vm = reactive({
    login: 1 as 0 | 1,
    register: 0 as 0 | 1,
    txtNroCuenta: '',
    txtPassword: '',
    txtNombre: '',
    txtEmail: '',
    txtPasswordConfirm: '',
    txtTelefono: '',
    txtCuit: '',

    btnLogin_Click() {
      void vm.checkLogin()
    },

    /** Enter in the password field logs in; any other key only types. */
    txtPassword_Keypress(event: KeyboardEvent) {
      if (isEnter(event)) void vm.checkLogin()
    },

    btnToRegister_Click() {
      switchForm(true, TITLE_REGISTRO)
    },

    btnToLogin_Click() {
      switchForm(false, TITLE_ACCESO)
    },

    /** Sends the login as it stands (empty fields too, the password as typed); nothing once sliding away. */
    async checkLogin() {
      if (ctx.nav.leaving()) return
      const credenciales: Credenciales = { Email: vm.txtNroCuenta.trim(), Password: vm.txtPassword }
      const result = await ctx.api.call('usuario/login', recordHeader(credenciales))
      showAnswer(ctx, result, {
        failed: MSG_LOGIN_FAILED,
        failedType: 'warning',
        refusedType: 'error',
        accept({ Data }) {
          // Without a user record whoever is stored stays, and the login counts as failed.
          const user = readUsuario(Data)
          if (!user) return 'answered without a user record'
          loggedUser.write(ctx, user) // stored before anything is shown
          ctx.drafts.clear('login')
        },
        confirmed() {
          ctx.nav.slideTransition('right', () => {
            markReloadOnArrival(ctx)
            ctx.nav.navigate('home')
          })
        },
      })
      ctx.overlay.hide()
    },

    /** Checks the registration (texts trimmed, passwords as typed) and, if it passes, sends it. */
    async btnRegister_Click() {
      if (ctx.nav.leaving()) return
      const registro: RegistroUsuario = {
        Nombre: vm.txtNombre.trim(),
        Telefono: vm.txtTelefono.trim(),
        Password: vm.txtPassword,
        Email: vm.txtEmail.trim(),
        NroCuenta: vm.txtNroCuenta.trim(),
        PasswordConfirm: vm.txtPasswordConfirm,
        Cuit: vm.txtCuit.trim(),
      }
      const errors = validarRegistro(registro)
      if (errors !== '') {
        ctx.alerts.modal({ title: errors, type: 'error' })
        return
      }
      const result = await ctx.api.call('usuario/register', recordHeader(registro))
      showAnswer(ctx, result, {
        failed: MSG_REGISTER_FAILED,
        accept() {
          ctx.drafts.clear('login')
        },
        confirmed() {
          // Back to the login form at once, no slide; the title and the fields stay.
          if (gone) return
          vm.login = 1
          vm.register = 0
          ctx.drafts.clear('login') // sent: the switch back is nothing typed
        },
      })
    },

    /** The screen is left: no password stays behind in a field, and what was typed goes. */
    stop() {
      gone = true
      vm.txtPassword = ''
      vm.txtPasswordConfirm = ''
      ctx.drafts.clear('login')
    },
  })

  // The draft typed before a reload (a resume's) comes back in its form; each change is kept until
  // the screen is left or the form is sent.
  const typed = ctx.drafts.read('login')
  if (typed) {
    for (const field of KEPT) vm[field] = typed[field] ?? ''
    if (typed.form === 'register') {
      vm.login = 0
      vm.register = 1
      ctx.page.appTitle = TITLE_REGISTRO
    }
  }
  watch(
    () => [vm.register, ...KEPT.map((field) => vm[field])],
    () => {
      if (gone) return
      const kept: Record<string, string> = { form: vm.register ? 'register' : 'login' }
      for (const field of KEPT) kept[field] = vm[field]
      ctx.drafts.keep('login', kept)
    },
    { flush: 'sync' },
  )
  return vm
}

export type LoginCtrl = ReturnType<typeof loginCtrl>
