/**
 * Ends the current task so that what waits (a tap, a paint) can run before the rest of a long piece
 * of work, which goes on in a task of its own.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
