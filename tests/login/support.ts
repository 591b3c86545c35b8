// What the login tests share: the SMS codes read from the server's log as a person reads them
// off the phone, the fields filled by name, the stored login read back.
import type { AnyTestPage, TestApp } from '../harness'

/** The newest login code the server issued for the number. */
export function codeFor(app: TestApp, mobile: string): string {
  for (const line of [...app.serverLog].reverse()) {
    const m = new RegExp(`SMS code for ${mobile} \\(login\\): (\\d{6})`).exec(line)
    if (m) return m[1]!
  }
  throw new Error(`no code issued for ${mobile}\n${app.serverLog.join('\n')}`)
}

/** Fills the page's fields by name; the ones not named keep their values. */
export async function fill(page: AnyTestPage, fields: Record<string, string | undefined>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) await page.type(`input[name="${name}"]`, value)
}

/** The values of the page's fields by name, as shown. */
export function values(page: AnyTestPage, ...names: string[]): string[] {
  return names.map((name) => (page.find(`input[name="${name}"]`) as HTMLInputElement | null)?.value ?? '')
}

/** The stored user record, read back from its cache entry (JSON text of "<record>|<expiry>"). */
export function storedUser(app: TestApp): { record: Record<string, unknown>; expiry: number } | null {
  const raw = app.stored('QV_USERINFO')
  if (raw === null) return null
  const entry = JSON.parse(raw) as string
  const bar = entry.lastIndexOf('|')
  return { record: JSON.parse(entry.slice(0, bar)) as Record<string, unknown>, expiry: Number(entry.slice(bar + 1)) }
}
