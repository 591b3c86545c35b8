// Every route module of the stand-in server: the messaging server's, then each file of this folder
// (a page family each, default-exporting a RouteModule), in file-name order. A new family needs
// only its file here.
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { RouteModule } from '../context.ts'
import messaging from '../messaging/index.ts'

const here = dirname(fileURLToPath(import.meta.url))

export async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.d.ts'))
    .sort()
  const modules: RouteModule[] = [messaging]
  for (const file of files) {
    const mod = (await import(pathToFileURL(`${here}/${file}`).href)) as { default?: RouteModule }
    if (typeof mod.default !== 'function') throw new Error(`server/routes/${file} exports no route module`)
    modules.push(mod.default)
  }
  return modules
}
