// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- a form screen and the root around it */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { dialogs, type DialogOutcome } from 'src/core/feedback'
import { useLeaveGuard } from 'src/core/leaveGuard'
import { fakeDevice, type FakeDevice } from 'src/app/testing/fakeDevice'
import { BRAND } from './quasar'
import { wirePhoneShell } from './phoneShell'
import { captureConsole } from 'src/app/testing/console'

/**
 * Filled by wire and by the iOS shell test, emptied after each test.
 */
const unwire: Array<() => void> = []

/**
 * The fake phone is passed twice because it plays both the shell (back button, status bar,
 * keyboard) and the device that opens addresses.
 */
function wire(router: Router, phone: FakeDevice): void {
  unwire.push(wirePhoneShell(router, phone, phone, document))
}

// The tests share one jsdom document. A click listener left on it would answer the next test's
// clicks too, on an earlier fake phone. splice(0) empties the list as it hands it over, so no
// function runs twice.
afterEach(() => {
  for (const off of unwire.splice(0)) off()
  document.body.innerHTML = ''
})

/**
 * One catch-all route takes any path, since the back action looks only at the path and at
 * canGoBack. The last path is the current one.
 */
async function routerThrough(paths: string[]): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  for (const p of paths) await router.push(p)
  return router
}

describe('the back button', () => {
  // Columns: the history, what the phone reports as canGoBack, and the path shown afterwards or
  // 'exit'. canGoBack comes with the event and is not worked out from the router. "/modules/"
  // loses its slash in backAction and so matches "/modules"; "/" is kept as it is, since cutting
  // it would leave an empty path.
  it.each<[string, string[], boolean, string | 'exit']>([
    ['goes back along the history', ['/', '/modules', '/modules/surveys', '/modules/surveys/f1'], true, '/modules/surveys'],
    ['goes back from an access screen to the login', ['/', '/register/email'], true, '/'],
    ['leaves the app from the home screen', ['/', '/modules'], true, 'exit'],
    ['leaves the app from the home screen written with a slash', ['/', '/modules/'], true, 'exit'],
    ['leaves the app from "/"', ['/modules', '/'], true, 'exit'],
    ['leaves the app from "/login"', ['/', '/modules', '/login'], true, 'exit'],
    ['leaves the app when the history has nothing before', ['/modules/training/t1'], false, 'exit'],
  ])('%s', async (_name, paths, canGoBack, expected) => {
    const router = await routerThrough(paths)
    const phone = fakeDevice({ platform: 'android' })
    wire(router, phone)
    phone.pressBack(canGoBack)
    // With no form mounted there is nothing to ask, so exitApp is called during pressBack itself
    // and needs no waiting. The router must not have moved as well.
    if (expected === 'exit') {
      expect(phone.callsOf('exitApp')).toHaveLength(1)
      expect(router.currentRoute.value.path).toBe(paths.at(-1))
    } else {
      // router.back() completes later, so the path is polled.
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(expected))
      expect(phone.callsOf('exitApp')).toHaveLength(0)
    }
  })
})

describe('the back button with answers not sent', () => {
  // A form screen holding answers: mounted so that its guard is the router's too.
  async function formScreen(paths: string[]): Promise<Router> {
    // The guard's check returns true at all times, so the form counts as holding answers from its
    // setup on.
    const Form = defineComponent({
      setup() {
        useLeaveGuard(() => true)
        return () => h('form')
      },
    })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: Form }] })
    // Done before the mount: the form is not set up yet, so these navigations raise no question.
    for (const p of paths) await router.push(p)
    mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    return router
  }
  // The dialog list is shared by the whole module; a question left in it would show up in the next
  // case's titles.
  afterEach(() => void dialogs.splice(0))

  // null in the last column means that nothing happens: the form stays and the app stays open.
  it.each<[string, boolean, DialogOutcome, string | 'exit' | null]>([
    ['going back: kept answering', true, 'cancel', null],
    ['going back: discarded', true, 'ok', '/modules/surveys'],
    ['leaving the app: kept answering', false, 'cancel', null],
    ['leaving the app: discarded', false, 'ok', 'exit'],
  ])('asks first, %s', async (_n, canGoBack, outcome, expected) => {
    // With canGoBack false the form is the only entry, so backAction chooses 'exit' and the
    // question comes from confirmLeave. With true, router.back() runs and the router's guard asks.
    const router = await formScreen(canGoBack ? ['/modules/surveys', '/modules/surveys/f1'] : ['/modules/surveys/f1'])
    const phone = fakeDevice({ platform: 'android' })
    wire(router, phone)
    phone.pressBack(canGoBack)
    // The whole list is compared, so either way must ask exactly one question.
    await vi.waitFor(() => expect(dialogs.map((d) => d.title)).toEqual(['Descartar as respostas?']))
    expect(phone.callsOf('exitApp')).toHaveLength(0)
    dialogs[0].resolve(outcome)
    // Lets the answer run its course first. A form that should stay already shows the expected
    // path, so without this a wrong navigation or exit could come after the checks.
    await flushPromises()
    if (expected === 'exit') expect(phone.callsOf('exitApp')).toHaveLength(1)
    else {
      // null stands for the form's own path, which must still be the current one.
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(expected ?? '/modules/surveys/f1'))
      expect(phone.callsOf('exitApp')).toHaveLength(0)
    }
  })
})

