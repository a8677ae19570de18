// Wrong passwords counted over a window, per account and client address, and per account overall.
// A run from one address locks that account out from that address only; the per-account limit is
// high, so a stranger cannot lock the owner out. A right password resets its address's run.

export interface LoginAttemptLimits {
  windowMs: number
  /** Wrong passwords for one account from one address. */
  perAccountAndAddress: number
  /** Wrong passwords for one account from every address together. */
  perAccount: number
  /** Counts kept at most, of each kind; past it, the ones whose window ended go, then the oldest. */
  maxCounts?: number
  now?: () => number
}

export interface LoginAttempt {
  /** Seconds until the account may be tried from this address again; 0: go ahead. */
  retryAfter: number
  /** The password was right: this try counts for nothing, and the address's run for the account ends. */
  right(): void
  /** No password was checked (the server was busy): this try counts for nothing. */
  unchecked(): void
}

export interface LoginAttempts {
  /** A try, counted wrong at once (so concurrent tries all count) unless it turns out right or unchecked. */
  begin(account: string, address: string): LoginAttempt
}

interface Count {
  n: number
  /** When its window ends. */
  until: number
}

export function createLoginAttempts(limits: LoginAttemptLimits): LoginAttempts {
  const now = limits.now ?? Date.now
  const maxCounts = limits.maxCounts ?? 100_000

  function counter(max: number) {
    const counts = new Map<string, Count>()
    const alive = (key: string, t: number) => {
      const count = counts.get(key)
      if (count && count.until <= t) counts.delete(key)
      return count && count.until > t ? count : undefined
    }
    return {
      over: (key: string, t: number) => {
        const count = alive(key, t)
        return count && count.n >= max ? count.until : undefined
      },
      add(key: string, t: number): Count {
        const count = alive(key, t)
        if (count) {
          count.n++
          return count
        }
        if (counts.size >= maxCounts) {
          for (const [k, c] of counts) if (c.until <= t) counts.delete(k)
          for (const k of counts.keys()) {
            if (counts.size < maxCounts) break
            counts.delete(k)
          }
        }
        const fresh = { n: 1, until: t + limits.windowMs }
        counts.set(key, fresh)
        return fresh
      },
      end(key: string, count: Count) {
        if (counts.get(key) === count) counts.delete(key)
      },
    }
  }

  const runs = counter(limits.perAccountAndAddress)
  const accounts = counter(limits.perAccount)
  const nothing = () => {}

  return {
    begin(account, address) {
      const t = now()
      const runKey = JSON.stringify([account, address])
      const ends = [runs.over(runKey, t), accounts.over(account, t)].filter((until) => until !== undefined)
      if (ends.length > 0) {
        return {
          retryAfter: Math.max(1, Math.ceil((Math.max(...ends) - t) / 1000)),
          right: nothing,
          unchecked: nothing,
        }
      }
      const run = runs.add(runKey, t)
      const all = accounts.add(account, t)
      let settled = false
      const giveBack = () => {
        if (settled) return false
        settled = true
        run.n--
        all.n--
        return true
      }
      return {
        retryAfter: 0,
        right() {
          if (giveBack()) runs.end(runKey, run)
        },
        unchecked() {
          giveBack()
        },
      }
    },
  }
}
