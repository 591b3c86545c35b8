import { defineComponent, h } from 'vue'
import { getApp } from '@/App'
import WebView from './webView.vue'

/** The root's hand-offs that carry a web page's address to a page that only shows it. */
type HandedAddress = 'cameraUrl' | 'paymentUrl'

/**
 * A page that is nothing but a web page whose address its opener hands over through the root, once: the page
 * takes it as it loads and forgets it as it closes, so a later opening without a hand-off shows no stale page.
 */
export function handedWebPage(handOff: HandedAddress, label: string) {
  return defineComponent({
    data: () => ({ address: '' }),
    onLoad() {
      this.address = getApp().globalData[handOff]
    },
    onUnload() {
      getApp().globalData[handOff] = ''
    },
    render() {
      return h('div', { class: 'handed-web-page', style: { position: 'relative', height: '100%' } }, [h(WebView, { src: this.address, label })])
    },
  })
}
