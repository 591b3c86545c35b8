// What the mall tab and the standalone mall page share: the category load, the column height and
// the pages their taps open.
import { getPagesInfo, type Material, type MaterialCategory, type MaterialType } from '@/api/shoppingMall'
import { platform } from '@/shell/platform'
import { open, stopPullDown } from '@/shell/router'
import { asRecords } from '@/utils/records'

export const MATERIAL_LIST = 'pages/shoppingMall/shoppingList/shoppingList'
export const MATERIAL_DETAIL = 'pages/shoppingMall/shoppingDetail/shoppingDetail'

/** The catalogue state of a page. */
export interface CatalogueState {
  categories: MaterialCategory[]
  activeIndex: number
  /** The current category's id; "" while there is none. */
  currentId: number | ''
  columnHeight: number
}

export function catalogueState(): CatalogueState {
  return { categories: [], activeIndex: 0, currentId: '', columnHeight: 0 }
}

/** `getPagesData`: the tree again, back on its first category; ends a pull-down, also when it fails
 * (the tree then stays as it was). */
export function getPagesData(vm: CatalogueState, data: { select: string } | ''): void {
  void getPagesInfo(
    data,
    undefined,
    (res) => {
      vm.categories = asRecords(res.data)
      vm.activeIndex = 0
      vm.currentId = vm.categories[0]?.id ?? ''
      stopPullDown()
    },
    () => stopPullDown(),
  )
}

/** `switchClassFun`: another category; nothing is sent. */
export function switchClassFun(vm: CatalogueState, index: number): void {
  if (!vm.categories[index]) return
  vm.activeIndex = index
  vm.currentId = vm.categories[index].id
}

/** The columns fill the screen below the search row and the strip. */
export function columnHeight(): number {
  const sys = platform().systemInfo()
  return sys.screenHeight - 128 - (sys.statusBarHeight || 0) - 2
}

export function openKind(kind: MaterialType): void {
  void open(MATERIAL_LIST, { type_code: kind.vindicate_type_code ?? '', type_name: kind.type_name ?? '', select: '' })
}

/** `searchBank` of the catalogue: the list of every kind with the typed text. */
export function searchBank(text: string): void {
  void open(MATERIAL_LIST, { type_code: '', type_name: '全部', select: text })
}

export function openMaterial(material: Material): void {
  void open(MATERIAL_DETAIL, { id: material.id })
}
