// Icons of the questionnaire screens, registered when their chunk loads.
import { mdiAccountSearch, mdiChevronLeft, mdiChevronRight, mdiClipboardTextOutline } from '@quasar/extras/mdi-v7'
import { matCancel, matSearch } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

addIcons({
  'mdi-account-search': mdiAccountSearch,
  'mdi-chevron-left': mdiChevronLeft,
  'mdi-chevron-right': mdiChevronRight,
  'mdi-clipboard-text-outline': mdiClipboardTextOutline,
  cancel: matCancel,
  search: matSearch,
})
