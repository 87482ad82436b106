import type { RouteRecordRaw } from 'vue-router'
import type { ModuleManifest } from 'src/core/modules'

const param = (name: string) => (route: { params: Record<string, unknown> }) => ({ [name]: String(route.params[name] ?? '') })

// The fixed paths rank before the product path "/modules/marketplace/:id".
const routes: RouteRecordRaw[] = [
  { path: 'modules/marketplace', name: 'PageMarketplaceIndex', component: () => import('./PageMarketplaceIndex.vue') },
  { path: 'modules/marketplace/cart', name: 'PageMarketplaceCart', component: () => import('./PageMarketplaceCart.vue') },
  { path: 'modules/marketplace/payment', name: 'PageMarketplacePayment', component: () => import('./PageMarketplacePayment.vue') },
  { path: 'modules/marketplace/my-orders', name: 'PageMarketplaceMyOrders', component: () => import('./PageMarketplaceMyOrders.vue') },
  { path: 'modules/marketplace/search-order', name: 'PageMarketplaceSearchOrder', component: () => import('./PageMarketplaceSearchOrder.vue') },
  // Without a number these open their screen too (not a product called "order").
  { path: 'modules/marketplace/order/:number?', name: 'PageMarketplaceOrder', component: () => import('./PageMarketplaceOrder.vue'), props: param('number') },
  {
    path: 'modules/marketplace/admin-order/:number?',
    name: 'PageMarketplaceAdminOrder',
    component: () => import('./PageMarketplaceAdminOrder.vue'),
    props: param('number'),
  },
  { path: 'modules/marketplace/:id', name: 'PageMarketplaceProduct', component: () => import('./PageMarketplaceProduct.vue'), props: param('id') },
]

// No menu entry and no home card: the marketplace screens open by their paths.
export const marketplaceManifest: ModuleManifest = {
  name: 'marketplace',
  messages: ['marketplace'],
  mainRoutes: routes,
  // The cart outlives a sign-in.
  storeKeys: { marketplaceCart: 'kept' },
}
