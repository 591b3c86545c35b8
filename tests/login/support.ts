// What the login tests share: an app whose server log is kept, so a test reads the SMS codes
// there as a person would.
import { launchTestApp, type LaunchOptions, type AnyTestPage, type TestApp } from '../harness'

export interface LoginTestApp {
  app: TestApp
  serverLog: string[]
  /** The newest code the server issued for the number. */
  codeFor(mobile: string): string
}

export async function launchLoginApp(opts: LaunchOptions = {}): Promise<LoginTestApp> {
  const serverLog: string[] = []
  const app = await launchTestApp({
    storage: { first_qv: true },
    ...opts,
    server: (s) => {
      s.ctx.log = (line) => serverLog.push(line)
      opts.server?.(s)
    },
  })
  return {
    app,
    serverLog,
    codeFor(mobile) {
      for (const line of [...serverLog].reverse()) {
        const m = new RegExp(`SMS code for ${mobile} \\(login\\): (\\d{6})`).exec(line)
        if (m) return m[1]!
      }
      throw new Error(`no code issued for ${mobile}\n${serverLog.join('\n')}`)
    },
  }
}

/** Fills the page's fields by name; the ones not named keep their values. */
export async function fill(page: AnyTestPage, fields: Record<string, string | undefined>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) await page.type(`input[name="${name}"]`, value)
}

/** The stored user record, read back from its cache entry (JSON text of "<record>|<expiry>"). */
export function storedUser(app: TestApp): { record: Record<string, unknown>; expiry: number } | null {
  const raw = app.stored('QV_USERINFO')
  if (raw === null) return null
  const entry = JSON.parse(raw) as string
  const bar = entry.lastIndexOf('|')
  return { record: JSON.parse(entry.slice(0, bar)) as Record<string, unknown>, expiry: Number(entry.slice(bar + 1)) }
}
