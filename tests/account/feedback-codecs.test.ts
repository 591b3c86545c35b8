/*
 * Pins down two lenient readers with tables of cases: Base64 text in both directions, and a
 * picture list taken from a value of uncertain shape. Unusable input must give back the text
 * itself or an empty list, not an exception.
 */
import { describe, expect, test } from 'vitest'
import { Base64 } from '@/utils/base64'
import { parsePictures } from '@/utils/pictures'

describe('Base64', () => {
  test.each([
    ['你好', '5L2g5aW9'],
    ['', ''],
    ['abc', 'YWJj'],
    ['家😀', '5a628J+YgA=='],
  ])('"%s" is "%s" and back', (text, encoded) => {
    // The encoding works on UTF-8 bytes: 家 takes three and 😀 four, so seven bytes become twelve
    // characters ending in "==".
    expect(Base64.encode(text)).toBe(encoded)
    expect(Base64.decode(encoded)).toBe(text)
  })

  test.each([
    ['plain Chinese', '装修很满意'],
    ['a text with spaces', 'not base64'],
    ['a wrong length', 'YWJjZ'],
    ['bytes that are not UTF-8', '/w=='],
    ['padding in the middle', 'YQ==YQ=='],
  ])('%s comes back as it is', (_label, text) => {
    expect(Base64.decode(text)).toBe(text)
  })
})

describe('parsePictures', () => {
  test.each([
    ['a JSON list', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['a list already parsed', ['/a.png', 3, '', '/b.png'], ['/a.png', '/b.png']],
    ['a plain address, which is no JSON', 'https://img.example.com/a.png', []],
    ['a JSON string', '"/a.png"', ['/a.png']],
    ['broken JSON', '["/a.png"', []],
    ['a JSON record', '{"url":"/a.png"}', []],
    ['an empty text', '', []],
    ['an empty list', '[]', []],
    ['nothing', undefined, []],
    ['a number', 5, []],
  ])('%s', (_label, value, expected) => {
    // Only non-empty strings survive, so the 3 and the '' are dropped from the parsed list.
    expect(parsePictures(value)).toEqual(expected)
  })
})
