// Password hashing with scrypt from node:crypto.
// Stored form: "scrypt$N$r$p$<salt base64>$<hash base64>", so the cost can be raised later
// without breaking the hashes already stored; an older hash is replaced at the next good login.
//
// scrypt runs on libuv's small thread pool, which also reads the files the server sends. Only a
// few hashes run at once and the rest wait in a bounded queue, so a flood of logins cannot
// starve the page's own files.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** log2 of scrypt's N in production: N = 2^17 (128 MiB per hash with r = 8). */
export const DEFAULT_PASSWORD_COST = 17
const R = 8
const P = 1
const KEY_LENGTH = 64
const SALT_LENGTH = 16

/** Too many hashes waiting: the caller answers "busy" instead of queueing without end. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hash queue is full')
  }
}

export interface PasswordOptions {
  /** log2 of scrypt's N (10 to 20). */
  cost?: number
  /** Hashes computed at the same time. */
  concurrency?: number
  /** Hashes allowed to wait for a free slot. */
  maxQueue?: number
}

export interface Passwords {
  hash(password: string): Promise<string>
  verify(password: string, stored: string): Promise<boolean>
  /** Spends the time of a real check, so an unknown user looks like a wrong password. */
  verifyDecoy(password: string): Promise<false>
  /** True when the stored hash was made with other parameters than the current ones. */
  needsRehash(stored: string): boolean
  /** Synchronous forms, for seeding at start-up. */
  hashSync(password: string): string
  verifySync(password: string, stored: string): boolean
}

interface Params {
  N: number
  r: number
  p: number
}

interface ParsedHash extends Params {
  salt: Buffer
  key: Buffer
}

const options = ({ N, r, p }: Params): ScryptOptions => ({ N, r, p, maxmem: 256 * N * r })

function format({ N, r, p }: Params, salt: Buffer, key: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

function parse(stored: string): ParsedHash | null {
  const [scheme, nText, rText, pText, saltText, keyText, ...rest] = stored.split('$')
  if (scheme !== 'scrypt' || saltText === undefined || keyText === undefined || rest.length > 0) return null
  const [N, r, p] = [Number(nText), Number(rText), Number(pText)]
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null
  if (N > 2 ** 20 || r > 32 || p > 16) return null
  const salt = Buffer.from(saltText, 'base64')
  const key = Buffer.from(keyText, 'base64')
  if (salt.length === 0 || key.length === 0) return null
  return { N, r, p, salt, key }
}

function scryptAsync(password: string, salt: Buffer, keyLength: number, params: Params): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options(params), (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** Runs at most `limit` tasks at once; up to `maxQueue` more wait, in order. */
function limiter(limit: number, maxQueue: number) {
  let running = 0
  const waiting: Array<() => void> = []
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) {
      if (waiting.length >= maxQueue) throw new HashQueueFull()
      await new Promise<void>((resolve) => waiting.push(resolve))
    } else {
      running++
    }
    try {
      return await task()
    } finally {
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
}

export function createPasswords(settings: PasswordOptions = {}): Passwords {
  const current: Params = { N: 2 ** (settings.cost ?? DEFAULT_PASSWORD_COST), r: R, p: P }
  const run = limiter(settings.concurrency ?? 2, settings.maxQueue ?? 200)
  let decoy: string | undefined

  const hash = (password: string) =>
    run(async () => {
      const salt = randomBytes(SALT_LENGTH)
      return format(current, salt, await scryptAsync(password, salt, KEY_LENGTH, current))
    })

  const verify = (password: string, stored: string) => {
    const parsed = parse(stored)
    if (!parsed) return Promise.resolve(false)
    return run(async () =>
      timingSafeEqual(await scryptAsync(password, parsed.salt, parsed.key.length, parsed), parsed.key),
    )
  }

  function hashSync(password: string): string {
    const salt = randomBytes(SALT_LENGTH)
    return format(current, salt, scryptSync(password, salt, KEY_LENGTH, options(current)))
  }

  return {
    hash,
    verify,
    async verifyDecoy(password) {
      decoy ??= hashSync(randomBytes(16).toString('hex'))
      await verify(password, decoy)
      return false
    },
    needsRehash(stored) {
      const parsed = parse(stored)
      return !parsed || parsed.N !== current.N || parsed.r !== current.r || parsed.p !== current.p
    },
    hashSync,
    verifySync(password, stored) {
      const parsed = parse(stored)
      if (!parsed) return false
      return timingSafeEqual(scryptSync(password, parsed.salt, parsed.key.length, options(parsed)), parsed.key)
    },
  }
}
