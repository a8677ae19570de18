// The static app shell in index.html, drawn before any script runs, picked by the URL fragment with
// CSS alone: on home the home header (no blank page while the script loads), else the splash colour.
// Decorative only: hidden from screen readers, and taps go through it.

/** The id of the page's own first header. */
export const BOOT_SHELL_ID = 'boot-shell'

/** Takes the page's own first header away; called once a screen, with its real header, is in. */
export function dropBootShell(doc: Document = document): void {
  doc.getElementById(BOOT_SHELL_ID)?.remove()
}
