// The sample data agrees with itself: a counter counts what its list shows, and what the home tab features exists.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { standIn } from '../harness/standIn'

/**
 * A new server for each test, closed after it, so the favourite added for one user is not part of
 * what the next run counts.
 */
let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

/**
 * Hands back only the `data` part of the JSON answer; the msg of a refusal is dropped, so a test
 * that cares about refusals has to look at `status`.
 */
async function post(url: string, payload: object, headers: Record<string, string> = {}) {
  const res = await server.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) })
  return { status: res.statusCode, data: res.json().data }
}

/**
 * Maps each counter field of the user summary to the action type that the two relationship
 * endpoints take.
 */
const LISTS = { appointment_count: 'appointment', collect_count: 'collect', attention_count: 'attention' } as const

/** Every row the user's list of one kind shows, over all its tabs and pages. */
async function listed(token: string, action: string): Promise<number> {
  // The tabs come from the server's own answer, so a tab added there is counted without a change
  // here.
  const tabs = (await post('/api/vlmr/sys/user/marketing/relationship/count/get', { type: action, is_exist_video: 1 }, { authorization: token })).data as Array<{ english_name: string }>
  let rows = 0
  for (const tab of tabs) {
    // No end condition in the loop: the first page with fewer than 20 rows ends it. With 40 rows,
    // pages 0 and 1 are full and the empty page 2 stops it.
    for (let page = 0; ; page++) {
      const { data } = await post('/api/vlmr/sys/user/marketing/relationship/list/get', { action_type: action, marketing_type: tab.english_name, page, size: 20 }, { authorization: token })
      rows += data.result_list.length
      if (data.result_list.length < 20) break
    }
  }
  return rows
}

describe('the sample data', () => {
  test.each([101, 102, 103, 104])('user %i: each counter of the mine tab equals the rows its list shows, also after a favourite', async (userId) => {
    const token = server.ctx.state.issueSession(userId).token
    const check = async () => {
      const summary = (await post('/api/vlmr/sys/user/get', { is_exist_video: 1 }, { authorization: token })).data
      // Comparing pairs instead of bare numbers puts the counter's name into the failure message.
      for (const [counter, action] of Object.entries(LISTS)) expect([counter, summary[counter]]).toEqual([counter, await listed(token, action)])
      return summary.collect_count as number
    }
    const before = await check()
    await post('/api/vlmr/marketing/one/collected', { marketing_type: 'case', key_id: 2 }, { authorization: token })
    // The +1 matters: counter and list would also agree if the favourite had been dropped without
    // a word.
    expect(await check()).toBe(before + 1)
  })

  test.each(['1', '2', '3'])('company %s: its featured activities exist and are its own, and "查看更多" finds its category', async (company) => {
    const headers = { 'business-id': company }
    const sections = (await post('/api/vlmr/activities/get/foremost', {}, headers)).data as Record<string, { id: number; content_list: Array<{ id: number; name: string }> }>
    expect(Object.keys(sections).sort()).toEqual(['big_gift_bag', 'limit_time_discount', 'today_hot'])
    for (const section of Object.values(sections)) {
      expect(section.content_list.length).toBeGreaterThan(0)
      for (const item of section.content_list) {
        const detail = await post('/api/vlmr/activities/one/get', { id: item.id }, headers)
        expect(detail).toMatchObject({ status: 200, data: { name: item.name, business_id: Number(company) } })
      }
      const more = (await post('/api/vlmr/activities/list/get', { activity_category_id: section.id, page: 0, size: 10 }, headers)).data
      // The section's own id is sent as the category, so an id that fits no category would show
      // here as an empty list.
      expect(more.count).toBeGreaterThan(0)
    }
  })

  test('each company lists only its own activities', async () => {
    for (const company of [1, 2, 3]) {
      const { data } = await post('/api/vlmr/activities/list/get', { activity_category_id: -1, page: 0, size: 100 }, { 'business-id': String(company) })
      // Without this an empty answer would pass, since the loop below would then check nothing.
      expect(data.count).toBeGreaterThan(0)
      const ids = (data.detail_list as Array<{ id: number }>).map((a) => a.id)
      // The owner is looked up in the server's state. An id unknown there gives undefined, which
      // fails as well.
      for (const id of ids) expect(server.ctx.state.showcase.activities.find((a) => a.id === id)?.business_id).toBe(company)
    }
  })
})
