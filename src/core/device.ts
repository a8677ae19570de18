// Device tests on the user-agent text, and the rules by which controllers start.
import type { Shell } from '../platform/shell'

export function isMobile(userAgent: string): boolean {
  return /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(userAgent)
}

export function isIOS(userAgent: string): boolean {
  return /iPhone|iPad|iPod/i.test(userAgent)
}

/**
 * When a controller runs its entry sequence:
 * - `readyOnPhone`: inside the shell on a phone at device ready, otherwise at once;
 * - `ready`: inside the shell at device ready, in a browser at once;
 * - `readyInShell`: inside the shell at device ready, in a browser never;
 * - `readyInShellOnPhone`: inside the shell on a phone at device ready, otherwise never;
 * - `atOnce`.
 */
export type StartRule = 'readyOnPhone' | 'ready' | 'readyInShell' | 'readyInShellOnPhone' | 'atOnce'

export function startController(shell: Shell, userAgent: string, rule: StartRule, run: () => void): void {
  const phone = isMobile(userAgent)
  switch (rule) {
    case 'atOnce':
      return run()
    case 'ready':
      return shell.hasBridge ? shell.onDeviceReady(run) : run()
    case 'readyOnPhone':
      return shell.hasBridge && phone ? shell.onDeviceReady(run) : run()
    case 'readyInShell':
      if (shell.hasBridge) shell.onDeviceReady(run)
      return
    case 'readyInShellOnPhone':
      if (shell.hasBridge && phone) shell.onDeviceReady(run)
      return
  }
}
