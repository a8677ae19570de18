// Password hashing with scrypt from node:crypto.
// Stored form: "scrypt$N$r$p$<salt base64>$<hash base64>", so the cost can be raised later
// without breaking the hashes already stored.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64
const SALT_LENGTH = 16

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, COST))
}

/** Synchronous variant, for seeding at start-up. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, COST))
}

interface ParsedHash {
  options: ScryptOptions
  salt: Buffer
  key: Buffer
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  if (salt.length === 0 || key.length === 0) return null
  return { options: { N, r, p, maxmem: 256 * N * r }, salt, key }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const key = await scryptAsync(password, parsed.salt, parsed.key.length, parsed.options)
  return timingSafeEqual(key, parsed.key)
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored)
  if (!parsed) return false
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.key.length, parsed.options), parsed.key)
}

let decoy: string | undefined

/**
 * Spends the same time as checking a real password, so an unknown user cannot be told
 * from a wrong password by the answer's delay.
 */
export async function verifyDecoy(password: string): Promise<false> {
  decoy ??= hashPasswordSync(randomBytes(16).toString('hex'))
  await verifyPassword(password, decoy)
  return false
}
