/*
 * Exercises the amount, estimate and measurement-booking rules as plain function calls, with no
 * page and no server. Raw settings go through prepareSettings, a filler writes q_value into the
 * resulting rows by position, and those rows then feed estimateProblem or calculateData; booking
 * fields take a like path through prepareFields and bookingProblem. A check answers with the
 * message of the first rule broken, or '' when none is, so the order of the rules is itself under
 * test.
 */
import { describe, expect, test } from 'vitest'
import { amountParts, isDecimalText } from '@/utils/amount'
import { calculateData, estimateProblem, houseText, prepareSettings, type SettingRow } from '@/utils/estimate'
import { bookingProblem, prepareFields } from '@/utils/measure'

describe('amounts', () => {
  test('the parts of an amount; no figure for what is no number', () => {
    // 123456 / 10000 is 12.3456, and one decimal of it is kept. Rounding and cutting off both give
    // 12.3, so this figure does not settle which one applies.
    expect(amountParts(123456)).toEqual({ q_price: 12.3, q_unit: '万' })
    // Just under 10000 the amount keeps its own unit and both decimals; scaled to one decimal it
    // would read as 1 万.
    expect(amountParts(9999.99)).toEqual({ q_price: 9999.99, q_unit: '元' })
    expect(amountParts('x')).toEqual({ q_price: null, q_unit: '' })
  })

  // Number() would accept '0x1A', '1e3' and 'Infinity' and turn '' into 0, so a plain conversion
  // cannot replace this check. Blanks around the text are ignored, blanks inside are not, and a
  // digit on either side of the point is enough.
  test.each([
    ['12.5', true],
    [' 12 ', true],
    ['7.', true],
    ['.5', true],
    ['-3', true],
    ['12a', false],
    ['.', false],
    ['0x1A', false],
    ['1e3', false],
    ['', false],
    ['1 2', false],
    ['Infinity', false],
  ])('%j reads as a decimal: %s', (text, ok) => {
    expect(isDecimalText(text)).toBe(ok)
  })
})

/**
 * The order matters: the fillers address area, style and house type as rows 0, 1 and 2. Categories
 * come both as numbers and as numeric text, and so do the option values, so code reading them has
 * to cope with either form.
 */
const SETTINGS = [
  { id: 1, category: 0, display: '面积', value: '' },
  { id: 2, category: '1', display: '风格', value: '[{"name":"简约","value":1},{"name":"中式","value":"1"}]' },
  { id: 3, category: 2, display: '户型', value: '{"room":[1,2],"hall":[1],"kitchen":[1],"bathroom":[1],"balcony":[0,1]}' },
  { id: 4, category: 3, display: '地区', value: '' },
]

/**
 * `over` is spread last, so a case can replace the name, phone or region while the rest stays
 * valid. The filler runs after prepareSettings because it writes into the rows that call returns.
 */
function form(fill: (rows: SettingRow[]) => void, over: Partial<{ name: string; phone: string; cityValue: string }> = {}) {
  const rests = prepareSettings(SETTINGS)
  fill(rests)
  return { name: '张三', phone: '13800000001', cityValue: '北京市-北京市-东城区', rests, ...over }
}

/**
 * Row 3, the region, gets no q_value: its text travels separately as cityValue.
 */
const full = (rows: SettingRow[]) => {
  rows[0]!.q_value = '88.5'
  rows[1]!.q_value = { name: '简约', value: 1 }
  rows[2]!.q_value = { room: 2, hall: 1, kitchen: 1, bathroom: 1, balcony: 1 }
}

