// The home tab's nearest store.
import { nearbyStores } from '@/api/tabBar'
import { prepareStore, type Store } from '@/api/nearbyStores'
import { present } from '@/utils/records'

export class StoreState {
  nearbyStoresData: Partial<Store> = {}

  /** The store nearest to the position (BD-09; "" while none is known). A failure keeps the store shown. */
  getNearbyStores(busy: string, at: { latitude: number | ''; longitude: number | '' }) {
    void nearbyStores({ latitude: at.latitude, longitude: at.longitude }, busy, (res) => {
      this.nearbyStoresData = prepareStore(res.data) ?? {}
    })
  }

  get hasStore(): boolean {
    return present(this.nearbyStoresData.id)
  }
}
