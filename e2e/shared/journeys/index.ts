// The journeys that run in every engine. A new one is a Journey object added to this list.
import type { Journey } from '../driver'
import { failedRegistration, refusedLogin, registration } from './account'
import { bootShell } from './bootShell'
import { backCancelsAlert, backClosesMenu, backFromOrder, predictiveBack } from './backKey'
import { contactMessage, emptyContact } from './contacto'
import { fieldSizes } from './fields'
import { orderRoad } from './orderRoad'
import { pushElsewhere, pushOnHome, pushRegistration } from './push'
import { pushAccepted, pushDeclined } from './pushConsent'
import { firstPressRipple, menuOpenedEarly, secondCardDuringSlide } from './quickHands'
import { restoredLogOut, restoredStore } from './restoredStore'
import { typedSurvivesResume } from './resumeReload'
import { sideMenu } from './sideMenu'
import { tabWalk } from './tabWalk'

/**
 * An entry can rely only on what AppDriver offers in each engine. Whatever needs `app.watch` has
 * to be guarded, as orderRoad guards its look at the calls and the log, because only Chromium runs
 * have it. The phone window and user agent follow from the entry's own `phone` flag, not from its
 * place here; orderRoad, for one, does not set it.
 */
export const journeys: readonly Journey[] = [
  orderRoad,
  refusedLogin,
  failedRegistration,
  registration,
  contactMessage,
  emptyContact,
  fieldSizes,
  sideMenu,
  tabWalk,
  pushRegistration,
  pushOnHome,
  pushElsewhere,
  pushDeclined,
  pushAccepted,
  backFromOrder,
  backClosesMenu,
  backCancelsAlert,
  predictiveBack,
  restoredStore,
  restoredLogOut,
  bootShell,
  secondCardDuringSlide,
  firstPressRipple,
  menuOpenedEarly,
  typedSurvivesResume,
]
