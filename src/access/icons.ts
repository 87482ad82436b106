// Icons of the access screens beyond those of the first screen.
import { mdiExitToApp } from '@quasar/extras/mdi-v7'
import { matCancel, matSearch } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

addIcons({ 'mdi-exit-to-app': mdiExitToApp, search: matSearch, cancel: matCancel })
