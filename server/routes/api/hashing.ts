// The password work of the login and the registration, which waits its turn in the hash queue.

import { MESSAGES } from '../../http/messages.ts'
import { envelope } from '../../plugins/envelope.ts'
import { HashQueueFull } from '../../storage/index.ts'
import type { Answer } from './endpoint.ts'

/** Runs a password check or hash, or answers "busy" when too many wait already. */
export async function hashing(work: () => Promise<Answer>): Promise<Answer> {
  try {
    return await work()
  } catch (err) {
    if (err instanceof HashQueueFull) {
      return { status: 503, headers: { 'retry-after': '5' }, body: envelope(false, MESSAGES.busy, null) }
    }
    throw err
  }
}
