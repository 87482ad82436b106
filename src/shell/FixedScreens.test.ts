// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentLanguage, setLanguage, t } from 'src/core/i18n'
import { settings } from 'src/core/settings'
import { readStore, writeStore } from 'src/core/storage'
import { fakePlatform } from 'src/app/testing/fakePlatform'

vi.mock('src/core/settings', async (original) => {
  const real = await original<typeof import('src/core/settings')>()
  const supportContacts = { phone: '+55 11 4000-0000 (8h às 18h)', emails: ['a@orvalen.example', 'b@orvalen.example'] }
  return { ...real, settings: { ...real.settings, supportContacts } }
})
import { mountAt, settle } from 'src/app/testing/mount'
import { captureConsole, type CapturedConsole } from 'src/app/testing/console'
import { ana } from 'src/app/testing/users'

const signedIn = { ...ana, modulesPermissions: [] }

let logged: CapturedConsole
beforeEach(() => {
  logged = captureConsole()
  fakePlatform({ 'GET /client-configuration/client/': { modules: [] } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('Configuration', () => {
  it('takes the stored language when it opens, and writes nothing when there is none', async () => {
    writeStore('userData', signedIn)
    writeStore('lang', 'es')
    await mountAt('/configuration')
    expect(currentLanguage()).toBe('es')
  })

  it('without a stored language it keeps the current one and stores nothing', async () => {
    writeStore('userData', signedIn)
    await setLanguage('en')
    await mountAt('/configuration')
    expect(currentLanguage()).toBe('en')
    expect(readStore('lang')).toBeNull()
  })

  it('shows the heading, the language selector and "Voltar" to the home screen', async () => {
    writeStore('userData', signedIn)
    const { wrapper } = await mountAt('/configuration')
    const page = wrapper.find('.configuration')
    expect(page.find('h1').text()).toBe(t('configuration'))
    expect(page.find('[data-test=language-select]').exists()).toBe(true)
    expect(page.find('[data-test=go-back]').attributes('href')).toBe('/modules')
  })
})

describe('Information', () => {
  it('shows the name, the version and the contacts of the settings, one address per line', async () => {
    writeStore('userData', signedIn)
    const { wrapper } = await mountAt('/information')
    const page = wrapper.find('.information')
    expect(page.text()).toContain('App Orvalen')
    expect(page.find('[data-test=app-version]').text()).toBe('1.5.0')
    expect(page.find('h2').text()).toBe(t('information_contacts'))
    expect(page.find('[data-test=contact-phone]').text()).toBe(`WhatsApp: ${settings.supportContacts.phone}`)
    // "E-mails:", a space, then the addresses in the setting's order, one per line
    const emails = page.find('[data-test=contact-emails]').element as HTMLElement
    expect(emails.innerHTML.replace(/<!--.*?-->| data-v-\w+=""/g, '')).toBe('<b>E-mails:</b> a@orvalen.example<br>b@orvalen.example')
    expect(page.find('[data-test=go-back]').attributes('href')).toBe('/modules')
  })
})

describe('Not found', () => {
  it.each(['/nowhere', '/modules/surveys/1/2', '/information/extra'])('%s shows 404 with "Retornar" to the home screen', async (path) => {
    const { wrapper, router } = await mountAt(path)
    expect(router.currentRoute.value.name).toBe('Error404')
    expect(wrapper.text()).toContain('404')
    expect(wrapper.find('h1').text()).toBe(t('error_notFound'))
    const back = wrapper.find('[data-test=not-found-return]')
    expect(back.text()).toBe('Retornar')
    await back.trigger('click')
    await settle()
    // without a record the home screen's layout sends the visitor on to "/"
    expect(router.currentRoute.value.path).toBe('/')
    expect(logged.lines()).toEqual(['Usuário não autenticado.'])
  })
})
