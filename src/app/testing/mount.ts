// The one way component tests open a screen: the app's own screen map at a
// path, in memory history, mounted into the document (dialogs and toasts
// render into document.body).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { vi } from 'vitest'
import { makeRouter } from 'src/app/router'

const Root = defineComponent({ name: 'TestRoot', render: () => h(RouterView) })

export async function mountAt(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = makeRouter(createMemoryHistory())
  await router.push(path)
  await router.isReady()
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return { wrapper, router }
}

/** Lets lazy screens load and pending replies run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
