// The web build's start: the browser platform, the address bar, then the run.
import './styles.css'
import { browserPlatform, learnPermissions } from './shell/browserPlatform'
import { boot } from './shell/boot'
import { loadPage } from './shell/pageLoader'
import { dropLinkSecrets, startPage, syncAddressBar } from './shell/addressBar'
import { followTopPage } from './shell/viewport'
import { buildUrl } from './shell/url'
import { navigation } from './shell/navigation'
import { getApp, SPLASH_MS } from './App'
import { loadIconFont } from './shell/iconFont'

async function start(): Promise<void> {
  const named = startPage()
  dropLinkSecrets(named)
  // A page named by the address is fetched at once, beside the permission query and the launch's requests.
  if (named) void loadPage(named.route).catch(() => undefined)
  // The permission state must be known before the first page loads; never wait long for it.
  await Promise.race([learnPermissions(), new Promise((r) => setTimeout(r, 300))])
  const run = boot({
    platform: browserPlatform(),
    el: document.getElementById('app')!,
    startUrl: named ? buildUrl(named.route, named.query) : undefined,
  })
  syncAddressBar()
  followTopPage()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      getApp().onHide()
      navigation.appHidden()
    } else {
      getApp().onShow()
      navigation.appShown()
    }
  })
  await run.firstPage
  // The icon font is fetched once the splash has gone; nothing before needs it.
  setTimeout(() => void loadIconFont().catch(() => undefined), SPLASH_MS)
}

void start()
