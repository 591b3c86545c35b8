/*
 * Launches the app with no options and checks that the guide stands alone on the stack and
 * `first_qv` is stored.
 */
import { afterEach, expect, test } from 'vitest'
import { launchTestApp, stopTestApp } from '../harness'

afterEach(stopTestApp)

test('first start shows the guide as the only page', async () => {
  const app = await launchTestApp()
  expect(app.stack()).toEqual(['pages/login/guide/guide'])
  expect(app.page().text()).toContain('一站式家装服务体验')
  expect(app.stored('first_qv')).toBe('true')
})
