/*
 * Exercises the store over its three places for a value: the persistent storage, cookies when that
 * is missing or refuses, and the page's memory when neither keeps the value. Cases break one or
 * more of these, write, and then read both from the same store and from a second one standing for
 * the reloaded page. The rule running through them is that a read gives the newest value or
 * nothing, and that `saveValue` returns true only for a value that outlives the page. The last
 * group covers restoring lost keys and the mirror that receives each write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserCookieJar, memoryStorage, testContext } from '../testing/context'
import { loggedUser, type Usuario } from './session'
import { GlobalService, type StoreEnvironment } from './store'

const USER: Usuario = {
  _Id: 7,
  _Nombre: 'Farmacia Peña',
  _NroCuenta: 10234,
  _Email: 'a@b.c',
  _Password: '',
  _Telefono: '011',
}

describe('store on the persistent storage', () => {
  it('keeps text, reads numbers back as decimal text and a never-written key as absent', () => {
    const { ctx } = testContext()
    ctx.store.saveValue('LastId', 27)
    ctx.store.saveValue('Patron', 'IBU;PROFENO')
    expect(ctx.store.getValue('LastId')).toBe('27')
    expect(ctx.store.getValue('Patron')).toBe('IBU;PROFENO')
    // On the storage an unwritten key reads as null; on the cookie path the same key reads as ''.
    // Slot readers have to cope with both.
    expect(ctx.store.getValue('CategoriaId')).toBeNull()
  })
})

describe('store on the cookie path', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock is fixed because the cookie's expiry is compared to the second. From 23 December,
    // 8 days reach the year's end, then 31, 28 and 31 make 98, so day 100 is 2 April.
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'))
  })
  // Puts the real clock back, as later groups pass `Date.now` to their stores.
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
    // The loop ended by writing '' to Patron. A lookup that matched only the beginning of a
    // cookie's name would now return 'otro' for it.
    t.ctx.store.saveValue('PatronX', 'otro')
    expect(t.ctx.store.getValue('Patron')).toBe('')
    expect(t.ctx.store.getCookie('PatronX')).toBe('otro')
  })
})

describe('store when the storage refuses writes', () => {
  it('keeps values on the cookie path and reads them back, never an older stored value', () => {
    // The storage still holds '1' when the write of '0' is refused. Reading the storage first
    // without regard to that refusal would return the outdated '1'.
    const t = testContext({ stored: { showWelcome: '1' } })
    const setItem = vi.spyOn(t.storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    t.ctx.store.saveValue('showWelcome', '0')
    t.ctx.store.saveValue('Patron', 'IBU;X')
    expect(setItem).toHaveBeenCalled()
    expect(t.ctx.store.getValue('showWelcome')).toBe('0')
    expect(t.ctx.store.getValue('Patron')).toBe('IBU;X')
    // The storage can still be read, so an unwritten key gives null here, not the '' of a page
    // that has cookies alone.
    expect(t.ctx.store.getValue('LastId')).toBeNull()
  })
})

/** A store over the same storage and cookies, as after a reload of the page. */
function reloaded(t: ReturnType<typeof testContext>, storage: Storage | null) {
  // Being a new instance, it shares the storage and the cookies but none of the values that the
  // first store held in memory.
  return new GlobalService({ storage: () => storage, cookies: t.cookieJar, now: () => Date.now() })
}

/** A storage that holds what it has but refuses every write, as a full one does. */
function refusingStorage(stored: Record<string, string> = {}): Storage {
  // The entries go in before `setItem` is replaced, since afterwards even this helper could not
  // add them. Reading and removing keep working.
  const storage = memoryStorage()
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value)
  storage.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError')
  }
  return storage
}

const offerRecord = (Title: string) => JSON.stringify({ Id: 31, Title, Details: 'x', PathImage: '/imagenes/31.svg' })

