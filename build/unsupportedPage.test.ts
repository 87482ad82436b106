// @vitest-environment jsdom
// The phone shell's page for a WebView older than the support floor
// (public/unsupported): the device's language, the text for its system, and a
// script that any old WebView runs.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse } from 'acorn'
import { describe, expect, it } from 'vitest'

const dir = join(process.cwd(), 'public/unsupported')
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const script = readFileSync(join(dir, 'unsupported.js'), 'utf8')

const ANDROID_12 = 'Mozilla/5.0 (Linux; Android 12; SM-A125F Build/SP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/80.0.3987.99 Mobile Safari/537.36'
const ANDROID_8 = 'Mozilla/5.0 (Linux; Android 8.1.0; Moto G5 Build/OPP; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/79.0.3945.136 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/** The page as the device shows it: its visible heading, the store link, the page's language. */
function shown(language: string, userAgent: string) {
  document.documentElement.innerHTML = html.replace(/^<!DOCTYPE html>\s*<html[^>]*>/i, '').replace(/<\/html>\s*$/, '')
  Object.defineProperty(navigator, 'language', { value: language, configurable: true })
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true })
  new Function(script)()
  const visible = [...document.querySelectorAll('section')].filter((s) => !s.hidden)
  return {
    headings: visible.map((s) => s.querySelector('h1')!.textContent),
    store: visible[0]?.querySelector('a')?.getAttribute('href') ?? null,
    lang: document.documentElement.lang,
  }
}

const WEBVIEW = 'https://play.google.com/store/apps/details?id=com.google.android.webview'
const CHROME = 'https://play.google.com/store/apps/details?id=com.android.chrome'

describe('the page for a WebView too old for the app', () => {
  it.each([
    ['pt-BR', ANDROID_12, 'Atualize o Android System WebView', WEBVIEW, 'pt-BR'],
    ['en-US', ANDROID_12, 'Update Android System WebView', WEBVIEW, 'en'],
    ['es-419', ANDROID_12, 'Actualiza Android System WebView', WEBVIEW, 'es'],
    // Neither: Portuguese.
    ['fr-FR', ANDROID_12, 'Atualize o Android System WebView', WEBVIEW, 'pt-BR'],
    ['', ANDROID_12, 'Atualize o Android System WebView', WEBVIEW, 'pt-BR'],
    // On Android 7 to 9 Chrome is the WebView: its store page.
    ['pt-BR', ANDROID_8, 'Atualize o Android System WebView', CHROME, 'pt-BR'],
    // Elsewhere (a page the shell failed to load on iOS) only that the app could not open.
    ['pt-BR', IPHONE, 'Não foi possível abrir o Orvalen', null, 'pt-BR'],
    ['en-GB', IPHONE, 'Orvalen could not open', null, 'en'],
  ])('%s on %s: "%s"', (language, userAgent, heading, store, lang) => {
    expect(shown(language, userAgent)).toEqual({ headings: [heading], store, lang })
  })

  it('shows Portuguese before its script runs', () => {
    document.documentElement.innerHTML = html.replace(/^<!DOCTYPE html>\s*<html[^>]*>/i, '')
    const visible = [...document.querySelectorAll('section')].filter((s) => !s.hidden)
    expect(visible.map((s) => s.lang)).toEqual(['pt-BR'])
  })

  it('is a script of the oldest syntax, for any WebView, and loads nothing from elsewhere', () => {
    expect(() => parse(script, { ecmaVersion: 5 })).not.toThrow()
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\/(?!play\.google\.com)/)
  })
})
