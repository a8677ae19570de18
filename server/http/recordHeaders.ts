// Reading the data headers: the records (API_USUARIO, API_CONTACTO; compact JSON, non-ASCII as \uXXXX
// escapes) against their field tables (shared/records.ts), and the checks of every text stored.

import type { IncomingHttpHeaders } from 'node:http'
import type { RecordOf, RecordTable } from '../../shared/records.ts'

export type ReadResult<T> = { ok: true; value: T } | { ok: false; message: string }

/**
 * A header's text, or undefined when it is absent. Node reads header bytes as Latin-1; a client
 * that sent raw UTF-8 instead of escapes still gets its text back.
 */
export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const raw = headers[name.toLowerCase()]
  const value = Array.isArray(raw) ? raw.join(', ') : raw
  if (value === undefined) return undefined
  if (!/[\u0080-\u00ff]/.test(value)) return value
  const utf8 = Buffer.from(value, 'latin1').toString('utf8')
  return utf8.includes('\ufffd') ? value : utf8
}

/** The record in the header named, with every field of its table there and of its type. */
export function readRecord<T extends RecordTable>(
  headers: IncomingHttpHeaders,
  name: string,
  table: T,
): ReadResult<RecordOf<T>> {
  const text = headerText(headers, name)
  if (text === undefined || text.trim() === '') return { ok: false, message: `Falta el encabezado ${name}` }

  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { ok: false, message: `El encabezado ${name} no es JSON válido` }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, message: `El encabezado ${name} debe ser un objeto JSON` }
  }

  const record = parsed as Record<string, unknown>
  for (const [field, { kind }] of Object.entries(table.fields)) {
    if (!Object.hasOwn(record, field)) return { ok: false, message: `Falta el campo ${field} en ${name}` }
    const value = record[field]
    if (kind === 'text' && typeof value !== 'string') {
      return { ok: false, message: `El campo ${field} debe ser texto` }
    }
    if (
      kind === 'textOrNumber' &&
      typeof value !== 'string' &&
      !(typeof value === 'number' && Number.isFinite(value))
    ) {
      return { ok: false, message: `El campo ${field} debe ser un número o un texto` }
    }
  }
  return { ok: true, value: record as RecordOf<T> }
}

// C0 and C1 control characters (DEL included), and halves of surrogate pairs standing alone.
const NOT_TEXT = /[\p{Cc}\p{Cs}]/u

/** Why a text cannot be stored (control characters, unpaired surrogates, too long), or null. */
export function textProblem(label: string, text: string, max: number): string | null {
  if (NOT_TEXT.test(text)) return `El campo ${label} tiene caracteres no válidos`
  if ([...text].length > max) return `El campo ${label} admite hasta ${max.toLocaleString('es-AR')} caracteres`
  return null
}

/** The first problem among the record's texts, in the table's order, or null. */
export function recordTextProblem<T extends RecordTable>(table: T, record: RecordOf<T>): string | null {
  for (const [field, { max, label }] of Object.entries(table.fields)) {
    const problem = textProblem(label, String(record[field as keyof RecordOf<T>]), max)
    if (problem) return problem
  }
  return null
}
