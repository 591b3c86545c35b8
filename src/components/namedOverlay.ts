// The kit's popup overlay closes the popup when tapped, so it is a button: it needs a name.
import type { OverlayProps } from 'vant'

export const NAMED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
