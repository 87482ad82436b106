// Icons of the action plan screens, registered when their chunks load.
import { mdiChevronLeft, mdiChevronRight, mdiFilePlus } from '@quasar/extras/mdi-v7'
import { matChevronLeft, matChevronRight, matEvent } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

addIcons({
  'mdi-chevron-left': mdiChevronLeft,
  'mdi-chevron-right': mdiChevronRight,
  'mdi-file-plus': mdiFilePlus,
  event: matEvent,
  // the date picker's month arrows
  chevron_left: matChevronLeft,
  chevron_right: matChevronRight,
})
