// `npm start`: serves the built app and the stand-in servers on 127.0.0.1.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { limitsFromEnv } from './limits.ts'
import { sampleChatLink } from './routes/chat.ts'
import { sampleInviteLink } from './routes/invite.ts'
import { PROMOTER_TOKEN } from './routes/promoter.ts'
import { sampleStaffLinks } from './routes/conversations.ts'

/**
 * Derived from this module's own location, one folder up, so `dist` is found whatever directory
 * the process is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8080)
/**
 * " a, ,b" gives ["a", "b"], and unset gives an empty list. The messaging hook compares entries
 * with the whole Origin header, so each needs its scheme and any non-default port.
 */
const imOrigins = (process.env.IM_ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)
/**
 * A malformed LIMIT_* value throws here, before the port is opened.
 */
const app = await buildServer({ distDir: join(root, 'dist'), limits: limitsFromEnv(process.env), imOrigins })
await app.listen({ host: '127.0.0.1', port })
console.log(`Velmora is running: open http://127.0.0.1:${port}/ in a phone-sized browser window`)
/**
 * Built from the running app's own state; the result is appended straight after the port, so it
 * has to start with "/".
 */
const link = sampleChatLink(app.ctx.state)
if (link) console.log(`A signed group chat link (valid for a day): http://127.0.0.1:${port}${link}`)
const invitation = sampleInviteLink(app.ctx.state)
if (invitation) console.log(`A signed invitation link (valid for a day): http://127.0.0.1:${port}${invitation}`)
// The promoter's sample token is a setting of the stand-in (PROMOTER_TOKEN), not a login secret.
console.log(`The promoter link: http://127.0.0.1:${port}/#/pages/myProj/marketList/marketList?token=${encodeURIComponent(PROMOTER_TOKEN)}&businessId=1`)
for (const s of sampleStaffLinks(app.ctx)) {
  console.log(`Signed staff links of ${s.name} (valid for a day): chat list http://127.0.0.1:${port}${s.chatList}`)
  console.log(`  browser console http://127.0.0.1:${port}${s.console}`)
}
