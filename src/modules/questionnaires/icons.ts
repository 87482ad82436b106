// Icons of the questionnaire screens, registered when their chunk loads.
import { mdiAccountSearch, mdiChevronRight, mdiClipboardTextOutline, mdiTimerOutline } from '@quasar/extras/mdi-v7'
import { addIcons } from 'src/core/icons'

addIcons({
  'mdi-account-search': mdiAccountSearch,
  'mdi-chevron-right': mdiChevronRight,
  'mdi-clipboard-text-outline': mdiClipboardTextOutline,
  'mdi-timer-outline': mdiTimerOutline,
})
