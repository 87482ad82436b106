import { describe, expect, it } from 'vitest'
import { DEFAULT_PLATFORM_URL, devProxy, platformUrl } from './devProxy'

describe('the dev server proxy', () => {
  it.each([
    ['unset', undefined, DEFAULT_PLATFORM_URL],
    ['empty', '  ', DEFAULT_PLATFORM_URL],
    ['another port', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['a trailing slash', 'http://localhost:9000/', 'http://localhost:9000'],
    ['https', 'https://platform.test', 'https://platform.test'],
  ])('PLATFORM_URL %s gives %s', (_n, value, expected) => {
    expect(platformUrl(value)).toBe(expected)
  })

  it.each([
    ['not an address', '127.0.0.1:8080', /not an address/],
    ['another scheme', 'ftp://127.0.0.1:8080', /http/],
    ['a path', 'http://127.0.0.1:8080/api', /without a path/],
    ['a query', 'http://127.0.0.1:8080/?x=1', /without a path/],
  ])('PLATFORM_URL with %s stops the dev server', (_n, value, message) => {
    expect(() => platformUrl(value)).toThrow(message)
  })

  it('sends the API and partner paths, whole segments only, to the platform with the Host kept', () => {
    const proxy = devProxy('http://127.0.0.1:8123')
    const matches = (path: string) => Object.keys(proxy).filter((k) => new RegExp(k).test(path))
    expect(matches('/api/orvalen-app/login/')).toHaveLength(1)
    expect(matches('/api/storage/content/x/a.png')).toHaveLength(1)
    expect(matches('/api')).toHaveLength(1)
    expect(matches('/partner/serviceapp/api/authtoken')).toHaveLength(1)
    for (const page of ['/', '/modules/marketplace', '/apis', '/src/app/main.ts', '/partners', '/@vite/client']) expect(matches(page)).toEqual([])
    for (const options of Object.values(proxy)) expect(options).toMatchObject({ target: 'http://127.0.0.1:8123', changeOrigin: false })
  })
})