describe('start-up in the phone shell', () => {
  it('paints the status bar in the header colour with light text', async () => {
    const phone = fakeDevice({ platform: 'ios' })
    wire(await routerThrough(['/']), phone)
    // One call with two arguments. It is made during the wiring, so there is nothing to wait for.
    expect(phone.callsOf('styleStatusBar')).toEqual([[BRAND.dark, 'light']])
  })
})

describe('the focused field and the keyboard', () => {
  // The first three match the TYPED selector and the button does not. The editable block has a
  // tabindex so that it can take the focus.
  it.each<[string, string, boolean]>([
    ['a text box', '<input id="f">', true],
    ['a text area', '<textarea id="f"></textarea>', true],
    ['an editable block', '<div id="f" contenteditable="true" tabindex="0"></div>', true],
    ['a button', '<button id="f">OK</button>', false],
  ])('%s is scrolled to the middle of what stays visible: %s', async (_name, markup, scrolled) => {
    document.body.innerHTML = markup
    const el = document.getElementById('f')!
    const scrollIntoView = vi.fn()
    // jsdom has no scrollIntoView, so the element gets one that records its calls.
    el.scrollIntoView = scrollIntoView
    // The focus only has to be there when the keyboard shows: revealFocusedField reads
    // activeElement at that moment.
    el.focus()
    const phone = fakeDevice({ platform: 'android' })
    wire(await routerThrough(['/']), phone)
    phone.showKeyboard()
    // The outer list holds the calls and the inner one the arguments, so a single scroll with
    // block 'center' is expected, or none.
    expect(scrollIntoView.mock.calls).toEqual(scrolled ? [[{ block: 'center' }]] : [])
  })
})

