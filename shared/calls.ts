// The types that a call (the app's request frame) and a route (the server's endpoint) follow from
// the endpoint table (protocol.ts) and the records (records.ts).

import type { DataHeader, RecordResource, Resource, Row } from './protocol.ts'
import type { RECORDS, RecordOf, RecordText } from './records.ts'

/** The record that a call to the resource carries (undefined for a call without one). */
export type RecordFor<R extends Resource> = R extends RecordResource ? RecordOf<(typeof RECORDS)[R]> : undefined

/** What a call carries: its record's header text (`recordHeader`, records.ts), its data headers' texts, or nothing. */
export type CallData<R extends Resource> = R extends RecordResource
  ? RecordText<RecordFor<R>>
  : Row<R> extends { headers: readonly (infer H extends DataHeader)[] }
    ? Record<H, string>
    : undefined

/** The arguments that follow the resource in a call. */
export type CallArgs<R extends Resource> = CallData<R> extends undefined ? [] : [data: CallData<R>]
