// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPlatform, type Platform } from './server'

let p: Platform
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orvalen-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvalen</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, '..', 'secret.txt'), 'outside')
  p = await startPlatform({ distDir: dist, quiet: true })
})
afterAll(() => p.close())

describe('local platform', () => {
  it('listens on loopback and starts fast', async () => {
    const t = performance.now()
    const q = await startPlatform({ quiet: true })
    expect(performance.now() - t).toBeLessThan(500)
    expect(q.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    await q.close()
  })

  it.each([
    ['/assets/app.js', 'console.log(1)', 'text/javascript'],
    ['/modules/surveys/123', '<!doctype html>', 'text/html'],
    ['/', '<!doctype html>', 'text/html'],
    ['/..%2Fsecret.txt', '<!doctype html>', 'text/html'],
    ['/%2e%2e/%2e%2e/secret.txt', '<!doctype html>', 'text/html'],
  ])('serves %s from the build (screen paths get the app, nothing outside it)', async (path, start, type) => {
    const r = await fetch(p.url + path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain(type)
    expect((await r.text()).startsWith(start)).toBe(true)
  })

  it('answers an unknown endpoint with 404 JSON', async () => {
    const r = await fetch(p.url + '/api/nothing/here')
    expect(r.status).toBe(404)
    expect(await r.json()).toHaveProperty('message')
  })

  it('answers an injected failure as often as told, then normally again', async () => {
    const path = '/client-configuration/client/acme'
    await fetch(p.url + '/__control/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path, mode: 'status', status: 503, times: 1 }),
    })
    expect((await fetch(p.url + '/api' + path)).status).toBe(503)
    expect((await fetch(p.url + '/api' + path)).status).toBe(200)
  })

  it('drops the connection when told to', async () => {
    await fetch(p.url + '/__control/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/marketplace-api/configuration/appVersion', mode: 'drop', times: 1 }),
    })
    await expect(fetch(p.url + '/api/marketplace-api/configuration/appVersion')).rejects.toThrow()
  })
})
