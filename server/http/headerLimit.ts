// How large a request's headers may be. A record header is the app's longest: any record whose
// fields hold up to twice their longest text, with every character written as an escape, must
// reach the record checks, which then say which field is too long; only beyond that does the
// parser refuse the headers (431).
import { ENDPOINTS } from '../../shared/protocol.ts'
import { RECORDS, type RecordTable } from '../../shared/records.ts'

/** The longest escape of one character (code point): a surrogate pair, two \uXXXX. */
const ESCAPED_CHARACTER_BYTES = 12
/** Space for the other headers of a call, as much as Node allows all headers by default. */
const OTHER_HEADERS_BYTES = 16 * 1024

/** The header line of a record with every field at twice its limit, every character escaped. */
function largestRecordHeaderBytes(header: string, table: RecordTable): number {
  // "Name":"…", with the quotes, the colon and the comma around each field; {} and the header's name
  let bytes = header.length + ': {}\r\n'.length
  for (const [field, { max }] of Object.entries(table.fields)) {
    bytes += field.length + '"":"",'.length + 2 * max * ESCAPED_CHARACTER_BYTES
  }
  return bytes
}

/** The server's limit on the size of a request's headers, in bytes. */
export const MAX_HEADER_BYTES =
  Math.max(
    ...Object.entries(RECORDS).map(([resource, table]) =>
      largestRecordHeaderBytes(ENDPOINTS[resource as keyof typeof RECORDS].headers[0], table),
    ),
  ) + OTHER_HEADERS_BYTES
