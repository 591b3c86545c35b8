// Writes the region table `citys` (src/components/regionPicker/citys.json) from @vant/area-data:
// today's provinces, cities and districts of mainland China in three levels, with the few
// entries the app has always shown kept by the overrides below. Run with `npm run gen:citys`.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import type { RegionEntry } from '../src/components/regionPicker/regionEntry.ts'

/** Left out: the table covers mainland China only. */
const LEFT_OUT = new Set(['710000', '810000', '820000'])
const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])

/** Cities renamed to the labels the app shows. */
const CITY_LABELS: Record<string, string> = {
  '429000': '省直辖县级行政区划',
  '469000': '省直辖县级行政区划',
}
/** Districts added back after the named district (merged away since, still written in addresses). */
const ADDED_DISTRICTS: Record<string, Array<{ after: string; label: string }>> = {
  '440100': [{ after: '黄埔区', label: '萝岗区' }],
  '500100': [
    { after: '綦江区', label: '万盛区' },
    { after: '大足区', label: '双桥区' },
  ],
}
/** Cities shown with one district labelled like the city. */
const SINGLE_DISTRICT = new Set(['340200', '441900', '442000', '460200'])

const byCode = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0])

export function buildCitys(): RegionEntry[] {
  const provinces = Object.entries(areaList.province_list).filter(([code]) => !LEFT_OUT.has(code)).sort(byCode)
  const cities = Object.entries(areaList.city_list).sort(byCode)
  const counties = Object.entries(areaList.county_list).sort(byCode)

  const districtsOf = (cityCode: string, label: string): string[] => {
    if (SINGLE_DISTRICT.has(cityCode)) return [label]
    const list = counties.filter(([code]) => code.slice(0, 4) === cityCode.slice(0, 4)).map(([, l]) => l)
    for (const add of ADDED_DISTRICTS[cityCode] ?? []) {
      const at = list.indexOf(add.after)
      if (at < 0) throw new Error(`${label}: no ${add.after} to add ${add.label} after`)
      list.splice(at + 1, 0, add.label)
    }
    return list
  }

  // Labels first, ids after: the municipalities' cities take the first city ids.
  const tree = provinces.map(([pCode, pLabel]) => {
    const own = cities.filter(([code]) => code.slice(0, 2) === pCode.slice(0, 2))
    if (MUNICIPALITIES.has(pCode)) {
      // One city labelled like the province; Chongqing's counties are folded into it.
      const districts = own.flatMap(([code, label]) => districtsOf(code, label))
      return { pLabel, municipality: true, cities: [{ label: pLabel, districts }] }
    }
    return {
      pLabel,
      municipality: false,
      cities: own.map(([code, label]) => ({ label: CITY_LABELS[code] ?? label, districts: districtsOf(code, label) })),
    }
  })

  let cityId = 33
  const municipalIds = new Map<string, number>()
  for (const p of tree) if (p.municipality) municipalIds.set(p.pLabel, cityId++)
  let districtId = 378
  return tree.map((p, i) => ({
    label: p.pLabel,
    value: i + 2,
    children: p.cities.map((c) => ({
      label: c.label,
      value: p.municipality ? municipalIds.get(p.pLabel)! : cityId++,
      children: c.districts.map((label) => ({ label, value: districtId++ })),
    })),
  }))
}

/** The file's text as the generator writes it. */
export function citysText(): string {
  return JSON.stringify(buildCitys()) + '\n'
}

export const CITYS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'components', 'regionPicker', 'citys.json')

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  writeFileSync(CITYS_FILE, citysText())
  console.log('wrote', CITYS_FILE)
}
