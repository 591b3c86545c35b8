// Starts a run: installs the platform, mounts the shell, launches the application root and
// opens the first page.
import { createApp, type App as VueApp } from 'vue'
import { getApp, resetApp, type AppRoot } from '@/App'
import { appSettings } from '@/pages'
import { busy } from './busy'
import { navigation, type PageSource } from './navigation'
import { loadPage, preloadGroup, splashClosed } from './pageLoader'
import { setPlatform, type Platform } from './platform'
import { popupBack } from './popupBack'
import ShellRoot from './views/ShellRoot.vue'

export interface BootOptions {
  platform: Platform
  /** Element the shell mounts into. */
  el: Element
  /** A page to open as the only page in place of the entry page (a deep link). */
  startUrl?: string
  /** Called after the application root exists and before launch (the harness seeds it here). */
  beforeLaunch?: (app: AppRoot) => void
  /** Where pages come from; the page loader when absent. */
  pages?: PageSource
}

export interface Run {
  app: AppRoot
  vue: VueApp
  firstPage: ReturnType<typeof navigation.relaunch>
  stop(): void
}

export function boot(opts: BootOptions): Run {
  setPlatform(opts.platform)
  navigation.reset()
  navigation.useSource(opts.pages ?? { loadPage, preloadGroup })
  busy.reset()
  const app = resetApp()
  app.afterSplash = splashClosed
  opts.beforeLaunch?.(app)
  const vue = createApp(ShellRoot)
  vue.mixin(popupBack)
  vue.config.errorHandler = (err, _vm, info) => {
    opts.platform.log('page error:', info, err instanceof Error ? err.message : String(err))
  }
  vue.mount(opts.el)
  app.onLaunch()
  app.onShow()
  const firstPage = opts.startUrl ? navigation.relaunch(opts.startUrl, 'outside') : navigation.relaunch(appSettings.entryPage)
  return {
    app: getApp(),
    vue,
    firstPage,
    stop() {
      navigation.reset()
      vue.unmount()
    },
  }
}
