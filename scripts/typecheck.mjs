// `npm run typecheck`: checks each configuration that tsconfig.json references (the app without Node's
// types, the server without the DOM's, the tests and tools with both), side by side.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const { references } = JSON.parse(readFileSync(new URL('../tsconfig.json', import.meta.url), 'utf8'))
const vueTsc = createRequire(import.meta.url).resolve('vue-tsc/bin/vue-tsc.js')

function check(project) {
  return new Promise((done) => {
    const run = spawn(process.execPath, [vueTsc, '-p', project], { stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    run.stdout.on('data', (d) => (out += d))
    run.stderr.on('data', (d) => (out += d))
    run.on('close', (code) => done({ project, code, out }))
  })
}

const results = await Promise.all(references.map((r) => check(r.path)))
for (const { project, code, out } of results) {
  if (out) process.stdout.write(out)
  console.log(`${project}: ${code === 0 ? 'ok' : 'failed'}`)
}
process.exit(results.some((r) => r.code !== 0) ? 1 : 0)
