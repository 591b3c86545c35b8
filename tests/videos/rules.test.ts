/*
 * Checks the pure helpers behind the video pages and the map tiles, with no app launched. Tables
 * of cases pin the exact edge of each rule, with inputs on both sides of it. The last group runs
 * positions through the tile conversion and back again.
 */
import { describe, expect, test } from 'vitest'
import { callablePhone, commentsNearEnd, listNearEnd, neighbour, parseVideoAddress, storedVideoList, swipeStep } from '@/utils/videos'
import { onTiles, tileCrs, transformFromGCJToWGS, transformFromWGSToGCJ } from '@/utils/mapTiles'

describe('swipes', () => {
  // The threshold is strict: 50 px stays put and 51 px steps. A positive move gives -1, a negative
  // one 1, and 300 px still moves by a single step.
  test.each([
    [50, 0],
    [-50, 0],
    [51, -1],
    [-51, 1],
    [0, 0],
    [300, -1],
  ] as const)('a move of %i px steps %i', (dy, step) => {
    expect(swipeStep(dy)).toBe(step)
  })

  // The middle id is a string on purpose: the cases look it up both as 2 and as '2', so ids must
  // match across types. Running off the list gives 'end', while an id that isn't in it gives
  // 'absent'.
  const list = [{ id: 1 }, { id: '2' }, { id: 3 }]
  test.each([
    { id: '1', step: -1, to: 'end' },
    { id: 3, step: 1, to: 'end' },
    { id: 2, step: -1, to: { id: 1 } },
    { id: '2', step: 1, to: { id: 3 } },
    { id: 9, step: 1, to: 'absent' },
    { id: '', step: 1, to: 'absent' },
  ] as const)('from $id by $step: $to', ({ id, step, to }) => {
    expect(neighbour(list, id, step)).toEqual(to)
  })

  // Entries without an id are dropped, and text that can't be parsed gives an empty list instead
  // of throwing.
  test.each([
    { stored: [{ id: 1 }, null, { name: 'x' }], rows: [{ id: 1 }] },
    { stored: JSON.stringify([{ id: 5 }]), rows: [{ id: 5 }] },
    { stored: 'not json', rows: [] },
    { stored: undefined, rows: [] },
  ])('the stored list reads as rows: $stored', ({ stored, rows }) => {
    expect(storedVideoList(stored)).toEqual(rows)
  })
})

describe('scroll rules', () => {
  // What counts is the distance left below the view: 1000 - 280 - 700 = 20 px is near, 21 px is
  // not. A list no taller than its view has 0 px left, so it is near at once.
  test.each([
    { scrollHeight: 1000, scrollTop: 280, near: true },
    { scrollHeight: 1000, scrollTop: 279, near: false },
    { scrollHeight: 700, scrollTop: 0, near: true },
  ])('find list of 700 px: $scrollHeight high at $scrollTop → $near', ({ near, ...box }) => {
    expect(listNearEnd(box, 700)).toBe(near)
  })

  // No view height is passed here: 1000 - 730 = 270 px below scrollTop is near, 271 px is not.
  test.each([
    { scrollHeight: 1000, scrollTop: 730, near: true },
    { scrollHeight: 1000, scrollTop: 729, near: false },
  ])('comments: $scrollHeight high at $scrollTop → $near', ({ near, ...box }) => {
    expect(commentsNearEnd(box)).toBe(near)
  })
})

describe('record fields', () => {
  // A bare path is not JSON, 5 is not a string, and 'null' parses to a value without fields; each
  // must give '' and not throw.
  test.each([
    ['{"videoUrl":"/v/a.webm"}', '/v/a.webm'],
    ['/v/a.webm', ''],
    ['{"videoUrl":5}', ''],
    ['null', ''],
    [undefined, ''],
  ])('video_address %s plays %s', (value, url) => {
    expect(parseVideoAddress(value)).toBe(url)
  })

  // The hyphen of "-rf" survives because hyphens are kept wherever they stand, while spaces,
  // letters, ';', ':' and '#' go.
  test.each([
    ['0571-8888 1001', '0571-88881001'],
    ['+86 138;rm -rf', '+86138-'],
    ['tel:123#', '123'],
    [null, ''],
  ])('contact %s dials %s', (value, phone) => {
    expect(callablePhone(value)).toBe(phone)
  })
})

describe('tile systems', () => {
  const hangzhou = { latitude: 30.27415, longitude: 120.15515 }
  test('gcj02 tiles take the position as it is; wgs84 tiles take it moved back by the offset', () => {
    expect(onTiles(hangzhou, tileCrs('gcj02'))).toEqual(hangzhou)
    // An unknown name falls back to the gcj02 behaviour; the name below is matched despite its
    // spaces and capitals.
    expect(onTiles(hangzhou, tileCrs('anything'))).toEqual(hangzhou)
    const wgs = onTiles(hangzhou, tileCrs(' WGS84 '))
    // Near Hangzhou GCJ-02 lies some 500 m east and 250 m south of WGS-84.
    expect(hangzhou.longitude - wgs.longitude).toBeGreaterThan(0.004)
    expect(wgs.latitude - hangzhou.latitude).toBeGreaterThan(0.002)
    const back = transformFromWGSToGCJ(wgs.latitude, wgs.longitude)
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm on the ground, so the way
    // back must nearly undo the shift.
    expect(back.latitude).toBeCloseTo(hangzhou.latitude, 6)
    expect(back.longitude).toBeCloseTo(hangzhou.longitude, 6)
  })

  test('outside the mainland both systems agree', () => {
    expect(transformFromGCJToWGS(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})
