// The home tab's first section beside the company record: the banner on show and the switch of the
// project tile.
import { getApp } from '@/App'
import { isProjectDisplay, type BusinessRecord } from '@/api/tabBar'

/** The company record as the tab keeps it (`firmInfo`): `logo` parsed, `banner_imgs` parsed when present. */
export interface Firm extends Omit<BusinessRecord, 'logo'> {
  logo: string[]
}

export class TopState {
  /** The banner on show; back to 0 by every reset of the tab. */
  current = 0
  /** Whether the grid shows "我的项目"; shown until the answer says otherwise. */
  isProjectDisplayShow = true

  getIsProjectDisplay(busy = '') {
    void isProjectDisplay({ business_id: getApp().globalData.businessId }, busy, (res) => {
      const open = res.data && typeof res.data === 'object' ? res.data.is_open : undefined
      this.isProjectDisplayShow = Number(open) === 1
    })
  }

  swiperChange(index: number) {
    this.current = index
  }
}