describe('cookie path: the value as the cookie carries it', () => {
  // Only what would damage the cookie is encoded: semicolons, control characters, blanks at either
  // end, and the percent sign itself, so that decoding is unambiguous. Quotes, commas, equals
  // signs and accents stay as they are, which keeps records short.
  it.each([
    ['IBU;PROFENO', 'IBU%3BPROFENO'],
    ['100% algodón', '100%25 algodón'],
    ['  dos blancos ', '%20%20dos blancos%20'],
    ['a=b, "c"', 'a=b, "c"'],
    ['línea\nsalto\ttab', 'línea%0Asalto%09tab'],
    ['{"_Id":3,"_Nombre":"Peña Hnos"}', '{"_Id":3,"_Nombre":"Peña Hnos"}'],
  ])('%j is written as %j and reads back intact', (value, written) => {
    const t = testContext({ storagePath: 'cookies' })
    t.ctx.store.saveValue('Patron', value)
    // The value goes into a pattern, so its special characters are escaped first. The closing ';'
    // makes the value end exactly there.
    expect(t.cookieJar.written[0]).toMatch(
      new RegExp('^Patron=' + written.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ';'),
    )
    expect(t.ctx.store.getValue('Patron')).toBe(value)
    // Reads through a fresh store, so the value must come from the cookie and not from memory.
    expect(reloaded(t, null).getValue('Patron')).toBe(value)
  })

  it('reads a value written percent-encoded by an earlier version of the app', () => {
    const t = testContext({ storagePath: 'cookies' })
    // Here Ñ arrives as %C3%91 and even the quotes are encoded, more than the store now writes;
    // the same decoding has to handle both forms.
    t.cookieJar.cookie = 'Patron=' + encodeURIComponent('{"a":"Ñ; b"}') + ';path=/'
    expect(t.ctx.store.getValue('Patron')).toBe('{"a":"Ñ; b"}')
  })
})

describe('cookie path: records near the browser limit, with the storage refusing writes', () => {
  // Browsers limit a cookie to about 4096 bytes, counted as UTF-8. The first title takes 3630
  // characters once its quotes are escaped in JSON, but would take 8910 percent-encoded. The
  // second has 1960 characters in 3640 bytes. The last has only 2100 characters but 4200 bytes, so
  // a check on string length would wrongly accept it.
  it.each([
    ['ASCII, would not fit percent-encoded', true, 'A, "B": C'.repeat(330)],
    ['accented, fits as UTF-8', true, 'ÁÉÍÓÚ ñ'.repeat(280)],
    ['ASCII, over the limit', false, 'X'.repeat(5000)],
    ['accented, fewer characters than the limit but more bytes', false, 'Ñ'.repeat(2100)],
  ])('%s: kept %s; never an older value', (_, kept, title) => {
    const t = testContext({ storagePath: 'cookies' })
    // Leaves an older offer in the cookie, so that a record too long to keep must also remove it;
    // otherwise a reload would bring back the wrong offer.
    t.ctx.store.saveValue('KeyOfertaSelected', offerRecord('OFERTA ANTERIOR'))
    const storage = refusingStorage()
    const store = reloaded(t, storage)
    const log: unknown[][] = []
    const logged = new GlobalService({
      storage: () => storage,
      cookies: t.cookieJar,
      now: Date.now,
      log: (...v) => log.push(v),
    })
    const record = offerRecord(title)

    expect(logged.saveValue('KeyOfertaSelected', record)).toBe(kept)
    // this page still has the new value; after a reload there is the new value or nothing
    expect(logged.getValue('KeyOfertaSelected')).toBe(record)
    // `store` took no part in the write and so has nothing in memory: it sees what a reloaded page
    // would see.
    expect(store.getValue('KeyOfertaSelected')).toBe(kept ? record : null)
    expect(t.cookieJar.cookie).not.toContain('OFERTA ANTERIOR')
    // The refused storage write is logged under its key even when the cookie then keeps the value.
    expect(log.some((entry) => entry.includes('KeyOfertaSelected'))).toBe(true)
  })

  it('a later short write wins over the value that lived in memory', () => {
    const t = testContext({ storagePath: 'cookies' })
    // 5000 characters do not fit in a cookie, so this value stays in memory. The short write that
    // follows must displace it there, or reads would go on returning the long one.
    t.ctx.store.saveValue('Patron', 'Z'.repeat(5000))
    expect(t.ctx.store.saveValue('Patron', 'CORTO')).toBe(true)
    expect(t.ctx.store.getValue('Patron')).toBe('CORTO')
  })
})

describe('no storage and no cookies', () => {
  it('keeps values in memory for the page, reports them as not kept, and a reload finds nothing', () => {
    const t = testContext({ storagePath: 'cookies', cookies: 'off' })
    expect(t.ctx.store.saveValue('showWelcome', '0')).toBe(false)
    loggedUser.write(t.ctx, { ...USER, _Password: 'x' })
    expect(t.ctx.store.getValue('showWelcome')).toBe('0')
    expect(loggedUser.read(t.ctx)._Nombre).toBe('Farmacia Peña')
    // The new store has neither storage nor cookies to read, so the '0' is gone and the key reads
    // as never written.
    expect(reloaded(t, null).getValue('showWelcome')).toBe('')
    expect(t.ctx.log.entries.length).toBeGreaterThan(0)
  })
})

