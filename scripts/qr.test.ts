// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { drawQr } from '../src/marketplace/qrCode'
import { linkProblem, qrSvg } from './qr'

describe('a QR code of a link into the app', () => {
  // Null means the app would follow the link. linkProblem takes the host from the https link
  // itself, so these rows cannot catch a wrong domain; credentials still give `another host`,
  // because only the bare host name is handed on for the comparison.
  it.each<[string, string | null]>([
    ['https://app.example.com/modules/marketplace', null],
    ['orvalen://modules/marketplace/search-order', null],
    ['orvalen://modules/marketplace/my-orders', null],
    ['https://app.example.com/', null],
    // a typo the app would ignore, caught before it is printed
    ['orvalen://modulos/marketplace', 'no screen of the app'],
    ['https://app.example.com/api/storage/content/x.pdf', 'no screen of the app'],
    ['http://app.example.com/modules/marketplace', 'not an address of the app'],
    ['https://user:pw@app.example.com/modules', 'another host'],
    ['https://app.example.com/modules/%2e%2e/login', 'not a plain path'],
    ['app.example.com/modules/marketplace', 'not an address of the app'],
  ])('%s: %s', (link, problem) => expect(linkProblem(link)).toBe(problem))

  it('is the encoder\'s matrix on a white square', async () => {
    const link = 'orvalen://modules/marketplace'
    const { size, path } = await drawQr(link)
    const svg = await qrSvg(link)
    expect(svg).toContain(`viewBox="0 0 ${size} ${size}"`)
    // Rectangle and path are matched as one string because SVG paints in document order: a
    // rectangle written after the path would cover the code.
    expect(svg).toContain(`<rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/>`)
  })
})
