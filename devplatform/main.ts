// `npm start`: the built app on the local platform.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startPlatform } from './server'
import { TRY_ACCOUNTS } from './seed/accounts'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

if (!existsSync(dist)) console.warn('No build found in dist/: run "npm run build" first (npm start does it).')
const platform = await startPlatform({ port, host, distDir: dist })
console.log(`\nOrvalen is running at ${platform.url}/\n`)
console.log('Accounts to try (e-mail / password):')
for (const a of TRY_ACCOUNTS) console.log(`  ${a.email.padEnd(34)} ${a.password.padEnd(14)} ${a.what}`)
console.log('\nPress Ctrl+C to stop.')
