// `npm test`: builds the site for the browser tests, then runs every test once.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function chromium() {
  // A CHROMIUM_PATH that names no existing file is ignored, and the PATH lookup below decides.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], {
    encoding: 'utf8',
  })
  // If sh can't be started, status is null and the check stops before touching stdout.
  return r.status === 0 && r.stdout.trim() !== ''
}

const args = process.argv.slice(2)
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
if (!chromium()) {
  console.log('No Chromium on PATH or in CHROMIUM_PATH: the browser tests are skipped.')
} else {
  const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // status is null when the build was killed or never started; that counts as failure 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}
/**
 * Extra command-line arguments come last, so they reach vitest as filters or options.
 */
const run = spawnSync(npx, ['vitest', 'run', '--project', 'unit', '--project', 'browser', '--reporter=default', '--reporter=./scripts/summaryReporter.ts', ...args], {
  stdio: 'inherit',
})
process.exit(run.status ?? 1)
