/*
 * Checks that a field with an icon and a placeholder also has a real label tied to its input,
 * since a placeholder goes out of sight once something is typed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mdiAccount } from '@mdi/js'
import IconField from './IconField.vue'

describe('IconField', () => {
  it.each([
    ['its own id', { id: 'txtNombre' }],
    ['no id given', {}],
  ])('is named by a label with the placeholder text that stays after typing (%s)', async (_name, attrs) => {
    const w = mount(IconField, {
      props: { icon: mdiAccount, placeholder: 'Nombre', modelValue: '', ...attrs },
      attachTo: document.body,
    })
    const input = w.get('input')
    await input.setValue('Farmacia Peña')
    const label = w.get('label')
    expect(label.text()).toBe('Nombre')
    expect(label.classes()).toContain('visually-hidden')
    expect(input.attributes('id')).toBeTruthy()
    // The link must hold whether the id came from the caller or, in the second row, from the
    // component; only the first row has a known id to compare.
    expect(label.attributes('for')).toBe(input.attributes('id'))
    if ('id' in attrs) expect(input.attributes('id')).toBe(attrs.id)
    expect(input.attributes('placeholder')).toBe('Nombre')
    expect(w.emitted('update:modelValue')).toEqual([['Farmacia Peña']])
    w.unmount()
  })
})
