// @vitest-environment node
import { expect, test } from 'vitest'
import { setPlatform, type HttpRequest } from '@/shell/platform'
import { http } from '@/until/belcoimsdk'
import { createNodePlatform } from './nodePlatform'

test('the SDK asks the messaging server with credentials', async () => {
  const seen: HttpRequest[] = []
  // The scripted `request` takes the place of the fetch-based one, so no server is needed.
  setPlatform(
    createNodePlatform({
      request: async (req) => {
        seen.push(req)
        return { status: 200, headers: {}, text: '{}' }
      },
    }),
  )
  await http.get('http://im.test/api/x')
  await http.post('http://im.test/api/y', {}, { a: 1 })
  // Comparing the whole array also fixes the number of requests: one for the GET, one for the
  // POST.
  expect(seen.map((r) => r.withCredentials)).toEqual([true, true])
})