describe('the estimator checks, in order', () => {
  // In each comma expression full(r) has to come first; the other way round it would overwrite the
  // value the case has just spoiled. Starting from a complete form leaves one rule broken, so the
  // message can come from that rule alone.
  test.each<[string, ReturnType<typeof form>, string]>([
    ['no name', form(full, { name: '' }), '请输入姓名'],
    ['no phone', form(full, { phone: '' }), '请输入手机号码'],
    ['a phone of 10 digits', form(full, { phone: '1380000000' }), '请输入正确的手机号码'],
    ['a phone starting 12', form(full, { phone: '12800000001' }), '请输入正确的手机号码'],
    ['no area', form((r) => (full(r), (r[0]!.q_value = ''))), '请输入面积'],
    ['an area of 12a', form((r) => (full(r), (r[0]!.q_value = '12a'))), '面积请输入数字'],
    ['an area of a lone point', form((r) => (full(r), (r[0]!.q_value = '.'))), '面积请输入数字'],
    ['an area of 1e3', form((r) => (full(r), (r[0]!.q_value = '1e3'))), '面积请输入数字'],
    ['no style', form((r) => (full(r), (r[1]!.q_value = ''))), '请选择风格'],
    ['no rooms', form((r) => (full(r), (r[2]!.q_value = { room: '', hall: 1, kitchen: 1, bathroom: 1, balcony: 1 }))), '请选择户型几室'],
    ['no hall', form((r) => (full(r), (r[2]!.q_value = { room: 2, hall: '', kitchen: 1, bathroom: 1, balcony: 1 }))), '请选择户型几厅'],
    ['no kitchen', form((r) => (full(r), (r[2]!.q_value = { room: 2, hall: 1, kitchen: '', bathroom: 1, balcony: 1 }))), '请选择户型几厨'],
    ['no bathroom', form((r) => (full(r), (r[2]!.q_value = { room: 2, hall: 1, kitchen: 1, bathroom: '', balcony: 1 }))), '请选择户型几卫'],
    ['no balcony', form((r) => (full(r), (r[2]!.q_value = { room: 2, hall: 1, kitchen: 1, bathroom: 1, balcony: '' }))), '请选择户型几阳台'],
    ['a balcony count of the number 0', form((r) => (full(r), (r[2]!.q_value = { room: 2, hall: 1, kitchen: 1, bathroom: 1, balcony: 0 }))), '请选择户型几阳台'],
    ['no region', form(full, { cityValue: '' }), '请选择地区'],
    ['the name before a setting', form(() => undefined, { name: '' }), '请输入姓名'],
    ['the first setting first', form(() => undefined), '请输入面积'],
    ['everything filled', form(full), ''],
    ['an area with blanks around it', form((r) => (full(r), (r[0]!.q_value = ' 90 '))), ''],
  ])('%s', (_name, f, problem) => {
    expect(estimateProblem(f)).toBe(problem)
  })

  test('no settings at all: "当前工程报价计算未维护" once name and phone pass', () => {
    // Both calls have an empty settings list, but the second also lacks a phone and gets the
    // phone's message, which shows that the list is looked at later.
    expect(estimateProblem({ name: 'a', phone: '13800000001', cityValue: '', rests: [] })).toBe('当前工程报价计算未维护')
    expect(estimateProblem({ name: 'a', phone: '', cityValue: '', rests: [] })).toBe('请输入手机号码')
  })

  test('settings that are no records, option texts that are no JSON and empty values read as empty', () => {
    const rows = prepareSettings([null, 'x', { id: 9, category: 1, display: 'a', value: '{' }, { id: 8, category: 2, display: 'b', value: '' }])
    // Four inputs give two rows, as null and 'x' are dropped. The category decides the empty
    // shape: a plain list for 1, five empty part lists for 2.
    expect(rows.map((r) => r.value)).toEqual([[], { room: [], hall: [], kitchen: [], bathroom: [], balcony: [] }])
    expect(prepareSettings(null)).toEqual([])
  })
})

describe('the calculation entries', () => {
  test('in settings order: the text typed, the option as given, the five counts, the region text', () => {
    const f = form(full)
    // Category '1' stays text and the area stays '88.5' rather than becoming a number. The region
    // value comes from the second argument, not from its row.
    expect(calculateData(f.rests, f.cityValue)).toEqual([
      { calculator_setting_id: 1, category: 0, value: '88.5' },
      { calculator_setting_id: 2, category: '1', value: { name: '简约', value: 1 } },
      { calculator_setting_id: 3, category: 2, value: { room: 2, hall: 1, kitchen: 1, bathroom: 1, balcony: 1 } },
      { calculator_setting_id: 4, category: 3, value: '北京市-北京市-东城区' },
    ])
  })

  test('the house-type text shows filled parts only, in part order', () => {
    expect(houseText({ room: 3, hall: 2, kitchen: 1, bathroom: 2, balcony: 1 })).toBe('3室2厅1厨2卫1阳台')
    // Both '' and 0 count as unfilled, and the part's suffix goes with it: hall, bathroom and
    // balcony vanish, leaving 3室1厨.
    expect(houseText({ room: 3, hall: '', kitchen: 1, bathroom: '', balcony: 0 })).toBe('3室1厨')
    expect(houseText({ room: '', hall: '', kitchen: '', bathroom: '', balcony: 0 })).toBe('')
  })
})

describe('the measurement booking checks, in order', () => {
  // A function rather than a constant, since each case writes its own q_value into the rows.
  const fields = () =>
    prepareFields([
      { id: 1, field_name: '小区', filed_type: 0 },
      { id: 2, field_name: '类型', filed_type: '1', options: '新房,二手房,自建房' },
      { id: 3, field_name: '其他', filed_type: 2 },
    ])

  test('options split at every ","; other types keep none', () => {
    expect(fields().map((f) => f.optionList)).toEqual([[], ['新房', '二手房', '自建房'], []])
  })

  // The pair holds the values for the first two rows; the third is never filled, yet the last case
  // passes. The wording follows the field's type: 请输入 before a text field's name, 请选择 before a
  // choice's.
  test.each<[string, string, string, [string, string], string]>([
    ['no name', '', '13800000001', ['a', '新房'], '请输入预约姓名'],
    ['no phone', '李', '', ['a', '新房'], '请输入手机号码'],
    ['a wrong phone', '李', '1380000000a', ['a', '新房'], '请输入正确的手机号码'],
    ['no text entry', '李', '13800000001', ['', '新房'], '请输入小区'],
    ['no choice', '李', '13800000001', ['a', ''], '请选择类型'],
    ['all filled (the third type needs nothing)', '李', '13800000001', ['a', '新房'], ''],
  ])('%s', (_name, name, phone, [text, choice], problem) => {
    const rows = fields()
    rows[0]!.q_value = text
    rows[1]!.q_value = choice
    expect(bookingProblem(name, phone, rows)).toBe(problem)
  })
})
