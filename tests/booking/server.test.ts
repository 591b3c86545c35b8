/*
 * Tests the booking endpoint and its time check against a server without any page. Each test gets
 * a new server, a session for user 101 and one stored picture, and then posts a valid booking or
 * one with a single field spoiled. The results are read from the answer and from the server's
 * state, so a refusal must also leave no booking behind.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'
import { isVisitTime } from '../../server/routes/hotProducts'

type Server = Awaited<ReturnType<typeof buildServer>>
let server: Server
let token = ''
beforeEach(async () => {
  server = await standIn()
  token = server.ctx.state.issueSession(101).token
  mkdirSync(server.ctx.uploadDir, { recursive: true })
  // The valid body refers to this picture, and the endpoint refuses pictures it never stored, so
  // the file has to exist before any booking is posted.
  writeFileSync(join(server.ctx.uploadDir, 'stored-test.png'), 'x')
})
afterEach(() => server.close())

const BOOK = '/api/vlmr/productions/appointment/add'
const own = () => server.ctx.state.addresses.find((a) => a.user_id === 101)!
const other = () => {
  // Copies the user's own address and changes only id and owner, so a refusal can only be due to
  // the owner.
  const row = { ...own(), id: 7001, user_id: 102 }
  server.ctx.state.addresses.push(row)
  return row
}
/**
 * Builds a new body on each call, because the address id has to be read from the server of the
 * current test.
 */
const good = () => ({
  product_id: 1001,
  remark: '',
  product_number: 1,
  description_imgs: [{ url: '/uploads/stored-test.png', status: 'success' }],
  arrival_address_id: own().id,
  predict_delivery_time: '',
  predict_arrival_time: '2030-04-30 09:30:00',
})
/**
 * The default token is read at the time of the call. An empty string sends no authorization
 * header.
 */
const post = (url: string, payload: object, auth = token) =>
  server.inject({ method: 'POST', url, payload, headers: auth ? { authorization: auth } : {} })

describe('the booking endpoint', () => {
  test('answers the visit from the address and counts repeats in record_num', async () => {
    const res = await post(BOOK, good())
    expect(res.json().data).toEqual({
      user_name: own().contact_user_name,
      user_phone: own().contact_user_phone,
      address: own().address,
      detail_address: own().detail_address,
      predict_arrival_time: '2030-04-30 09:30:00',
      remark: '',
    })
    await post(BOOK, good())
    // Booking the same product twice leaves one record with record_num 2, not two records.
    expect(server.ctx.state.booking.appointmentsOf(101, 'production')).toEqual([{ user_id: 101, marketing_type: 'production', key_id: '1001', record_num: 2 }])
    const rows = await post('/api/vlmr/sys/user/marketing/relationship/list/get', { action_type: 'appointment', marketing_type: 'production', page: 0, size: 20 })
    expect(rows.json().data.result_list[0]).toMatchObject({ id: 1001, name: '日常保洁', record_num: 2 })
  })

  test.each([
    ['no token', {}, '', 401],
    ['another user\'s address', { arrival_address_id: -1 }, undefined, 400],
    ['an unknown product', { product_id: 9 }, undefined, 400],
    ['a time without seconds', { predict_arrival_time: '2030-04-30 09:30' }, undefined, 400],
    ['the time prompt', { predict_arrival_time: '请选择预约上门服务时间' }, undefined, 400],
    ['a local picture path', { description_imgs: [{ url: 'wxfile://tmp/1-a.png', status: 'uploading' }] }, undefined, 400],
    ['a picture it never stored', { description_imgs: [{ url: '/uploads/nothing.png' }] }, undefined, 400],
    ['a path out of the folder', { description_imgs: [{ url: '/uploads/../package.json' }] }, undefined, 400],
  ])('refuses %s', async (_case, change, auth, status) => {
    // The -1 in the address case is only a marker: the other user's address can be created only
    // once the server runs.
    const body = { ...good(), ...change }
    if ('arrival_address_id' in change) body.arrival_address_id = other().id
    // Only undefined falls back to the token. The empty string of the first case is kept, so that
    // request goes out without one.
    const res = await post(BOOK, body, auth ?? token)
    expect(res.statusCode).toBe(status)
    expect(server.ctx.state.booking.bookings).toHaveLength(0)
  })

  // All four have the right shape, so a pattern alone would accept them. April has 30 days, and
  // JavaScript's Date may roll a 31st over to 1 May instead of refusing it.
  test.each([
    ['2030-04-30 09:30:00', true],
    ['2030-04-31 09:30:00', false],
    ['2030-13-01 09:30:00', false],
    ['2030-04-30 24:00:00', false],
  ])('reads %s as a visit time: %s', (t, ok) => expect(isVisitTime(t)).toBe(ok))
})
