// The home tab's live sites: three filters, paging by reach-bottom, the stage table from the dictionary.
import { liveList, siteRows, type SiteRow } from '@/api/constructionSite'
import { DictionaryClass, getDataDictionary } from '@/api/dictionary'
import { transformFromBaiduToGCJ } from '@/utils/coordinates'
import { StatusPaging, mergePage } from '@/utils/paging'
import { dictionaryEntries, siteFilterFields, siteStageRows } from '@/utils/showcaseFilters'

const SITE_SIZE = 12

/** A site row with its position in GCJ-02. */
function siteWithPosition(row: SiteRow): SiteRow {
  const at = transformFromBaiduToGCJ(row.latitude as number, row.longitude as number)
  return { ...row, latitude: at.latitude, longitude: at.longitude }
}

export class SitesState {
  siteList: SiteRow[] = []
  paging = new StatusPaging(SITE_SIZE)
  siteLastFiltrate = siteStageRows()
  areaActive = 0
  lastActive = 0
  priceActive = 0
  /** Set by a reload: the site cards lay themselves out anew once the next list has drawn them. */
  isSite = false

  /** The filters and paging back to their start, the stage table to its first row. */
  reset() {
    this.siteLastFiltrate = siteStageRows()
    this.areaActive = 0
    this.lastActive = 0
    this.priceActive = 0
    this.paging.reset()
    this.siteList = []
  }

  getDictionary(busy = '') {
    const generation = this.paging.generation
    void getDataDictionary({ class_id: DictionaryClass.siteStage, is_activate: 1 }, busy, (res) => {
      // One answer per reset: a late one, or a second load without a reset, lists no stage twice.
      if (generation !== this.paging.generation && this.siteLastFiltrate.length > 1) return
      this.siteLastFiltrate = siteStageRows(dictionaryEntries(res.data))
      if (this.lastActive >= this.siteLastFiltrate.length) this.lastActive = 0
    })
  }

  getSiteList(busy = '') {
    const ticket = this.paging.ticket()
    void liveList(
      {
        page: ticket.page,
        size: SITE_SIZE,
        ...siteFilterFields(this.areaActive, this.priceActive, this.siteLastFiltrate, this.lastActive),
        is_foremost: 1,
      },
      busy,
      (res) => {
        // A page asked before a filter pick or a reset belongs to another list.
        if (!this.paging.answered(ticket, res.data?.count)) return
        this.siteList = mergePage(ticket, this.siteList, siteRows(res.data).map(siteWithPosition))
      },
      () => this.paging.failed(ticket),
    )
  }

  /** Reach-bottom: the next page, unless one is loading or there is none. */
  nextPage() {
    if (this.paging.next()) this.getSiteList('')
  }

  refreshSiteList(busy = '') {
    this.paging.reset()
    this.siteList = []
    this.getSiteList(busy)
  }

  selectFilter(filter: number, row: number) {
    if (filter === 0) this.selectArea(row)
    else if (filter === 1) this.selectLast(row)
    else this.selectPrice(row)
  }

  selectArea(row: number) {
    this.areaActive = row
    this.refreshSiteList('')
  }

  selectLast(row: number) {
    this.lastActive = row
    this.refreshSiteList('')
  }

  selectPrice(row: number) {
    this.priceActive = row
    this.refreshSiteList('')
  }
}
