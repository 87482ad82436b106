// Icons of the form fields, registered when the form chunk loads.
import {
  mdiAt, mdiCalendar, mdiEmoticonExcitedOutline, mdiEmoticonFrownOutline, mdiEmoticonHappyOutline,
  mdiEmoticonNeutralOutline, mdiEmoticonSadOutline, mdiNumeric1CircleOutline, mdiNumeric2CircleOutline,
  mdiNumeric3CircleOutline, mdiNumeric4CircleOutline, mdiNumeric5CircleOutline, mdiNumeric6CircleOutline,
  mdiNumeric7CircleOutline, mdiNumeric8CircleOutline, mdiNumeric9CircleOutline, mdiNumeric10CircleOutline,
  mdiCamera, mdiOpenInNew, mdiPhone, mdiStar, mdiTimerOutline,
} from '@quasar/extras/mdi-v7'
import {
  matAccessTime, matAttachFile, matCancel, matCheck, matChevronLeft, matChevronRight, matImage, matKeyboardArrowDown, matToday,
} from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

// Importing this module runs the call; it exports nothing, so a plain import for its effect is
// enough. The imported values are SVG path data, which means a new icon needs both its import
// above and an entry here. Each key is the literal name the icon is asked for by: the mdi names
// keep their prefix and hyphens, the Material ones use bare words with underscores, such as
// keyboard_arrow_down. The numeric keys run from 1 to 10 without a gap, so a name put together
// from a number in that range has an entry, while 0 or 11 has none here.
addIcons({
  'mdi-star': mdiStar,
  'mdi-camera': mdiCamera,
  'mdi-at': mdiAt,
  'mdi-phone': mdiPhone,
  'mdi-calendar': mdiCalendar,
  'mdi-open-in-new': mdiOpenInNew,
  'mdi-timer-outline': mdiTimerOutline,
  'mdi-emoticon-frown-outline': mdiEmoticonFrownOutline,
  'mdi-emoticon-sad-outline': mdiEmoticonSadOutline,
  'mdi-emoticon-neutral-outline': mdiEmoticonNeutralOutline,
  'mdi-emoticon-happy-outline': mdiEmoticonHappyOutline,
  'mdi-emoticon-excited-outline': mdiEmoticonExcitedOutline,
  'mdi-numeric-1-circle-outline': mdiNumeric1CircleOutline,
  'mdi-numeric-2-circle-outline': mdiNumeric2CircleOutline,
  'mdi-numeric-3-circle-outline': mdiNumeric3CircleOutline,
  'mdi-numeric-4-circle-outline': mdiNumeric4CircleOutline,
  'mdi-numeric-5-circle-outline': mdiNumeric5CircleOutline,
  'mdi-numeric-6-circle-outline': mdiNumeric6CircleOutline,
  'mdi-numeric-7-circle-outline': mdiNumeric7CircleOutline,
  'mdi-numeric-8-circle-outline': mdiNumeric8CircleOutline,
  'mdi-numeric-9-circle-outline': mdiNumeric9CircleOutline,
  'mdi-numeric-10-circle-outline': mdiNumeric10CircleOutline,
  access_time: matAccessTime,
  image: matImage,
  attach_file: matAttachFile,
  // Quasar's own controls (select clear and chips, time and date pickers)
  cancel: matCancel,
  check: matCheck,
  chevron_left: matChevronLeft,
  chevron_right: matChevronRight,
  keyboard_arrow_down: matKeyboardArrowDown,
  today: matToday,
})
