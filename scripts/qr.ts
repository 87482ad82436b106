// `npm run qr -- <link> [file.svg]`: a link into the app as a QR code to print
// (a store's counter, a poster), drawn as the order screen draws its code. The
// link is checked first with the app's own rule, against the screens' paths
// the native apps claim, so a code never leads to a link the app would ignore.
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { appLinkPath } from '../src/core/appLinks.ts'
import { drawQr } from '../src/marketplace/qrCode.ts'
import { LINKED_PATHS } from '../build/appLinks.ts'

const linked = (path: string): boolean =>
  (LINKED_PATHS.exact as readonly string[]).includes(path) || LINKED_PATHS.prefixes.some((p) => path === p || path.startsWith(`${p}/`))

/** Why the app would not follow the link, or null. An https link is taken on its own host. */
export function linkProblem(link: string): string | null {
  let host = ''
  try {
    // Its host name alone: credentials or a port then make the link another host's.
    if (/^https:/i.test(link)) host = new URL(link).hostname
  } catch {
    // not an address: refused below
  }
  const found = appLinkPath(link, { host, isAppPath: linked })
  return 'refused' in found ? found.refused : null
}

export async function qrSvg(text: string): Promise<string> {
  const { size, path } = await drawQr(text)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * 10}" height="${size * 10}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>\n`
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [link, file = 'link-qr.svg'] = process.argv.slice(2)
  if (!link) {
    console.error('usage: npm run qr -- <link> [file.svg]   e.g. npm run qr -- orvalen://modules/marketplace')
    process.exit(2)
  }
  const problem = linkProblem(link)
  if (problem) {
    console.error(`The app would not follow this link (${problem}): an https link on the app's host or orvalen://, to a screen's path.`)
    process.exit(1)
  }
  writeFileSync(file, await qrSvg(link))
  console.log(`${file}: ${link}`)
}
