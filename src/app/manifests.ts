// Every feature area of the app, one line each.
import type { ModuleManifest } from 'src/core/modules'
import { accessManifest } from 'src/access/manifest'
import { shellManifest } from 'src/shell/manifest'
import { questionnairesManifest } from 'src/modules/questionnaires/manifest'
import { trainingsManifest } from 'src/modules/trainings/manifest'
import { actionPlansManifest } from 'src/modules/actionplans/manifest'
import { marketplaceManifest } from 'src/marketplace/manifest'

/**
 * The router takes its child routes from this list and start-up passes it to installModules, so an
 * area missing here has neither screens in the router nor entries in the menu.
 */
export const MANIFESTS: readonly ModuleManifest[] = [
  accessManifest,
  shellManifest,
  questionnairesManifest,
  trainingsManifest,
  actionPlansManifest,
  marketplaceManifest,
]
