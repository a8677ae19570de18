/*
 * Pins down what each typed store slot reads and writes, down to the exact text under its key,
 * since installed phones already hold such texts. Cases set raw text in a test context and read it
 * through the slot, or write through the slot and look at the raw text. Later groups follow the
 * reload mark through set, consume and take-back, and the user record through login, storage and
 * log-out. The contexts are made afresh inside the cases, so no case depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../testing/context'
import {
  chosenOferta,
  consumeReloadMark,
  forgetLoggedUser,
  isLoggedIn,
  lastOfertaId,
  loggedUser,
  markReloadOnArrival,
  pushConsent,
  pushDeletionDue,
  readUsuario,
  reloadMark,
  searchCategoria,
  searchPatron,
  unmarkReloadOnArrival,
  type Slot,
} from './session'

/**
 * The write-back is compared as text, so the order of the fields counts: spreading the record and
 * then setting `_Password` keeps that field in its place. The password is already empty here,
 * because a filled one would not come back as the same text. `_Zona` is not a named field and
 * shows that extra ones survive.
 */
const USER_TEXT =
  '{"_Id":7,"_Nombre":"Farmacia Peña","_NroCuenta":10234,"_Email":"a@b.c","_Password":"","_Telefono":"011","_Zona":"Norte"}'
const OFERTA_TEXT =
  '{"Id":27,"Title":"IBUPROFENO 400","Details":"20 comprimidos","Extra":"","Date":"Hasta el 30/06",' +
  '"PathImage":"https://api.test/imagenes/ofertas/27.svg","Promo":"2x1","CategoriaId":3,"Stock":5}'

describe('the hand-overs on disk', () => {
  // What phones hold today, key and text: an update must read them as they are, and write the same.
  it.each<[string, Slot<unknown, never>, string, unknown]>([
    ['KeyUserLogged', loggedUser, USER_TEXT, JSON.parse(USER_TEXT)],
    ['KeyOfertaSelected', chosenOferta, OFERTA_TEXT, JSON.parse(OFERTA_TEXT)],
    ['Patron', searchPatron, 'IBU', 'IBU'],
    ['CategoriaId', searchCategoria, '4', '4'],
    ['LastId', lastOfertaId, '27', '27'],
    ['showWelcome', reloadMark, '1', true],
    ['showWelcome', reloadMark, '0', false],
    ['PushConsent', pushConsent, '1', 'accepted'],
    ['PushConsent', pushConsent, '0', 'declined'],
    ['PushDeletionDue', pushDeletionDue, '1', true],
    ['PushDeletionDue', pushDeletionDue, '0', false],
  ])('%s %j reads as the value and is written back as the same text', (key, slot, text, value) => {
    expect(slot.key).toBe(key)
    // Reading and writing use separate contexts; in a single one the text put there by hand would
    // satisfy the last check even if the write did nothing.
    const before = testContext()
    before.storage.setItem(key, text)
    expect(slot.read(before.ctx)).toEqual(value)

    const after = testContext()
    // The table types its slots as `Slot<unknown, never>` so that slots with different write types
    // fit in one list, which is why the value needs the cast to `never`.
    expect(slot.write(after.ctx, value as never)).toBe(true)
    expect(after.storage.getItem(key)).toBe(text)
  })

  // Absent, empty and odd texts fall back differently by slot. The category uses `||`, so ''
  // becomes '0'; the reload mark compares with '0' alone, so anything else counts as set; the
  // deletion flag compares with '1', so absence means not due.
  it.each<[string, Slot<unknown, never>, string | undefined, unknown]>([
    ['nothing stored', searchPatron, undefined, ''],
    ['the text "undefined"', searchPatron, 'undefined', ''],
    ['nothing stored', searchCategoria, undefined, '0'],
    ['the empty text (a key never written, on the cookie path)', searchCategoria, '', '0'],
    ['the text "undefined"', searchCategoria, 'undefined', '0'],
    ['nothing stored', lastOfertaId, undefined, ''],
    ['the empty text, once used', lastOfertaId, '', ''],
    ['nothing stored (the very first start)', reloadMark, undefined, true],
    ['the empty text', reloadMark, '', true],
    ['any other text', reloadMark, 'si', true],
    ['nothing stored', chosenOferta, undefined, null],
    ['a JSON list', chosenOferta, '[{"Id":1}]', null],
    ['not JSON', chosenOferta, '{roto', null],
    ['nothing stored (never asked)', pushConsent, undefined, null],
    ['nothing stored', pushDeletionDue, undefined, false],
  ])('%s under %s reads as %j', (_case, slot, text, value) => {
    // An undefined text leaves the key unwritten, which is a different case from storing ''.
    const t = testContext(text === undefined ? {} : { stored: { [slot.key]: text } })
    expect(slot.read(t.ctx)).toEqual(value)
  })
})

