// Icons of the marketplace screens, registered when their chunk loads.
import {
  mdiArrowLeft, mdiCart, mdiChevronRight, mdiDelete, mdiImageOffOutline, mdiMagnify, mdiMapMarker, mdiMinus, mdiPlus,
  mdiQrcode, mdiQrcodeScan, mdiReceiptTextOutline,
} from '@quasar/extras/mdi-v7'
import { addIcons } from 'src/core/icons'

// The module exports nothing; importing it is what runs this call. A further icon needs both its
// import above and an entry here, under the name by which the screens ask for it.
addIcons({
  'mdi-arrow-left': mdiArrowLeft,
  'mdi-cart': mdiCart,
  'mdi-chevron-right': mdiChevronRight,
  'mdi-delete': mdiDelete,
  'mdi-image-off-outline': mdiImageOffOutline,
  'mdi-magnify': mdiMagnify,
  'mdi-map-marker': mdiMapMarker,
  'mdi-minus': mdiMinus,
  'mdi-plus': mdiPlus,
  'mdi-qrcode': mdiQrcode,
  'mdi-qrcode-scan': mdiQrcodeScan,
  'mdi-receipt-text-outline': mdiReceiptTextOutline,
})
