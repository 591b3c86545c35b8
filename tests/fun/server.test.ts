import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'

let server: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

/**
 * inject passes the request to Fastify in-process, without opening a port, and sends an object
 * payload as JSON.
 */
const post = (url: string, payload: object) => server.inject({ method: 'POST', url, payload })
const CALC = '/api/vlmr/decoration/price/calculate'
/**
 * Category '2' is text among numbers on purpose of coverage: the house type must be recognised in
 * that form too.
 */
const entries = (area: string, balcony: number | string = 1) => [
  { calculator_setting_id: 1, category: 0, value: area },
  { calculator_setting_id: 2, category: 1, value: { name: '现代简约', value: 1 } },
  { calculator_setting_id: 3, category: '2', value: { room: 3, hall: 2, kitchen: 1, bathroom: 2, balcony } },
  { calculator_setting_id: 4, category: 3, value: '浙江省-杭州市-西湖区' },
]

describe('the stand-in estimator and booking', () => {
  test('an estimate priced per m² from the entries, its total past 10000', async () => {
    const res = await post(CALC, { user_name: '王五', user_phone: '13900000009', calculate_data: entries(' 100 ') })
    const data = res.json().data
    // The blanks in ' 100 ' are ignored. At 100 m² the five items come to 40, 150, 180, 160 and 90
    // per m², 620 together, hence 62000.
    expect(data.all_formula_price).toBe(62000)
    expect(data.calculator_item_list.map((i: { item_name: string; calculate_amount: number }) => [i.item_name, i.calculate_amount])).toEqual([
      ['拆除', 4000],
      ['水电', 15000],
      ['泥瓦', 18000],
      ['木工', 16000],
      ['油漆', 9000],
    ])
  })

  // Leaving out calculate_data altogether gets the same answer as an empty area, so a missing list
  // must not end in a server error.
  test.each([
    ['a bad phone', { user_name: '王五', user_phone: '1390000000', calculate_data: entries('100') }, '请输入正确的手机号码'],
    ['no area', { user_name: '王五', user_phone: '13900000009', calculate_data: entries('') }, '请输入房屋面积'],
    ['an area that is no number', { user_name: '王五', user_phone: '13900000009', calculate_data: entries('1e3') }, '房屋面积请输入数字'],
    ['a balcony of 0', { user_name: '王五', user_phone: '13900000009', calculate_data: entries('90', 0) }, '请选择户型几阳台'],
    ['no entries', { user_name: '王五', user_phone: '13900000009' }, '请输入房屋面积'],
  ])('refuses %s with its msg', async (_name, payload, msg) => {
    const res = await post(CALC, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  test('a booking checks name, phone and field ids; the documents need a login', async () => {
    const ok = await post('/api/vlmr/appointment/house/measure', { user_name: '李四', user_phone: '13900000008', field_list: [{ id: 12, value: '新房' }] })
    expect(ok.statusCode).toBe(200)
    // These run one after another on the server that already holds the accepted booking; the last
    // two show that a field id must be known and a choice must be among its options.
    for (const [payload, msg] of [
      [{ user_name: '', user_phone: '13900000008', field_list: [] }, '请输入预约姓名'],
      [{ user_name: '李四', user_phone: '139', field_list: [] }, '请输入正确的手机号码'],
      [{ user_name: '李四', user_phone: '13900000008', field_list: [{ id: 99, value: 'x' }] }, '未知的预约项'],
      [{ user_name: '李四', user_phone: '13900000008', field_list: [{ id: 12, value: '别墅' }] }, '请选择房屋类型'],
    ] as const) {
      const res = await post('/api/vlmr/appointment/house/measure', payload)
      expect([res.statusCode, res.json().msg]).toEqual([400, msg])
    }
    // Five posts leave one booking, so a refused one stores nothing. The accepted one does not
    // show up among the appointments of user 101 either.
    expect(server.ctx.state.fun.measureBookings).toHaveLength(1)
    expect(server.ctx.state.booking.appointmentsOf(101)).toHaveLength(0)
    expect((await post('/api/tarnu/user/customer/accessory/get', {})).statusCode).toBe(401)
    expect((await server.inject('/docs/measure-lf-001.pdf')).headers['content-type']).toContain('application/pdf')
    expect((await server.inject('/docs/measure-lf-004.pdf')).statusCode).toBe(404)
  })
})
