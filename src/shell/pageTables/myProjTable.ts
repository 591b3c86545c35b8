// The loaders of one on-demand group's pages, one chunk per page (see ../pageLoader.ts).
import type { PageLoaders, PageModule } from '../pageFiles'

const pages: PageLoaders = import.meta.glob<PageModule>('../../pages/myProj/**/*.vue')

export default pages
