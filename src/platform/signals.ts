// The shells' signals: device ready, latched, and repeated events such as resume and Back.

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

/** A set of listeners for a repeated event such as resume, with what the event carries, if anything. */
export function createListeners<T = void>() {
  const listeners = new Set<(value: T) => void>()
  return {
    add(handler: (value: T) => void) {
      const entry = (value: T) => handler(value)
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value)
    },
    get size() {
      return listeners.size
    },
  }
}
