// `npm start`: the built app on the local platform.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startPlatform } from './server'
import { TRY_ACCOUNTS } from './seed/accounts'

/**
 * Resolved against this module's URL, not the working directory, so the command can be started
 * from elsewhere.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

// Only a warning: start-up goes on without the folder.
if (!existsSync(dist)) console.warn('No build found in dist/: run "npm run build:local" first (npm start does it).')
let platform
try {
  platform = await startPlatform({ port, host, distDir: dist })
} catch (e) {
  // Node puts a `code` such as EADDRINUSE on a failed listen; a thrown value without one falls to
  // the last branch.
  const code = (e as { code?: string }).code
  if (code === 'EADDRINUSE') {
    console.error(`Port ${port} on ${host} is already taken. Start on another one, for instance: PORT=${port + 1} npm start`)
  } else if (code === 'EACCES') {
    console.error(`Port ${port} on ${host} needs more rights. Choose a port above 1023, for instance: PORT=${port + 1} npm start`)
  } else {
    console.error(`The local platform could not start: ${e instanceof Error ? e.message : String(e)}`)
  }
  // process.exit returns `never`, which lets TypeScript treat `platform` as assigned below.
  process.exit(1)
}
console.log(`\nOrvalen is running at ${platform.url}/\n`)
console.log('Accounts to try (e-mail / password):')
// padEnd lines up the columns and never cuts a longer value.
for (const a of TRY_ACCOUNTS) console.log(`  ${a.email.padEnd(34)} ${a.password.padEnd(14)} ${a.what}`)
console.log('\nPress Ctrl+C to stop.')
