/** One entry of the region table `citys`: a province, a city or a district. */
export interface RegionEntry {
  readonly label: string
  /** The region's id; the app never shows or sends it. */
  readonly value: number
  /** The next level; a district has none. */
  readonly children?: readonly RegionEntry[]
}
