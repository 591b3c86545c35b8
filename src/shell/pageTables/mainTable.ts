// The loaders of the main group's pages that are neither the entry page, the guide nor a tab page,
// one chunk per page (see ../pageLoader.ts).
import type { PageLoaders, PageModule } from '../pageFiles'

const pages: PageLoaders = import.meta.glob<PageModule>([
  '../../pages/**/*.vue',
  '!../../pages/home/home.vue',
  '!../../pages/login/guide/guide.vue',
  '!../../pages/tabBar/**/*.vue',
  '!../../pages/{myProj,placeOrder,shoppingMall,ownerHousekeeper,myMessage,collections,staff,setting,fun,H5}/**/*.vue',
])

export default pages
