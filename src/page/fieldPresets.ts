// Attribute presets of the fields that several forms share (icon, type, name, autofill, keyboard);
// a form adds its own: `<IconField v-bind="PHONE_FIELD" placeholder="Telefono" enterkeyhint="next" />`.
import { mdiAccount, mdiEmail, mdiLock, mdiPhone } from '@mdi/js'

export interface FieldPreset {
  icon: string
  type: 'text' | 'password' | 'tel'
  name: string
  autocomplete: string
  inputmode?: 'email'
  autocapitalize?: 'off'
  autocorrect?: 'off'
  spellcheck?: 'false'
}

/** An account number (login, registration): typed as it stands, never corrected. */
export const ACCOUNT_FIELD: FieldPreset = {
  icon: mdiAccount,
  type: 'text',
  name: 'username',
  autocomplete: 'username',
  autocapitalize: 'off',
  autocorrect: 'off',
  spellcheck: 'false',
}

/** A person's name (registration, contact). */
export const NAME_FIELD: FieldPreset = { icon: mdiAccount, type: 'text', name: 'name', autocomplete: 'name' }

/** An e-mail address (registration, contact): a text field with the e-mail keyboard. */
export const EMAIL_FIELD: FieldPreset = {
  icon: mdiEmail,
  type: 'text',
  inputmode: 'email',
  name: 'email',
  autocomplete: 'email',
  autocapitalize: 'off',
  spellcheck: 'false',
}

/** The password of a login. */
export const PASSWORD_FIELD: FieldPreset = {
  icon: mdiLock,
  type: 'password',
  name: 'password',
  autocomplete: 'current-password',
}

/** A new password and its confirmation (registration). */
export const NEW_PASSWORD_FIELD: FieldPreset = {
  icon: mdiLock,
  type: 'password',
  name: 'new-password',
  autocomplete: 'new-password',
}

/** A phone number (registration, contact). */
export const PHONE_FIELD: FieldPreset = { icon: mdiPhone, type: 'tel', name: 'tel', autocomplete: 'tel' }
