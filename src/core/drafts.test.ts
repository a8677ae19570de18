/*
 * Exercises the draft store over an in-memory storage, then over storages that are absent or
 * throw. Some tests write to the storage directly under the store's key prefix, to plant content
 * that keep would not write.
 */
import { describe, expect, it } from 'vitest'
import { createDrafts } from './drafts'
import { memoryStorage } from '../testing/context'

describe('drafts', () => {
  it('keeps what a screen hands over, one draft per screen, and reads back only its texts', () => {
    const storage = memoryStorage()
    const drafts = createDrafts(() => storage)
    drafts.keep('order', { oferta: '27', txtCantidad: '3' })
    drafts.keep('login', { txtNroCuenta: '10234' })
    drafts.keep('order', { oferta: '27', txtCantidad: '4' })
    expect(drafts.read('order')).toEqual({ oferta: '27', txtCantidad: '4' })
    // Planted directly because a Draft holds only texts; reading drops the number and the null and
    // keeps txtNombre.
    storage.setItem('draft:contacto', JSON.stringify({ txtNombre: 'Peña', txtTelefono: 5, otro: null }))
    expect(drafts.read('contacto')).toEqual({ txtNombre: 'Peña' })
  })

  it.each([
    ['nothing kept', null],
    ['not JSON', '{roto'],
    ['a list', '["a"]'],
  ])('%s reads as nothing', (_case, text) => {
    const storage = memoryStorage()
    if (text !== null) storage.setItem('draft:login', text)
    expect(createDrafts(() => storage).read('login')).toBeNull()
  })

  it("clears one screen's draft, or every draft and nothing else (the log-out)", () => {
    const storage = memoryStorage()
    const drafts = createDrafts(() => storage)
    // A key without the draft prefix, which clearing every draft walks past and must leave in
    // place.
    storage.setItem('vue-router:scroll', '{}')
    drafts.keep('order', { oferta: '27' })
    drafts.keep('login', { txtNroCuenta: '1' })
    drafts.keep('contacto', { txtNombre: 'x' })
    drafts.clear('order')
    expect([drafts.read('order'), drafts.read('login')]).toEqual([null, { txtNroCuenta: '1' }])
    drafts.clear()
    expect([drafts.read('login'), drafts.read('contacto')]).toEqual([null, null])
    expect(storage.getItem('vue-router:scroll')).toBe('{}')
  })

  it.each([
    ['missing', () => null],
    [
      'refusing',
      () => {
        // The store asks for its storage inside a try on each use, so a throw while obtaining it
        // is caught as well, not just one from getItem or setItem.
        throw new DOMException('denied', 'SecurityError')
      },
    ],
  ])('a session storage that is %s counts as empty and never throws', (_case, storage) => {
    const drafts = createDrafts(storage)
    expect(() => drafts.keep('order', { oferta: '1' })).not.toThrow()
    expect(drafts.read('order')).toBeNull()
    expect(() => drafts.clear()).not.toThrow()
  })
})
