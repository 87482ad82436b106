// Icons of the main layout, the home screen and the fixed screens (the modules'
// own menu icons come with their manifests).
import { mdiCog, mdiExitToApp, mdiInformation, mdiSwapHorizontal, mdiViewList } from '@quasar/extras/mdi-v7'
import { matChevronRight, matKeyboardArrowDown, matMenu } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

addIcons({
  'mdi-cog': mdiCog,
  'mdi-exit-to-app': mdiExitToApp,
  'mdi-information': mdiInformation,
  'mdi-swap-horizontal': mdiSwapHorizontal,
  'mdi-view-list': mdiViewList,
  chevron_right: matChevronRight,
  keyboard_arrow_down: matKeyboardArrowDown,
  menu: matMenu,
})
