// The records sent as JSON text in a request header: one field table per record (in the app's
// write order: type, longest text, name in messages), the resource carrying each, and the encoder.

import type { RecordResource } from './protocol.ts'

/** 'text': a JSON string. 'textOrNumber': a JSON string or a finite number (NroCuenta, Cantidad). */
export type FieldKind = 'text' | 'textOrNumber'

export interface Field {
  kind: FieldKind
  /** Longest accepted text, in characters (code points). */
  max: number
  /** The field's name as the user knows it. */
  label: string
}

export interface RecordTable {
  fields: Readonly<Record<string, Field>>
}

/** The record's type: a text, or a text or a number, per field. */
export type RecordOf<T extends RecordTable> = {
  -readonly [K in keyof T['fields']]: T['fields'][K]['kind'] extends 'text' ? string : string | number
}

const text = (max: number, label: string) => ({ kind: 'text' as const, max, label })
const textOrNumber = (max: number, label: string) => ({ kind: 'textOrNumber' as const, max, label })

/** The login (usuario/login). */
export const LOGIN = {
  fields: {
    Email: text(254, 'Email'),
    Password: text(1024, 'Contraseña'),
  },
} as const satisfies RecordTable

/** The registration (usuario/register). */
export const REGISTRO = {
  fields: {
    Nombre: text(120, 'Nombre'),
    Telefono: text(40, 'Teléfono'),
    Password: text(128, 'Contraseña'),
    Email: text(254, 'Email'),
    NroCuenta: textOrNumber(20, 'Número de cuenta'),
    PasswordConfirm: text(128, 'Confirmar contraseña'),
    Cuit: text(20, 'CUIT'),
  },
} as const satisfies RecordTable

/** The order request (usuario/buy). */
export const PEDIDO = {
  fields: {
    NroCuenta: textOrNumber(20, 'Número de cuenta'),
    Telefono: text(40, 'Teléfono'),
    Cantidad: textOrNumber(12, 'Cantidad'),
    Producto: text(200, 'Producto'),
    PathImage: text(300, 'Imagen'),
  },
} as const satisfies RecordTable

/** The contact message (usuario/SendContacto). */
export const CONTACTO = {
  fields: {
    Telefono: text(40, 'Teléfono'),
    Nombre: text(120, 'Nombre'),
    Email: text(254, 'Email'),
    MotivoContacto: text(1000, 'Motivo de contacto'),
    Farmacia: text(120, 'Farmacia'),
  },
} as const satisfies RecordTable

/** The record of each resource that carries one; the type check requires exactly the rows naming a record header. */
export const RECORDS = {
  'usuario/login': LOGIN,
  'usuario/register': REGISTRO,
  'usuario/buy': PEDIDO,
  'usuario/SendContacto': CONTACTO,
} as const satisfies Record<RecordResource, RecordTable>

export type Credenciales = RecordOf<typeof LOGIN>
export type RegistroUsuario = RecordOf<typeof REGISTRO>
export type Pedido = RecordOf<typeof PEDIDO>
export type Contacto = RecordOf<typeof CONTACTO>

declare const recordType: unique symbol

/** A record as the text of its request header, typed by the record it holds (`recordHeader`). */
export type RecordText<T> = string & { readonly [recordType]: (record: T) => T }

/**
 * A record as compact JSON for a request header. Header values must be ASCII (browsers refuse or
 * mangle other bytes), so non-ASCII is written as \uXXXX escapes, which parse back exactly.
 */
export function recordHeader<T extends object>(record: T): RecordText<T> {
  const text = JSON.stringify(record)
  return text.replace(/[^\x20-\x7e]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0')) as RecordText<T>
}
