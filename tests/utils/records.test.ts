import { describe, expect, test } from 'vitest'
import { asRecords, countOf, fromJson, listOf, numberOf, present, shown } from '@/utils/records'

describe('shown', () => {
  test.each([
    ['a text', '北辰装饰', '北辰装饰'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a flag', true, ''],
    ['a record', { name: 'x' }, ''],
    ['a list', ['x'], ''],
  ])('%s shows as %j', (_label, value, expected) => {
    expect(shown(value)).toBe(expected)
  })
})

describe('numbers and counts', () => {
  test.each([
    // value, numberOf, numberOf(value, null), countOf, countOf whole
    [12, 12, 12, 12, 12],
    ['2.50', 2.5, 2.5, 2.5, 2],
    [' 7 ', 7, 7, 7, 7],
    [0, 0, 0, 0, 0],
    ['-3', -3, -3, 0, 0],
    ['', Number.NaN, null, 0, 0],
    ['  ', Number.NaN, null, 0, 0],
    ['12a', Number.NaN, null, 0, 0],
    [Number.NaN, Number.NaN, null, 0, 0],
    [Number.POSITIVE_INFINITY, Number.NaN, null, 0, 0],
    ['Infinity', Number.NaN, null, 0, 0],
    [null, Number.NaN, null, 0, 0],
    [undefined, Number.NaN, null, 0, 0],
    [true, Number.NaN, null, 0, 0],
    [[5], Number.NaN, null, 0, 0],
  ])('%j reads as %s (or %s), counts as %s (whole: %s)', (value, number, orNull, count, whole) => {
    expect(numberOf(value)).toBe(number)
    expect(numberOf(value, null)).toBe(orNull)
    expect(countOf(value)).toBe(count)
    expect(countOf(value, { whole: true })).toBe(whole)
  })
})

describe('present', () => {
  test.each([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [Number.NaN, false, false],
    [0, true, false],
    ['0', true, false],
    [' ', true, true],
    ['a', true, true],
    [7, true, true],
    [false, true, true],
    [{}, true, true],
  ])('%j: given %s, and %s when zero counts as empty', (value, given, givenBesidesZero) => {
    expect(present(value)).toBe(given)
    expect(present(value, { zeroIsEmpty: true })).toBe(givenBesidesZero)
  })
})

describe('lists', () => {
  test('listOf keeps a list as it is and gives an empty list for anything else', () => {
    const list = [1, 'a', null]
    expect(listOf(list)).toBe(list)
    for (const value of [undefined, null, '', '[1]', 3, { length: 1, 0: 'a' }]) expect(listOf(value)).toEqual([])
  })

  test('fromJson parses a text, keeps anything else, and reads a text that is no JSON as nothing', () => {
    const list = [{ id: 1 }]
    expect(fromJson('[{"id":1}]')).toEqual(list)
    expect(fromJson('"7"')).toBe('7')
    expect(fromJson(list)).toBe(list)
    expect(fromJson(7)).toBe(7)
    for (const text of ['', '  ', '[1,', 'abc']) expect(fromJson(text)).toBeUndefined()
  })

  test('asRecords keeps the records in order and drops every other row', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(asRecords([a, null, 'x', 3, [a], b, undefined])).toEqual([a, b])
    expect(asRecords({ 0: a })).toEqual([])
  })
})
