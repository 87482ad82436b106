// Icons of the training screens, registered when their chunk loads.
import {
  mdiAccountCheck, mdiAlertOutline, mdiBellRing, mdiCalendarCheck, mdiCalendarClock, mdiCalendarLock, mdiCalendarLockOpen,
  mdiCalendarRange, mdiCheckCircleOutline, mdiChevronLeft, mdiClockAlertOutline, mdiClose, mdiInformationOutline, mdiMagnify,
  mdiStarOutline,
} from '@quasar/extras/mdi-v7'
import { matAlarm, matCancel, matCheck, matInfo, matRefresh, matSearch } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

// Runs as a side effect of importing this module, which exports nothing. A key is the name an icon
// is registered under: the mdi ones keep their prefix, while the Material ones are bare words. A
// new icon needs both its import and an entry here. The icon of the module's menu link,
// mdi-check-decagram, comes from the manifest's own icons instead.
addIcons({
  'mdi-account-check': mdiAccountCheck,
  'mdi-alert-outline': mdiAlertOutline,
  'mdi-bell-ring': mdiBellRing,
  'mdi-calendar-check': mdiCalendarCheck,
  'mdi-calendar-clock': mdiCalendarClock,
  'mdi-calendar-lock': mdiCalendarLock,
  'mdi-calendar-lock-open': mdiCalendarLockOpen,
  'mdi-calendar-range': mdiCalendarRange,
  'mdi-check-circle-outline': mdiCheckCircleOutline,
  'mdi-chevron-left': mdiChevronLeft,
  'mdi-clock-alert-outline': mdiClockAlertOutline,
  'mdi-close': mdiClose,
  'mdi-information-outline': mdiInformationOutline,
  'mdi-magnify': mdiMagnify,
  'mdi-star-outline': mdiStarOutline,
  alarm: matAlarm,
  cancel: matCancel,
  check: matCheck,
  info: matInfo,
  // Quasar's pull-to-refresh asks for this one.
  refresh: matRefresh,
  search: matSearch,
})
