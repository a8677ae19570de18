/*
 * Checks how the app's store is opened on top of a phone's preferences, which serve as a second
 * copy of the stored keys. On opening, keys missing from the storage are filled in from that copy;
 * afterwards each tested write goes to the store at once and to the copy asynchronously, which is
 * why the assertions on the copy wait. Both directions may fail or hang, and the tests require
 * that the store still works, within `RESTORE_LIMIT_MS` when opening and `SETTLE_LIMIT_MS` when
 * settling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLog } from '../platform/log'
import type { NativePreferences } from '../platform/preferences'
import { browserCookieJar, memoryStorage } from '../testing/context'
import { browserStore } from './browserStore'
import { RESTORE_LIMIT_MS, SETTLE_LIMIT_MS, openStore } from './openStore'
import { loggedUser } from './session'
import type { GlobalService, StoreEnvironment } from './store'

const USER = { _Id: 7, _Nombre: 'Farmacia Peña', _NroCuenta: 10234, _Email: 'a@b.c', _Password: '', _Telefono: '' }

/** The phone's preferences as a map, with a load that the test may hold back or break. */
function fakePreferences(kept: Record<string, string> = {}) {
  const map = new Map(Object.entries(kept))
  let release: (() => void) | undefined
  // The flags are read at each call, so a test can set `hold` or `failSet` after creating the
  // object.
  const prefs = {
    map,
    hold: false,
    failSet: false,
    load: vi.fn(async (): Promise<Record<string, string>> => {
      // `release` exists only once a held `load` has got this far; calling it earlier does
      // nothing, and the load would then stay pending.
      if (prefs.hold) await new Promise<void>((r) => (release = r))
      return Object.fromEntries(map)
    }),
    async set(key: string, value: string) {
      if (prefs.failSet) throw new Error('native side gone')
      map.set(key, value)
    },
    release: () => release?.(),
  }
  // Checks the shape against the interface but keeps the wider type, so tests can still reach
  // `map`, `hold` and the mock functions.
  return prefs satisfies NativePreferences
}

/**
 * Each call without an argument gets a fresh, empty storage, which is how a test plays an
 * eviction.
 */
function env(storage: Storage = memoryStorage()): StoreEnvironment {
  return { storage: () => storage, cookies: browserCookieJar(), now: Date.now }
}

afterEach(() => vi.useRealTimers())

