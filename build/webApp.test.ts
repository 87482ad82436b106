/*
 * Checks which navigations the service worker leaves to the network, first as the exact patterns
 * built from a set of addresses, then by trying paths on them.
 */
import { describe, expect, it } from 'vitest'
import { platformPaths } from './webApp'

/**
 * Only these two settings are read, hence the cast; String turns each RegExp into text to compare.
 */
const paths = (apiBaseUrl: string, partnerApiBaseUrl: string, storageUrls: string[] = []) =>
  platformPaths({ settings: { apiBaseUrl, partnerApiBaseUrl } as never, storageUrls }).map(String)

describe('the paths the worker never answers with the app', () => {
  // In the second row the partner address is cut to /v1, while the API and file addresses have
  // only a root path, which trims to nothing and is dropped.
  it.each([
    ['the local platform', '/api', '/partner', [], ['/^\\/api(\\/|$)/', '/^\\/partner(\\/|$)/', '/^\\/__control(\\/|$)/']],
    ['a release on other origins', 'https://api.orvalen.example', 'https://partner.example/v1/', ['https://files.example'], ['/^\\/v1(\\/|$)/', '/^\\/__control(\\/|$)/']],
    ['a platform below a path of the app\'s origin', 'https://app.example/platform/api', 'https://app.example/partner', ['https://app.example/platform/files'], ['/^\\/platform\\/api(\\/|$)/', '/^\\/partner(\\/|$)/', '/^\\/platform\\/files(\\/|$)/', '/^\\/__control(\\/|$)/']],
  ])('%s', (_name, api, partner, storage, expected) => expect(paths(api, partner, storage)).toEqual(expected))

  it('leaves the screen paths to the app and keeps the platform below them out', () => {
    const deny = platformPaths({ settings: { apiBaseUrl: '/api', partnerApiBaseUrl: '/partner' } as never, storageUrls: [] })
    const denied = (p: string) => deny.some((re) => re.test(p))
    // /apiary stays with the app because /api must be followed by a slash or the end.
    expect(['/modules', '/apiary', '/partners', '/login'].filter(denied)).toEqual([])
    expect(['/api', '/api/storage/content/1/a.pdf', '/partner/token', '/__control/reset'].every(denied)).toBe(true)
  })
})
