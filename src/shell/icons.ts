// Icons of the main layout, the home screen and the fixed screens.
import {
  mdiAccountSupervisor, mdiBullseyeArrow, mdiCheckDecagram, mdiCog, mdiExitToApp, mdiFeatureSearch, mdiInformation,
  mdiPoll, mdiSwapHorizontal, mdiViewList,
} from '@quasar/extras/mdi-v7'
import { matChevronRight, matKeyboardArrowDown, matMenu } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

addIcons({
  'mdi-account-supervisor': mdiAccountSupervisor,
  'mdi-bullseye-arrow': mdiBullseyeArrow,
  'mdi-check-decagram': mdiCheckDecagram,
  'mdi-cog': mdiCog,
  'mdi-exit-to-app': mdiExitToApp,
  'mdi-feature-search': mdiFeatureSearch,
  'mdi-information': mdiInformation,
  'mdi-poll': mdiPoll,
  'mdi-swap-horizontal': mdiSwapHorizontal,
  'mdi-view-list': mdiViewList,
  chevron_right: matChevronRight,
  keyboard_arrow_down: matKeyboardArrowDown,
  menu: matMenu,
})
