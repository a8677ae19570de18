// Device tests, and the rules by which controllers start. Inside the phone shell its own platform
// tells (an iPad's WebView claims to be a desktop Mac); in a browser the user agent does.
import type { Shell, ShellPlatform } from '../platform/shell'

/** What the device tests need of the shell. */
export type DeviceShell = Pick<Shell, 'hasBridge' | 'platform'>

function phonePlatform(shell: DeviceShell): Exclude<ShellPlatform, 'web'> | undefined {
  return shell.hasBridge && shell.platform !== 'web' ? shell.platform : undefined
}

export function isMobile(userAgent: string, shell: DeviceShell): boolean {
  if (phonePlatform(shell)) return true
  return /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(userAgent)
}

export function isIOS(userAgent: string, shell: DeviceShell): boolean {
  const platform = phonePlatform(shell)
  if (platform) return platform === 'ios'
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
  const phone = isMobile(userAgent, shell)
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
