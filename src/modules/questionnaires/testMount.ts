/* eslint-disable vue/one-component-per-file -- a layout root and a home stub around the screens */
// Mounts the questionnaire screens inside a layout with a small screen map, and
// a fake platform that answers fetch by method and path.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { QLayout, QPageContainer } from 'quasar'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { vi } from 'vitest'
import QuestionnaireList from './QuestionnaireList.vue'
import QuestionnaireView from './QuestionnaireView.vue'
import { VARIANTS } from './variants'

// happy-dom lacks ResizeObserver, which Quasar's layout uses.
class NoResizeObserver {
  /**
   * The methods do nothing, so layout code can call them but never receives a size change.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
// Runs when this module loads, before any mount, and leaves an existing `ResizeObserver` in place.
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver

const Home = defineComponent({ name: 'HomeStub', render: () => h('div', { 'data-test': 'home' }, 'home') })

/**
 * Mirrors the manifest's routes, but with directly imported screens, so no lazy chunk has to load
 * during a test.
 */
function screenMap(): Router {
  const routes = Object.values(VARIANTS).flatMap((v) => [
    { path: v.listPath, name: v.listRoute, component: QuestionnaireList, props: { kind: v.kind } },
    {
      path: `${v.listPath}/:id`,
      name: v.viewRoute,
      component: QuestionnaireView,
      props: (r: { params: Record<string, unknown> }) => ({ kind: v.kind, id: String(r.params.id) }),
    },
  ])
  // Memory history keeps each router's location to itself instead of in the page address.
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/modules', component: Home }, ...routes] })
}

const Root = defineComponent({
  render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(RouterView))),
})

export async function mountAt(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = screenMap()
  // Navigation finishes before mounting, so the first render already shows the wanted screen.
  await router.push(path)
  await router.isReady()
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  // Lets pending promises settle, so the replies of the first calls can reach the screen.
  await flushPromises()
  return { wrapper, router }
}

export interface Seen {
  method: string
  url: string
  headers: Record<string, string>
  body: unknown
}

/**
 * A route computes its reply from the request; 'drop' stands for a lost connection.
 */
export type Route = (seen: Seen) => { status?: number; body: unknown } | 'drop'

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Answers "METHOD /path-start" keys; records every request. Unknown paths get a 404. */
export function fakePlatform(routes: Record<string, Route | unknown>): Seen[] {
  const seen: Seen[] = []
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input)
    const method = init?.method ?? 'GET'
    const raw = init?.body
    let body: unknown = raw
    // Only strings are tried as JSON; text that does not parse, and bodies of other kinds, are
    // recorded as they are.
    if (typeof raw === 'string') {
      try {
        body = JSON.parse(raw)
      } catch {
        body = raw
      }
    }
    const s: Seen = { method, url, headers: { ...(init?.headers as Record<string, string>) }, body }
    seen.push(s)
    // The longest matching key wins: 'GET /custom-form/' beats 'GET /' for the same request,
    // whatever order they are written in.
    const key = Object.keys(routes)
      .filter((k) => {
        const [m, p] = k.split(' ')
        return m === method && url.startsWith(p)
      })
      .sort((a, b) => b.length - a.length)[0]
    if (key === undefined) return jsonResponse({ message: 'no route' }, 404)
    const r = routes[key]
    // A value that is not a function is itself the body, sent with status 200.
    const out = typeof r === 'function' ? (r as Route)(s) : { body: r }
    // Rejects as `fetch` does when the network fails, unlike an error status, which still
    // resolves.
    if (out === 'drop') throw new TypeError('Failed to fetch')
    return jsonResponse(out.body, out.status ?? 200)
  })
  // The returned array is live: later requests are added to it.
  return seen
}
