// The promoter's link: its token becomes the user of this run (never stored, never logged), and
// the server, asked for the token's user summary, says whether the token is good.
import { getApp } from '@/App'
import type { UserRecord } from '@/api/types'
import { getUserInfo, type UserSummary } from '@/api/user'
import { platform } from '@/shell/platform'
import { linkId } from './showcase'
import { toast } from './feedback'

/** What a link's token may look like: printable ASCII without spaces, as a header value must be. */
const TOKEN_SHAPE = /^[\x21-\x7e]{8,1024}$/

export const LINK_TOKEN_REFUSED = '推广链接已失效，请重新获取'

/** The link's token when it can be one; anything else counts as no token. */
export function linkToken(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  if (TOKEN_SHAPE.test(value)) return value
  platform().log('link token is malformed, ignored')
  return ''
}

function namesUser(summary: UserSummary | null | undefined): summary is UserSummary {
  if (!summary || typeof summary !== 'object') return false
  const id = summary.user_id
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '')
}

/**
 * The entry page's load: the link's token as the run's user (the earlier record's members with
 * the token, then the token's user summary), then the link's company. A link without a token
 * changes no login. Resolves once the summary has been taken.
 */
export async function adoptPromoterLink(query: Record<string, string | undefined>): Promise<void> {
  const app = getApp()
  const g = app.globalData
  const token = linkToken(query.token)
  const before = { userInfo: g.userInfo, token: g.token }
  if (token) {
    g.userInfo = { ...(g.userInfo ?? {}), Authorization: token } as UserRecord
    g.token = token
  }
  app.setBusinessId(linkId(query.businessId, 'businessId'))
  if (!token) return
  // The server knows no user by this token: the earlier login (or none) comes back.
  const refused = () => {
    g.userInfo = before.userInfo
    g.token = before.token
    toast(LINK_TOKEN_REFUSED)
  }
  // Sent after the record holds the token, so the request carries it.
  await getUserInfo(
    {},
    '',
    (res) => {
      // A login made meanwhile is not undone.
      if (g.token !== token) return
      if (!namesUser(res.data)) refused()
      else g.userInfo = { ...res.data, Authorization: token } as UserRecord
    },
    (err) => {
      if (g.token === token && err.status === 401) refused()
    },
  )
}
