// Every page with pull-down refresh ends its refresh, whether the reload answers or fails, and can
// be pulled again.
import { afterEach, describe, expect, test } from 'vitest'
import { routes } from '@/pages'
import { openApp, stopTestApp } from '../harness'

afterEach(stopTestApp)

/** What a page reads from its address, where it needs something to load. */
const QUERY: Record<string, string> = {
  'pages/activity/activityDetails/activityDetails': 'id=1',
  'pages/case/caseDetails/caseDetails': 'id=3',
  'pages/activity/activityList/activityList': 'id=-1',
  'pages/myProj/financeList/financeList': 'id=c7f2a9d41e8b4f03a5d6',
}

const pulled = routes.filter((r) => r.pullDown).map((r) => r.route)

describe.each(['answers', 'fails'] as const)('a refresh that %s', (outcome) => {
  test.each(pulled)('ends on %s, and the page can be pulled again', async (route) => {
    const { app, page } = await openApp(QUERY[route] ? `${route}?${QUERY[route]}` : route, { user: 101 })
    app.platform.offline = outcome === 'fails'
    for (let i = 0; i < 2; i++) {
      const sent = app.platform.requests.length
      await page.pullDown()
      expect(app.platform.requests.length, 'the refresh asks the server').toBeGreaterThan(sent)
      expect(page.refreshShown).toBe(false)
    }
  })
})