describe('the store never throws', () => {
  const boom = () => {
    throw new Error('SecurityError')
  }
  // Each entry damages the environment in its own way. Some return replacements, which are spread
  // last and so override the working members; the second changes the storage object in place and
  // returns nothing to override.
  it.each<[string, (s: Storage, jar: { cookie: string }) => Partial<StoreEnvironment>]>([
    [
      'the storage cannot be reached and cookies are off',
      () => ({ storage: boom, cookies: browserCookieJar({ enabled: false }) }),
    ],
    ['every storage call throws', (s) => ((s.getItem = s.setItem = s.removeItem = boom), {})],
    [
      'the storage refuses and the cookies throw',
      (s) => ((s.setItem = boom), { cookies: Object.defineProperty({}, 'cookie', { get: boom, set: boom }) }),
    ],
  ])('%s: reads count as absent, writes as failed, and are logged', (_, breakIt) => {
    const storage = memoryStorage()
    const jar = browserCookieJar()
    const log: unknown[][] = []
    const store = new GlobalService({
      storage: () => storage,
      cookies: jar,
      now: Date.now,
      log: (...v) => log.push(v),
      ...breakIt(storage, jar),
    })
    expect(() => store.getValue('LastId')).not.toThrow()
    // Which of the two it is depends on the path that the broken environment leaves in use.
    expect(['', null]).toContain(store.getValue('LastId'))
    expect(() => store.saveValue('LastId', 12)).not.toThrow()
    // No place kept the 12, yet the page goes on with it from memory, as text.
    expect(store.getValue('LastId')).toBe('12')
    expect(loggedUser.read({ store })._Id).toBe(0)
    expect(log.length).toBeGreaterThan(0)
  })
})

describe('the storage back after refusing', () => {
  it('drops the cookie copy, so that clearing the storage later brings back no older value', () => {
    const t = testContext()
    // Only the first write is refused; the second reaches the real storage.
    const setItem = vi.spyOn(t.storage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    t.ctx.store.saveValue('CategoriaId', '4')
    expect(t.cookieJar.cookie).toContain('CategoriaId=4')
    t.ctx.store.saveValue('CategoriaId', '9')
    expect(setItem).toHaveBeenCalledTimes(2)
    // With the storage emptied, a cookie left over from the first write would show up as '4'. Null
    // proves that the successful write of '9' removed it.
    t.storage.clear()
    expect(t.ctx.store.getValue('CategoriaId')).toBeNull()
  })
})

describe('restoring missing keys, and the copy of every write', () => {
  it('writes only the keys the store lacks; a present key keeps its value, the empty text too', () => {
    const mirrored: string[][] = []
    const storage = memoryStorage()
    // An empty text is a value like any other: the key is present, so 'VIEJO' must not replace it.
    // This is how a log-out survives a restore.
    storage.setItem('Patron', '')
    storage.setItem('CategoriaId', '3')
    const store = new GlobalService({
      storage: () => storage,
      cookies: browserCookieJar(),
      now: Date.now,
      mirror: (k, v) => void mirrored.push([k, v]),
    })
    const restored = store.restoreMissing({ Patron: 'VIEJO', CategoriaId: '8', KeyUserLogged: '', LastId: '31' })
    // Sorted because the order of the restored keys is not part of what is promised. An empty text
    // is restored as well, so the key of a logged-out user comes back as ''.
    expect(restored.sort()).toEqual(['KeyUserLogged', 'LastId'])
    expect([storage.getItem('Patron'), storage.getItem('CategoriaId')]).toEqual(['', '3'])
    expect([storage.getItem('KeyUserLogged'), storage.getItem('LastId')]).toEqual(['', '31'])
    // Restored values came from the copy, so they are not sent back to it.
    expect(mirrored).toEqual([])
  })

  it('hands every write to the mirror, the log-out included; a failing mirror changes nothing', () => {
    const mirrored: string[][] = []
    const t = testContext()
    const store = new GlobalService({
      storage: () => t.storage,
      cookies: t.cookieJar,
      now: Date.now,
      mirror(k, v) {
        mirrored.push([k, v])
        // Throws at once, unlike a rejected promise, which `openStore` catches in its own mirror.
        // The store has to absorb this kind itself.
        if (k === 'LastId') throw new Error('bridge gone')
      },
    })
    loggedUser.write({ store }, { ...USER, _Password: 'secreta' })
    store.saveValue(loggedUser.key, '')
    expect(() => store.saveValue('LastId', 5)).not.toThrow()
    expect(store.getValue('LastId')).toBe('5')
    expect(mirrored.map(([k]) => k)).toEqual(['KeyUserLogged', 'KeyUserLogged', 'LastId'])
    // The slot empties the password before the store sees the text, so the copy does not contain
    // it either.
    expect(mirrored[0][1]).not.toContain('secreta')
    // The log-out must reach the copy too; otherwise a later restore into an emptied storage would
    // log the old user in again.
    expect(mirrored[1][1]).toBe('')
  })
})
