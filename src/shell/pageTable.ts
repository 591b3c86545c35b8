// The loaders of the pages that are neither the entry page, the guide nor a tab page: one chunk per
// page. Fetched by the page loader when such a page first opens or its group is preloaded.
import type { PageLoaders, PageModule } from './pageFiles'

const pages: PageLoaders = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '!../pages/home/home.vue',
  '!../pages/login/guide/guide.vue',
  '!../pages/tabBar/**/*.vue',
])

export default pages
