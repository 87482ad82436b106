import type { ModuleManifest } from 'src/core/modules'

// No menu entry and no home card: the marketplace screens open by their paths.
export const marketplaceManifest: ModuleManifest = {
  name: 'marketplace',
  mainRoutes: [],
  storeKeys: ['marketplaceCart'],
}