describe('the store inside the phone shell', () => {
  it('is handed out only once the keys the storage lost are restored; a present key keeps its value', async () => {
    const storage = memoryStorage()
    storage.setItem('showWelcome', '0')
    // An empty text is a value too: it must survive although the phone holds "IBU". Only an absent
    // key, such as `LastId`, is restored.
    storage.setItem('Patron', '')
    const prefs = fakePreferences({
      KeyUserLogged: JSON.stringify(USER),
      showWelcome: '1',
      Patron: 'IBU',
      LastId: '27',
    })
    prefs.hold = true
    let store: GlobalService | undefined
    const log = createLog(() => {})
    // Not awaited, because the load is held and the promise could not resolve before the release
    // further down.
    void openStore({ log, preferences: prefs, env: env(storage) }).then((s) => (store = s.store))
    await Promise.resolve()
    expect(store).toBeUndefined()
    prefs.release()
    await vi.waitFor(() => expect(store).toBeDefined())
    expect(loggedUser.read({ store: store! })._Nombre).toBe('Farmacia Peña')
    expect([store!.getValue('showWelcome'), store!.getValue('Patron'), store!.getValue('LastId')]).toEqual([
      '0',
      '',
      '27',
    ])
    // restoring copies nothing back
    expect(prefs.map.get('showWelcome')).toBe('1')
    // The names of the restored keys are logged together as one list, found here among the
    // arguments of all entries.
    expect(log.entries.flat()).toContainEqual(expect.arrayContaining(['KeyUserLogged', 'LastId']))
  })

  it('copies every write, the log-out too, so that an eviction after it logs nobody back in', async () => {
    const prefs = fakePreferences()
    const { store } = await openStore({ log: createLog(() => {}), preferences: prefs, env: env() })
    loggedUser.write({ store }, { ...USER, _Password: 'secreta' })
    await vi.waitFor(() => expect(prefs.map.get('KeyUserLogged')).toContain('Farmacia Peña'))
    expect(prefs.map.get('KeyUserLogged')).not.toContain('secreta')
    // Logging out writes an empty text instead of removing the key. The empty text is copied and
    // later restored as present, so the old user cannot come back.
    store.saveValue(loggedUser.key, '')
    await vi.waitFor(() => expect(prefs.map.get('KeyUserLogged')).toBe(''))

    // The same preferences with a new empty storage: everything read from this store comes from
    // the phone's copy.
    const { store: evicted } = await openStore({ log: createLog(() => {}), preferences: prefs, env: env() })
    expect(loggedUser.read({ store: evicted })._Id).toBe(0)
    expect(evicted.getValue(loggedUser.key)).toBe('')
  })

  it.each<[string, (p: ReturnType<typeof fakePreferences>) => void]>([
    ['a load that fails', (p) => p.load.mockRejectedValueOnce(new Error('bridge'))],
    ['a load that never answers', (p) => p.load.mockReturnValueOnce(new Promise(() => {}))],
  ])('%s: the store comes anyway, as it stands, and the failure is logged', async (_, breakIt) => {
    // Must precede `openStore`, so that its time limit runs on the fake clock; the load that never
    // answers ends only through that limit.
    vi.useFakeTimers()
    const storage = memoryStorage()
    storage.setItem('Patron', 'TOS')
    const prefs = fakePreferences({ LastId: '3' })
    breakIt(prefs)
    const log = createLog(() => {})
    const opening = openStore({ log, preferences: prefs, env: env(storage) })
    await vi.advanceTimersByTimeAsync(RESTORE_LIMIT_MS)
    const { store } = await opening
    // `Patron` was in the storage and stays; `LastId` was only on the phone, so it reads null, not
    // "3".
    expect([store.getValue('Patron'), store.getValue('LastId')]).toEqual(['TOS', null])
    expect(log.entries.map((e) => e[0])).toContain('preferences: nothing restored')
  })

  it('a copy the phone refuses is logged; the store keeps the value', async () => {
    const prefs = fakePreferences()
    prefs.failSet = true
    const log = createLog(() => {})
    const { store } = await openStore({ log, preferences: prefs, env: env() })
    store.saveValue('LastId', 9)
    // The number 9 is read back as text, and at once, without waiting for the refused copy.
    expect(store.getValue('LastId')).toBe('9')
    await vi.waitFor(() => expect(log.entries.map((e) => e[0])).toContain('preferences: not kept'))
  })

  it('settles once the latest copy has reached the phone, or after a limit when it never does', async () => {
    vi.useFakeTimers()
    const prefs = fakePreferences()
    const { store, settled } = await openStore({ log: createLog(() => {}), preferences: prefs, env: env() })
    let finish!: () => void
    // Only the next `set` is held back; later ones use the fake's own method again unless mocked
    // anew.
    const set = vi.spyOn(prefs, 'set').mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    store.saveValue(loggedUser.key, '')
    let done = false
    void settled().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toBe(false)
    finish()
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)

    set.mockImplementationOnce(() => new Promise<void>(() => {}))
    store.saveValue('LastId', 1)
    done = false
    void settled().then(() => (done = true))
    // This copy never finishes, so the limit alone must end the wait: not one millisecond before
    // it, and exactly when it is reached.
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('in a browser it is the plain store: nothing is loaded or copied', async () => {
    const storage = memoryStorage()
    // Built directly, with no preferences passed in, so the written value is looked for in the
    // storage itself, as the text "4".
    const store = browserStore(
      createLog(() => {}),
      env(storage),
    )
    store.saveValue('LastId', 4)
    expect(storage.getItem('LastId')).toBe('4')
  })
})
