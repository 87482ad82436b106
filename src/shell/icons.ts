// Icons of the shell that the base map lacks.
import { matChevronRight } from '@quasar/extras/material-icons'
import { addIcons } from 'src/core/icons'

addIcons({ chevron_right: matChevronRight })
