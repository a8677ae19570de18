// `toggleSubmenu`: a tap toggles the list that follows the element (200 ms, SideMenu.vue's styles),
// its parent marked `toggled` while open.
import { reactive } from 'vue'

export function createSubmenu() {
  const submenu = reactive({
    /** Closed whenever the menu that holds it is created. */
    toggled: false,
    toggleSubmenu(_event?: Event) {
      submenu.toggled = !submenu.toggled
    },
  })
  return submenu
}
