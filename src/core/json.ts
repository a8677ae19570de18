// Untrusted JSON (server answers, stored texts) read without ever throwing.

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The JSON object held by the text, or null when the text is absent, empty, not JSON or not an object. */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A record from outside: its answer type's members by name, each `unknown` until checked. */
export type Unchecked<T> = { [K in keyof T]?: unknown }

/** A member of an answer as shown on screen: text and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