describe('links to other sites', () => {
  // Whether the app took the click over; jsdom then follows no link.
  const click = (el: Element): { defaultPrevented: boolean } => {
    // Read on window, which a bubbling click reaches after the document, where the app listens.
    // The value is therefore the app's own decision, taken before this helper prevents the default
    // itself.
    let defaultPrevented = false
    const last = (e: Event): void => {
      defaultPrevented = e.defaultPrevented
      e.preventDefault()
    }
    window.addEventListener('click', last)
    // It must bubble to reach the document, be cancelable for preventDefault to count, and use
    // button 0, since externalLinkOf leaves other buttons alone.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }))
    window.removeEventListener('click', last)
    return { defaultPrevented }
  }

  // What the app does with a tap on the link: the system opens an address, the
  // app's own view follows its own links, and every other link is refused.
  type Outcome = string | 'app' | 'refused'
  // A relative address is resolved against the page first, so "/modules/surveys" has the page's
  // own scheme and host and stays in the app. The download attribute counts only together with a
  // blob: address: the same attribute on an intent: link changes nothing, and it is refused.
  it.each<[string, string, Outcome]>([
    ['a web address in form markup', '<a href="https://example.com/politica" target="_blank"><b>Política</b></a>', 'https://example.com/politica'],
    ['an e-mail address', '<a href="mailto:suporte@orvalen.example">e-mail</a>', 'mailto:suporte@orvalen.example'],
    ['a phone number', '<a href="tel:+551140000000">ligar</a>', 'tel:+551140000000'],
    ['a screen of the app', '<a href="/modules/surveys">Pesquisas</a>', 'app'],
    ['an address of the app itself', `<a href="${location.origin}/information">Informações</a>`, 'app'],
    ['an anchor of the screen', '<a href="#NPS">NPS</a>', 'app'],
    ['a saved file handed to the browser', '<a href="blob:x" download="a.pdf">a.pdf</a>', 'app'],
    ['a script address', '<a href="javascript:void 0">x</a>', 'refused'],
    ['an image map\'s area', '<map name="m"><area href="https://example.com/mapa" shape="rect" coords="0,0,9,9"></map>', 'https://example.com/mapa'],
    ['an SVG link', '<svg><a href="https://example.com/svg"><text>s</text></a></svg>', 'https://example.com/svg'],
    ['an SVG link written with xlink', '<svg><a xlink:href="https://example.com/xlink"><text>s</text></a></svg>', 'https://example.com/xlink'],
    ['an area of the app itself', '<map name="m"><area href="/modules" shape="rect" coords="0,0,9,9"></map>', 'app'],
    ['an Android intent', '<a href="intent://scan/#Intent;scheme=zxing;package=com.example;end">abrir</a>', 'refused'],
    ['another app\'s own scheme', '<a href="whatsapp://send?text=oi">WhatsApp</a>', 'refused'],
    ['a custom scheme in capitals', '<a href="ORVALEN-EVIL://x">x</a>', 'refused'],
    ['a data: page', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'refused'],
    ['a plain http address', '<a href="http://example.com/politica">Política</a>', 'refused'],
    ['a file of the phone', '<a href="file:///sdcard/Download/a.pdf">a.pdf</a>', 'refused'],
    ['a file address made to look like a download', '<a href="intent://x#Intent;end" download="a.pdf">a.pdf</a>', 'refused'],
    ['a script address in an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>s</text></a></svg>', 'refused'],
  ])('%s', async (_name, markup, outcome) => {
    const logged = captureConsole()
    document.body.innerHTML = markup
    const phone = fakeDevice({ platform: 'android' })
    wire(await routerThrough(['/']), phone)
    // Starts the click on an inner element where there is one, such as the <b> inside a link, so
    // that the handler has to climb to the link. An area is the link itself.
    const event = click(document.body.querySelector('b, text, area') ?? document.body.querySelector('a')!)
    const opens = outcome !== 'app' && outcome !== 'refused'
    expect(phone.callsOf('openExternal')).toEqual(opens ? [[outcome]] : [])
    // The app takes over every tap it does not leave to its own view.
    expect(event.defaultPrevented).toBe(outcome !== 'app')
    // Links that are opened or left to the app must log nothing. The refusal has a fixed text
    // without the address.
    expect(logged.lines('warn')).toEqual(outcome === 'refused' ? ['link refused: the app opens only https, mail and phone links'] : [])
  })

  it.each<[string, string, Outcome]>([
    ['a screen of the app', '<a href="/modules/surveys">Pesquisas</a>', 'app'],
    ['the app\'s own address', '<a href="capacitor://localhost/information">Informações</a>', 'app'],
    ['a web address', '<a href="https://example.com/a">a</a>', 'https://example.com/a'],
    ['another host under the app\'s scheme', '<a href="capacitor://elsewhere/x">x</a>', 'refused'],
  ])('in the iOS shell, served under its own scheme: %s', async (_name, markup, outcome) => {
    captureConsole()
    document.body.innerHTML = markup
    // Holds just the three fields externalLinkOf reads; href is the base against which
    // "/modules/surveys" is resolved.
    const shellPage = { protocol: 'capacitor:', host: 'localhost', href: 'capacitor://localhost/modules' } as Location
    // The page's document as the shell has it, at the shell's own address.
    const doc = new Proxy(document, { get: (d, key) => (key === 'location' ? shellPage : Reflect.get(d, key, d)) }) as Document
    const phone = fakeDevice({ platform: 'ios' })
    const router = await routerThrough(['/'])
    // Calls wirePhoneShell directly because wire passes the plain document. Everything but
    // location comes from the real one, so clicks on its links still reach the handler.
    unwire.push(wirePhoneShell(router, phone, phone, doc))
    const event = click(document.querySelector('a')!)
    expect(phone.callsOf('openExternal')).toEqual(outcome !== 'app' && outcome !== 'refused' ? [[outcome]] : [])
    expect(event.defaultPrevented).toBe(outcome !== 'app')
  })

  it('a link that opens itself is not opened a second time', async () => {
    document.body.innerHTML = '<a href="https://example.com/x">x</a>'
    // This listener sits on the link and runs before the app's on the document, whichever was
    // added first. externalLinkOf then finds the default prevented and returns null.
    document.querySelector('a')!.addEventListener('click', (e) => e.preventDefault())
    const phone = fakeDevice({ platform: 'ios' })
    wire(await routerThrough(['/']), phone)
    click(document.querySelector('a')!)
    expect(phone.callsOf('openExternal')).toEqual([])
  })

  it('a link no app can open is noted on the console, and the app goes on', async () => {
    const logged = captureConsole()
    document.body.innerHTML = '<a href="https://example.com/x">x</a>'
    const phone = fakeDevice({ platform: 'android', externalFailure: new Error('no app on the phone opens this address') })
    wire(await routerThrough(['/']), phone)
    const event = click(document.querySelector('a')!)
    // The tap is taken over before openExternal is tried, so a failure does not hand the link back
    // to the app's view.
    expect(event.defaultPrevented).toBe(true)
    // The failure arrives as a rejected promise after the click has returned, so the warning is
    // waited for.
    await vi.waitFor(() => expect(logged.lines('warn')).toEqual(['could not open the link: no app on the phone opens this address']))
  })
})
