// What the page draws by itself (index.html), before any script has run: the screen the start
// will show, picked by the address's fragment with CSS alone. On a reload of home the home header
// as the app first shows it, so a phone shows the app's bar at once instead of an empty page while
// the script loads; on a start that opens the splash screen only its colour. It is only a
// picture: hidden from screen readers, and taps go through it.

/** The id of the page's own first header. */
export const BOOT_SHELL_ID = 'boot-shell'

/** Takes the page's own first header away; called once a screen, with its real header, is in. */
export function dropBootShell(doc: Document = document): void {
  doc.getElementById(BOOT_SHELL_ID)?.remove()
}
