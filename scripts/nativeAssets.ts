// `npm run assets:native`: draws the app icons and launch images of the native
// projects (android/, ios/), and the icons of the installable web app
// (public/icons/, named by the web manifest), from the product logo in
// src/core/AppLogo.vue, by rendering SVG in Chromium. Run it again after the logo changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const logoSource = readFileSync(`${root}src/core/AppLogo.vue`, 'utf8')

function pick(re: RegExp, what: string): string {
  const m = re.exec(logoSource)
  if (!m) throw new Error(`AppLogo.vue: ${what} not found; update scripts/nativeAssets.ts`)
  return m[1]
}

// The logo's shapes, in its own 124 × 32 coordinates.
const DROP = pick(/class="app-logo__drop" d="([^"]+)"/, 'the drop')
const SHINE = pick(/class="app-logo__shine"\s+d="([^"]+)"/, 'the glint')
const SUN = pick(/(<circle [^>]*\/>)/, 'the sun')
const WORD = pick(/(<text[\s\S]*?<\/text>)/, 'the word mark')
// The drop and the sun together: x 3.5…26.1, y 2.5…29.7.
const MARK = { x: 3.5, y: 2.5, w: 22.6, h: 27.2 }

const PRIMARY = '#1f4fa3'
const DARK = '#17223b'

/** The drop mark centred in a square of `size`, its height `share` of the side. */
function mark(size: number, share: number, colours: { drop: string; shine: string }): string {
  const scale = (size * share) / MARK.h
  const dx = (size - MARK.w * scale) / 2 - MARK.x * scale
  const dy = (size - MARK.h * scale) / 2 - MARK.y * scale
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">
    <path d="${DROP}" fill="${colours.drop}"/>
    <path d="${SHINE}" fill="none" stroke="${colours.shine}" stroke-width="2.2" stroke-linecap="round"/>
    ${SUN}
  </g>`
}

const onBlue = { drop: '#ffffff', shine: '#8fbaff' }

type Shape = 'square' | 'rounded' | 'round' | 'none'

function iconSvg(size: number, shape: Shape, share: number): string {
  const bg =
    shape === 'square' ? `<rect width="${size}" height="${size}" fill="${PRIMARY}"/>`
    : shape === 'rounded' ? `<rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${size * 0.2}" fill="${PRIMARY}"/>`
    : shape === 'round' ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${PRIMARY}"/>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${bg}${mark(size, share, onBlue)}</svg>`
}

/** The whole logo with its word mark, centred on white, `share` of the shorter side wide. */
function splashSvg(width: number, height: number, share: number): string {
  const w = Math.min(width, height) * share
  const scale = w / 124
  const dx = (width - w) / 2
  const dy = (height - 32 * scale) / 2
  const word = WORD.replace(/class="app-logo__word"/, `fill="${DARK}"`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#ffffff"/>
    <g transform="translate(${dx} ${dy}) scale(${scale})">
      <path d="${DROP}" fill="${PRIMARY}"/>
      <path d="${SHINE}" fill="none" stroke="#cfe0ff" stroke-width="2.2" stroke-linecap="round"/>
      ${SUN}
      ${word}
    </g>
  </svg>`
}

interface Asset {
  file: string
  width: number
  height: number
  svg: string
  /** Opaque PNG without an alpha channel (the App Store refuses icons with one). */
  opaque?: boolean
}

const res = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
const PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

const assets: Asset[] = []
for (const [name, d] of Object.entries(DENSITIES)) {
  const legacy = 48 * d
  const adaptive = 108 * d
  assets.push(
    { file: `${res}/mipmap-${name}/ic_launcher.png`, width: legacy, height: legacy, svg: iconSvg(legacy, 'rounded', 0.6) },
    { file: `${res}/mipmap-${name}/ic_launcher_round.png`, width: legacy, height: legacy, svg: iconSvg(legacy, 'round', 0.52) },
    // Adaptive icon layer: the launcher masks it, so the mark stays inside the middle 66 of 108.
    { file: `${res}/mipmap-${name}/ic_launcher_foreground.png`, width: adaptive, height: adaptive, svg: iconSvg(adaptive, 'none', 0.44) },
  )
}
for (const [name, [w, h]] of Object.entries(PORTRAIT)) {
  assets.push(
    { file: `${res}/drawable-port-${name}/splash.png`, width: w, height: h, svg: splashSvg(w, h, 0.6), opaque: true },
    { file: `${res}/drawable-land-${name}/splash.png`, width: h, height: w, svg: splashSvg(h, w, 0.6), opaque: true },
  )
}
assets.push({ file: `${res}/drawable/splash.png`, width: 480, height: 320, svg: splashSvg(480, 320, 0.6), opaque: true })

const ios = 'ios/App/App/Assets.xcassets'
assets.push({ file: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, svg: iconSvg(1024, 'square', 0.56), opaque: true })
// Shown scaled to fill the screen: the logo sits in the middle third.
for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  assets.push({ file: `${ios}/Splash.imageset/${f}`, width: 2732, height: 2732, svg: splashSvg(2732, 2732, 0.3), opaque: true })
}

// The web app: icons on the brand's blue, and a maskable one whose mark stays inside
// the middle circle (80 % of the side) that every launcher's mask keeps.
const web = 'public/icons'
for (const size of [192, 512]) {
  assets.push(
    { file: `${web}/icon-${size}.png`, width: size, height: size, svg: iconSvg(size, 'rounded', 0.6) },
    { file: `${web}/maskable-${size}.png`, width: size, height: size, svg: iconSvg(size, 'square', 0.46), opaque: true },
  )
}
// iOS's home screen takes an opaque square and rounds it itself.
assets.push({ file: `${web}/apple-touch-icon.png`, width: 180, height: 180, svg: iconSvg(180, 'square', 0.56), opaque: true })

// Chromium writes a fully opaque screenshot as an RGB PNG (colour type 2).
function assertNoAlpha(png: Buffer, file: string): void {
  if (png.readUInt8(25) !== 2) throw new Error(`${file}: expected an RGB PNG without an alpha channel`)
}

const browserPath = findChromium()
if (!browserPath) throw new Error('Chromium is needed (PATH or CHROMIUM_PATH).')
const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const page = await browser.newPage()
  const rendered = new Map<string, Buffer>()
  for (const a of assets) {
    let png = rendered.get(a.svg)
    if (!png) {
      await page.setViewportSize({ width: a.width, height: a.height })
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0">${a.svg}</body></html>`)
      png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: a.width, height: a.height } })
      if (a.opaque) assertNoAlpha(png, a.file)
      rendered.set(a.svg, png)
    }
    mkdirSync(dirname(`${root}${a.file}`), { recursive: true })
    writeFileSync(`${root}${a.file}`, png)
    console.log(`${a.file} ${a.width}×${a.height}`)
  }
} finally {
  await browser.close()
}
