// `toggleSubmenu`: a tap on the element opens or closes the list that follows it (over
// 200 ms, drawn by SideMenu.vue's styles) and marks the element's parent `toggled` while open.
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
