// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { CITYS_FILE, citysText } from '../../scripts/genCitys'
import type { RegionEntry } from '@/components/regionPicker/regionEntry'

/**
 * The raw text is kept beside the parsed table because the first test compares the file character
 * by character, which parsing would blur.
 */
const text = readFileSync(CITYS_FILE, 'utf8')
const citys = JSON.parse(text) as RegionEntry[]

/**
 * A label missing from the table gives undefined, and the next property access throws, so a wrong
 * name fails the test and is not skipped.
 */
const province = (label: string) => citys.find((p) => p.label === label)!
const city = (p: string, c: string) => province(p).children!.find((x) => x.label === c)!
const labels = (list: readonly RegionEntry[] | undefined) => (list ?? []).map((e) => e.label)

describe('the region table', () => {
  test('the committed file is what the generator writes', () => {
    // The comparison includes spacing and key order, so an edit by hand to the committed file
    // fails here until the generator produces the same text.
    expect(text).toBe(citysText())
  })

  test('31 provinces in order with their ids, three levels, unique ids in separate ranges, sibling labels unique and short', () => {
    // The 31 ids run without a gap from 2 to 32.
    expect(citys.map((p) => p.value)).toEqual(Array.from({ length: 31 }, (_, i) => i + 2))
    expect(labels(citys)).toEqual(
      '北京市 天津市 河北省 山西省 内蒙古自治区 辽宁省 吉林省 黑龙江省 上海市 江苏省 浙江省 安徽省 福建省 江西省 山东省 河南省 湖北省 湖南省 广东省 广西壮族自治区 海南省 重庆市 四川省 贵州省 云南省 西藏自治区 陕西省 甘肃省 青海省 宁夏回族自治区 新疆维吾尔自治区'.split(' '),
    )
    expect(labels(citys)).not.toEqual(expect.arrayContaining(['台湾省']))
    const ids = new Set<number>()
    const maxLength = [8, 11, 15]
    // Walks the tree depth first. The id set is shared by all levels, so an id may not recur
    // anywhere, while labels need to be unique among siblings only: 北京市 is both a province and its
    // own city.
    const walk = (list: readonly RegionEntry[], level: number, low: number, high: number) => {
      expect(list.length).toBeGreaterThan(0)
      expect(new Set(labels(list)).size).toBe(list.length)
      for (const e of list) {
        expect(Number.isInteger(e.value) && e.value >= low && e.value <= high).toBe(true)
        expect(ids.has(e.value)).toBe(false)
        ids.add(e.value)
        expect(e.label.length).toBeLessThanOrEqual(maxLength[level]!)
        // Districts must not carry a children key at all, not even an empty list.
        expect(Object.keys(e).sort()).toEqual(level < 2 ? ['children', 'label', 'value'] : ['label', 'value'])
        // Each level has its own id range: provinces 2 to 32, cities 33 to 377, districts from 378
        // upwards.
        if (level === 0) walk(e.children!, 1, 33, 377)
        else if (level === 1) walk(e.children!, 2, 378, Infinity)
      }
    }
    walk(citys, 0, 2, 32)
    // The four municipalities have a single city each, and these take the first four city ids,
    // ahead of the cities of other provinces.
    expect(['北京市', '天津市', '上海市', '重庆市'].map((p) => province(p).children![0]!.value)).toEqual([33, 34, 35, 36])
  })

  test('the cases the app has always shown hold exactly', () => {
    for (const m of ['北京市', '天津市', '上海市', '重庆市']) expect(labels(province(m).children)).toEqual([m])
    const beijing = city('北京市', '北京市').children!
    expect([beijing.length, beijing[0]!.label]).toEqual([16, '东城区'])
    const chongqing = labels(city('重庆市', '重庆市').children)
    expect(chongqing).toHaveLength(40)
    expect(chongqing).toEqual(expect.arrayContaining(['万盛区', '双桥区', '城口县', '酉阳土家族苗族自治县']))
    expect(province('广东省').children).toHaveLength(21)
    expect(province('广东省').children![0]!.label).toBe('广州市')
    expect(labels(city('广东省', '广州市').children)).toEqual(
      '荔湾区 越秀区 海珠区 天河区 白云区 黄埔区 萝岗区 番禺区 花都区 南沙区 从化区 增城区'.split(' '),
    )
    // A city without districts repeats its own name on the third level, so a full choice still has
    // three parts.
    for (const [p, c] of [['广东省', '东莞市'], ['广东省', '中山市'], ['安徽省', '芜湖市'], ['海南省', '三亚市']] as const) {
      expect(labels(city(p, c).children)).toEqual([c])
    }
    expect(labels(province('湖北省').children)).toContain('省直辖县级行政区划')
    expect(labels(province('海南省').children)).toContain('省直辖县级行政区划')
    expect(labels(province('新疆维吾尔自治区').children)).toContain('自治区直辖县级行政区划')
    // Today's regions: what the older table lacked or still held.
    expect(labels(province('海南省').children)).toContain('三沙市')
    expect(labels(province('安徽省').children)).not.toContain('巢湖市')
  })
})
