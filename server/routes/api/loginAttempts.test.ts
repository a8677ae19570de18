/*
 * Exercises the wrong-password counter directly, without a server or real passwords. Each test
 * opens tries with begin and reads retryAfter; a try that is not settled stands as a wrong
 * password. Every test has its own counter, and time stands still unless the test moves it, so
 * waits come out as exact seconds.
 */
import { describe, expect, it } from 'vitest'
import { createLoginAttempts, type LoginAttemptLimits } from './loginAttempts.ts'

/** Counts on a clock the test moves by hand. */
function attemptsAt(limits: Partial<LoginAttemptLimits> = {}) {
  const clock = { t: 1_000_000 }
  const attempts = createLoginAttempts({
    windowMs: 60_000,
    perAccountAndAddress: 2,
    perAccount: 5,
    // Reads the clock at each call, so a later change to clock.t takes effect.
    now: () => clock.t,
    ...limits,
  })
  return { attempts, clock }
}

describe('wrong passwords counted per account and address', () => {
  it('holds the account back until the window of its first wrong password ends', () => {
    const { attempts, clock } = attemptsAt()
    expect(attempts.begin('a', 'x').retryAfter).toBe(0)
    clock.t += 20_000
    expect(attempts.begin('a', 'x').retryAfter).toBe(0)
    // The window opened at the first try and lasts 60 s; 20 s have passed, so 40 remain.
    expect(attempts.begin('a', 'x').retryAfter).toBe(40)
    clock.t += 39_500
    // Half a second is left and is rounded up, because 0 would mean go ahead.
    expect(attempts.begin('a', 'x').retryAfter).toBe(1)
    clock.t += 500
    expect(attempts.begin('a', 'x').retryAfter).toBe(0)
  })

  it('counts tries that run at the same time before any is settled', () => {
    const { attempts } = attemptsAt()
    const running = [attempts.begin('a', 'x'), attempts.begin('a', 'x')]
    expect(attempts.begin('a', 'x').retryAfter).toBeGreaterThan(0)
    // One of the two counted tries is given back, leaving room for one more.
    running[0]!.unchecked()
    expect(attempts.begin('a', 'x').retryAfter).toBe(0)
  })

  it('ends the run of an address at a right password, and leaves the others', () => {
    const { attempts } = attemptsAt({ perAccount: 100 })
    attempts.begin('a', 'x')
    attempts.begin('a', 'y')
    attempts.begin('a', 'x').right()
    // settling twice changes nothing
    const twice = attempts.begin('a', 'x')
    twice.right()
    twice.unchecked()
    attempts.begin('a', 'x')
    attempts.begin('a', 'y')
    // The run from x restarted and holds one try; the run from y kept its first and now holds two,
    // its limit.
    expect(attempts.begin('a', 'x').retryAfter).toBe(0)
    expect(attempts.begin('a', 'y').retryAfter).toBeGreaterThan(0)
  })

  it('holds the account back from every address once all of them together reach its limit', () => {
    const { attempts } = attemptsAt({ perAccount: 3 })
    attempts.begin('a', 'x')
    attempts.begin('a', 'y')
    attempts.begin('a', 'z')
    // Address w has no tries of its own; the three from x, y and z fill the account's limit.
    expect(attempts.begin('a', 'w').retryAfter).toBe(60)
    expect(attempts.begin('b', 'w').retryAfter).toBe(0)
  })

  it('keeps a bounded number of counts, dropping the oldest first', () => {
    const { attempts } = attemptsAt({ perAccountAndAddress: 1, maxCounts: 2 })
    for (const account of ['a', 'b', 'c']) attempts.begin(account, 'x')
    // With room for two counts, adding c dropped a, the oldest.
    expect(attempts.begin('a', 'x').retryAfter).toBe(0)
    expect(attempts.begin('c', 'x').retryAfter).toBeGreaterThan(0)
  })
})
