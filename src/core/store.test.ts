import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testContext } from '../testing/context'
import { isLoggedIn, readUsuario } from './store'

describe('store on the persistent storage', () => {
  it('keeps text, reads numbers back as decimal text and a never-written key as absent', () => {
    const { ctx } = testContext()
    ctx.store.saveValue('LastId', 27)
    ctx.store.saveValue('Patron', 'IBU;PROFENO')
    expect(ctx.store.getValue('LastId')).toBe('27')
    expect(ctx.store.getValue('Patron')).toBe('IBU;PROFENO')
    expect(ctx.store.getValue('CategoriaId')).toBeNull()
  })
})

describe('store on the cookie path', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('writes one cookie with path "/" expiring 100 days after the write', () => {
    const t = testContext({ storagePath: 'cookies' })
    t.ctx.store.saveValue('showWelcome', '1')
    expect(t.cookieJar.written).toEqual([
      'showWelcome=1;expires=' + new Date('2027-04-02T10:00:00Z').toUTCString() + ';path=/',
    ])
  })

  it('reads a never-written key as the empty text and values back unchanged, ";" included', () => {
    const t = testContext({ storagePath: 'cookies' })
    expect(t.ctx.store.getValue('Patron')).toBe('')
    for (const value of ['AMOXICILINA 500', 'a;b=c', 'Ñandú 😀', '{"_Id":3,"_Nombre":"Peña; Hnos"}', '']) {
      t.ctx.store.saveValue('Patron', value)
      expect(t.ctx.store.getValue('Patron')).toBe(value)
    }
    t.ctx.store.saveValue('PatronX', 'otro')
    expect(t.ctx.store.getValue('Patron')).toBe('')
    expect(t.ctx.store.getCookie('PatronX')).toBe('otro')
  })
})

describe('logged-in user', () => {
  it.each([[undefined], [''], ['0'], ['false'], ['[]'], ['"texto"'], ['null'], ['{roto']])(
    'a stored text %j gives the default unregistered record',
    (text) => {
      const { ctx } = testContext(text === undefined ? {} : { stored: { KeyUserLogged: text } })
      expect(ctx.store.getLoggedUser(ctx.settings)).toEqual({
        _Email: '',
        _Id: 0,
        _Nombre: 'Usuario sin registrar',
        _NroCuenta: 0,
        _Password: '',
        _Telefono: '',
      })
    },
  )

  it('stores the record with an empty password and every other field as it came', () => {
    const { ctx, storage } = testContext()
    const user = {
      _Id: 7,
      _Nombre: 'Farmacia Peña',
      _NroCuenta: 10234,
      _Email: 'a@b.c',
      _Password: 'secreta',
      _Telefono: '011',
      Extra: { x: 1 },
    }
    ctx.store.setLoggedUser(ctx.settings, user)
    expect(storage.getItem('KeyUserLogged')).not.toContain('secreta')
    expect(ctx.store.getLoggedUser(ctx.settings)).toEqual({ ...user, _Password: '' })
    expect(user._Password).toBe('secreta')
  })
})

describe('store when the storage refuses writes', () => {
  it('keeps values on the cookie path and reads them back, never an older stored value', () => {
    const t = testContext({ stored: { showWelcome: '1' } })
    const setItem = vi.spyOn(t.storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    t.ctx.store.saveValue('showWelcome', '0')
    t.ctx.store.saveValue('Patron', 'IBU;X')
    expect(setItem).toHaveBeenCalled()
    expect(t.ctx.store.getValue('showWelcome')).toBe('0')
    expect(t.ctx.store.getValue('Patron')).toBe('IBU;X')
    expect(t.ctx.store.getValue('LastId')).toBeNull()
  })
})

describe('isLoggedIn', () => {
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    [7, true],
    ['7', true],
  ])('_Id %j → %s', (id, expected) => {
    const { ctx } = testContext()
    expect(isLoggedIn({ _Id: id as number }, ctx.settings)).toBe(expected)
  })
})

describe('readUsuario', () => {
  it.each([null, 'usuario', [{ _Id: 7 }], 42, undefined])('%j is no user', (value) => {
    expect(readUsuario(value)).toBeNull()
  })

  it('keeps every field as it came and reads missing or odd named fields as empty text', () => {
    expect(
      readUsuario({ _Id: 7, _NroCuenta: 'A-0042', _Nombre: 'Farmacia Peña', _Zona: 'Norte', _Email: null }),
    ).toEqual({
      _Id: 7,
      _NroCuenta: 'A-0042',
      _Nombre: 'Farmacia Peña',
      _Email: '',
      _Password: '',
      _Telefono: '',
      _Zona: 'Norte',
    })
    expect(readUsuario({ _Id: { x: 1 }, _NroCuenta: 10234, _Telefono: 1149990000 })).toMatchObject({
      _Id: '',
      _NroCuenta: 10234,
      _Telefono: '1149990000',
    })
  })
})
