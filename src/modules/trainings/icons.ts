// Icons of the training screens, registered when their chunk loads.
import {
  mdiAccountCheck, mdiBellRing, mdiCalendarCheck, mdiCalendarClock, mdiCalendarLock, mdiCalendarLockOpen,
  mdiChevronLeft, mdiClockAlertOutline, mdiClose, mdiMagnify,
} from '@quasar/extras/mdi-v7'
import { matAlarm, matCancel, matCheck, matRefresh, matSearch } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

addIcons({
  'mdi-account-check': mdiAccountCheck,
  'mdi-bell-ring': mdiBellRing,
  'mdi-calendar-check': mdiCalendarCheck,
  'mdi-calendar-clock': mdiCalendarClock,
  'mdi-calendar-lock': mdiCalendarLock,
  'mdi-calendar-lock-open': mdiCalendarLockOpen,
  'mdi-chevron-left': mdiChevronLeft,
  'mdi-clock-alert-outline': mdiClockAlertOutline,
  'mdi-close': mdiClose,
  'mdi-magnify': mdiMagnify,
  alarm: matAlarm,
  cancel: matCancel,
  check: matCheck,
  // Quasar's pull-to-refresh asks for this one.
  refresh: matRefresh,
  search: matSearch,
})