describe('the reload-on-return mark', () => {
  it.each([
    ['never written', undefined, true],
    ['set', '1', true],
    ['any other text', 'x', true],
    ['cleared', '0', false],
  ])('%s: consumed, a reload is due: %s; it is "0" afterwards', (_case, text, due) => {
    const t = testContext(text === undefined ? {} : { stored: { showWelcome: text } })
    expect(consumeReloadMark(t.ctx)).toBe(due)
    expect(t.storedText('showWelcome')).toBe('0')
    // The first call read the mark as set and wrote '0'. The second reads '0', and `&&` stops
    // there without another write.
    expect(consumeReloadMark(t.ctx)).toBe(false)
  })

  it('set on the way to another screen, it makes the next entry reload; taken back, it does not', () => {
    // Starts with the mark cleared, because an unwritten one reads as set and would make a reload
    // due without the call being tried here.
    const t = testContext({ session: { reloadMark: false } })
    markReloadOnArrival(t.ctx)
    expect(t.storedText('showWelcome')).toBe('1')
    expect(consumeReloadMark(t.ctx)).toBe(true)
    markReloadOnArrival(t.ctx)
    unmarkReloadOnArrival(t.ctx)
    expect(t.storedText('showWelcome')).toBe('0')
    expect(consumeReloadMark(t.ctx)).toBe(false)
  })

  it('a clearing that nothing keeps across a reload makes no reload due, which would find the mark set again', () => {
    const t = testContext({ storagePath: 'cookies', cookies: 'off' })
    // The unwritten mark reads as set, but the write returns false because neither storage nor
    // cookies keep it, so `true && false` gives no reload. Returning the mark alone would reload
    // the page again and again.
    expect(consumeReloadMark(t.ctx)).toBe(false)
    expect(reloadMark.read(t.ctx)).toBe(false) // this page goes on with it cleared
  })
})

describe('logged-in user', () => {
  // '0', 'false', '"texto"' and 'null' are valid JSON but no objects, '[]' is a list and '{roto'
  // does not parse. The empty text is what a log-out leaves behind.
  it.each([[undefined], [''], ['0'], ['false'], ['[]'], ['"texto"'], ['null'], ['{roto']])(
    'a stored text %j gives the default unregistered record',
    (text) => {
      const { ctx } = testContext(text === undefined ? {} : { stored: { KeyUserLogged: text } })
      expect(loggedUser.read(ctx)).toEqual({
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
    loggedUser.write(ctx, user)
    expect(storage.getItem('KeyUserLogged')).not.toContain('secreta')
    expect(loggedUser.read(ctx)).toEqual({ ...user, _Password: '' })
    // The write blanks the password in a copy, so the caller's own record must still have it.
    expect(user._Password).toBe('secreta')
  })

  it('the log-out forgets the user and what was typed, and nothing else', () => {
    const t = testContext({ session: { user: JSON.parse(USER_TEXT), patron: 'IBU', lastId: '27' } })
    t.ctx.drafts.keep('order', { txtTelefono: '011' })
    forgetLoggedUser(t.ctx)
    // The log-out writes '' and does not remove the key. A present key, even an empty one, is left
    // alone by `restoreMissing`, so the start-up restore cannot bring the user back.
    expect(t.storedText('KeyUserLogged')).toBe('')
    expect(loggedUser.read(t.ctx)._Id).toBe(0)
    expect(t.ctx.drafts.read('order')).toBeNull()
    expect([t.storedText('Patron'), t.storedText('LastId')]).toEqual(['IBU', '27'])
  })
})

describe('isLoggedIn', () => {
  // undefined needs its own guard, since `Number(undefined)` is NaN, which differs from 0 and
  // would count as logged in. null and '' both convert to 0.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    [7, true],
    ['7', true],
  ])('_Id %j → %s', (id, expected) => {
    expect(isLoggedIn({ _Id: id as number })).toBe(expected)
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
    // An id may be text or number and keeps its kind, so 10234 stays a number; an object is
    // neither and becomes ''. The telephone is a text field, so its number turns into text.
    expect(readUsuario({ _Id: { x: 1 }, _NroCuenta: 10234, _Telefono: 1149990000 })).toMatchObject({
      _Id: '',
      _NroCuenta: 10234,
      _Telefono: '1149990000',
    })
  })
})
