// The server's log: plain lines on the console, filtered by level. Nothing secret is ever passed
// to it (no headers, no query strings, no records).

/** The levels, quietest first; LOG_LEVEL names one. */
export const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface Log {
  enabled(level: Exclude<LogLevel, 'silent'>): boolean
  error(message: unknown): void
  warn(message: string): void
  info(message: string): void
  debug(message: string): void
}

export function createLog(level: LogLevel): Log {
  const rank = LOG_LEVELS.indexOf(level)
  const enabled = (wanted: Exclude<LogLevel, 'silent'>) => LOG_LEVELS.indexOf(wanted) <= rank
  return {
    enabled,
    error: (message) => enabled('error') && console.error(message),
    warn: (message) => enabled('warn') && console.warn(message),
    info: (message) => enabled('info') && console.info(message),
    debug: (message) => enabled('debug') && console.debug(message),
  }
}
