import type { Shell } from '../platform/shell'

/**
 * Asks the shell for the installed version and hands over its label as it grows: "Versión: 1.2.0"
 * as soon as the number is known, then "Versión: 1.2.0 (7)". The code is asked for only once the
 * number is in, so the label never shows the code alone. Answers arriving when `current()` is false
 * are dropped.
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
