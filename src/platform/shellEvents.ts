// The events of a phone shell (device ready, resume, the Back key), for the shells' own code and
// the tests' shell; a browser without the shell signals none of them.

/** A latch for device ready: handlers run in the order they were added, late ones at once. */
export function createLatch() {
  let fired = false
  const waiting: Array<() => void> = []
  return {
    get fired() {
      return fired
    },
    add(handler: () => void) {
      if (fired) handler()
      else waiting.push(handler)
    },
    fire() {
      if (fired) return
      fired = true
      for (const handler of waiting.splice(0)) handler()
    },
  }
}

/** A set of listeners for a repeated event such as resume. */
export function createListeners() {
  const listeners = new Set<() => void>()
  return {
    add(handler: () => void) {
      const entry = () => handler()
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    emit() {
      for (const listener of [...listeners]) listener()
    },
    get size() {
      return listeners.size
    },
  }
}
