// The pages of one on-demand group: one dynamic import brings them all, as one chunk.
import type { Component } from 'vue'

export default import.meta.glob<{ default: Component }>('../../pages/shoppingMall/**/*.vue', { eager: true })
