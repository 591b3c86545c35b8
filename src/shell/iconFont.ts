// The kit's icons are a subset font of their own, which the browser fetches when an icon is first
// drawn. Fetched ahead once the start screen has gone, so that an icon shown later (a toast's check
// mark) appears with its page; a fetch that failed is tried again at the next call.
import { lazy } from './lazy'

export const loadIconFont = lazy(async (): Promise<void> => {
  await import('vant/es/icon/index.css')
  await document.fonts?.load('1em vant-icon')
})
