// The life-cycle handlers a page's option record may carry; the shell calls them.
import type { ShareCard } from './platform'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    /** Return true to refuse the back. */
    onBackPress?(options: { from: string }): boolean | void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    /** Every scroll of the page, with its position and sizes (px). */
    onPageScroll?(e: { scrollTop: number; scrollHeight: number; clientHeight: number }): void
    onShareAppMessage?(options: { from: string; target?: unknown }): Partial<ShareCard> | void
  }
}

export {}
