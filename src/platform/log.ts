// The diagnostic log: failed answers' bodies and the push plugins' errors. Never a password.

export interface Log {
  debug(...values: unknown[]): void
  /** The latest entries, newest last (kept for diagnosis and tests). */
  readonly entries: readonly unknown[][]
}

export function createLog(sink: (...values: unknown[]) => void = console.debug, keep = 50): Log {
  const entries: unknown[][] = []
  return {
    entries,
    debug(...values) {
      entries.push(values)
      if (entries.length > keep) entries.shift()
      sink('[korvane]', ...values)
    },
  }
}
