// What the store cards' two buttons do, on every page that shows a store.
import { platform } from '@/shell/platform'
import { dialNumber, type Store } from '@/api/nearbyStores'
import { isPosition } from '@/utils/coordinates'
import { toast } from './feedback'

/** "到这去": the store's GCJ-02 position in the map app, with its name and address; nothing without a position. */
export function showStoreOnMap(store: Pick<Store, 'latitude' | 'longitude' | 'name' | 'address'>): void {
  const at = { latitude: store.latitude, longitude: store.longitude }
  if (typeof at.latitude !== 'number' || typeof at.longitude !== 'number' || !isPosition(at)) return
  platform().location.openMap({ ...at, name: store.name ?? '', address: store.address ?? '' })
}

/** "联系门店": a call to the store's number; without one, "当前门店暂无电话" for 1500 ms and no call. */
export function callStore(store: Pick<Store, 'link_phone'>): void {
  const phone = dialNumber(store.link_phone)
  if (!phone) return toast('当前门店暂无电话', 1500)
  platform().makePhoneCall(phone)
}
