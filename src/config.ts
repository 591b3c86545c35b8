// Build-time settings (VITE_* variables); see the README for how to set them. Outside a build (the
// benchmarks run modules under Node) there are none, and every setting takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

/** Company server base address; empty means the page's own origin. */
export const host: string = (env.VITE_HOST ?? '').replace(/\/+$/, '')
/** The origin the app itself runs at. */
export const appOrigin: string = typeof location !== 'undefined' ? location.origin : ''
/** Base address of the web build, to which a route path beginning with "/" is appended. */
export const hostH5: string = (env.VITE_HOST_H5 ?? (typeof location !== 'undefined' ? location.origin : '')).replace(
  /\/+$/,
  '',
)
/** The app's address for Apple devices. */
export const iosUrl: string = env.VITE_IOS_URL ?? 'https://apps.apple.com/cn/app/velmora/id0000000000'
/** The Android package. */
export const androidUrl: string = env.VITE_ANDROID_URL ?? '/static/app/velmora.apk'
/** Paths of the privacy policy and the user agreement under `host`. */
export const privacy: string = env.VITE_PRIVACY ?? '/static/agreement/privacy.html'
export const user: string = env.VITE_USER ?? '/static/agreement/user.html'
/** Mini-program id of the share cards. */
export const shareMiniProgramId: string = env.VITE_SHARE_MP_ID ?? 'gh_velmora'
/** The web page a share card falls back to where no mini-program card can show. */
export const shareWebUrl: string = env.VITE_SHARE_WEB_URL ?? hostH5 + '/'
/** The app's ICP registration number, shown on the About page. */
export const icpNumber: string = env.VITE_ICP_NUMBER ?? '浙ICP备2024000001号'
/** The map's tile address template ("https://.../{z}/{x}/{y}.png"); empty: a plain map, no tile server asked. */
export const mapTiles: string = (env.VITE_MAP_TILES ?? '').trim()
/** The coordinate system the tiles are drawn in: "gcj02" (default) or "wgs84". */
export const mapTilesCrs: string = env.VITE_MAP_TILES_CRS ?? 'gcj02'
