import type { Shell } from '../platform/shell'

/**
 * Shows the installed version as it arrives: "Versión: 1.2.0", then "Versión: 1.2.0 (7)" (the code
 * is asked for after the number, never shown alone). Answers that come while not `current()` are dropped.
 */
export function askVersionLabel(shell: Shell, show: (label: string) => void, current: () => boolean = () => true) {
  shell.getVersionNumber((versionNumber) => {
    if (!current()) return
    const label = 'Versión: ' + versionNumber
    show(label)
    shell.getVersionCode((versionCode) => {
      if (current()) show(label + ' (' + versionCode + ')')
    })
  })
}
