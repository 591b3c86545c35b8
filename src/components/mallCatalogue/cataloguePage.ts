// The mall tab and the standalone mall page are one page record: the catalogue, with kind tiles and
// points on the tab, kind names and money prices on the standalone page.
import { defineComponent, h } from 'vue'
import * as catalogue from '@/services/mallCatalogue'
import MallCatalogue from './mallCatalogue.vue'

export function cataloguePage(standalone: boolean) {
  return defineComponent({
    data: () => catalogue.catalogueState(),
    onLoad() {
      this.getPagesData()
    },
    onShow() {
      this.columnHeight = catalogue.columnHeight()
    },
    onPullDownRefresh() {
      this.getPagesData()
    },
    methods: {
      getPagesData() {
        // The standalone page asks with an empty text, the tab with an empty search.
        catalogue.getPagesData(this, standalone ? '' : { select: '' })
      },
      switchClassFun(index: number) {
        catalogue.switchClassFun(this, index)
      },
      searchBank: catalogue.searchBank,
      openKind: catalogue.openKind,
      openMaterial: catalogue.openMaterial,
    },
    render() {
      return h(MallCatalogue, {
        categories: this.categories,
        activeIndex: this.activeIndex,
        columnHeight: this.columnHeight,
        standalone,
        onSelect: this.switchClassFun,
        onSearch: this.searchBank,
        onKind: this.openKind,
        onMaterial: this.openMaterial,
      })
    },
  })
}
