// Goods, promotion, package, chart and live-video widgets; the files of goods/ share a chunk.
import type { Component } from 'vue'
import { lazyWidget } from './lazy'

/**
 * Registration names, spread by registry.ts into DIY_WIDGETS after the display and menu families
 * and before the user one, so a name repeated in the user family would replace the entry here.
 * Keep spellings such as packgeProduct, since widgets are found by these exact keys.
 */
export const goodsWidgets: Record<string, Component> = {
  product: lazyWidget(() => import('./goods/Product.vue')),
  tagProduct: lazyWidget(() => import('./goods/TagProduct.vue')),
  seckillProduct: lazyWidget(() => import('./goods/SeckillProduct.vue')),
  previewProduct: lazyWidget(() => import('./goods/PreviewProduct.vue')),
  assembleProduct: lazyWidget(() => import('./goods/AssembleProduct.vue')),
  bargainProduct: lazyWidget(() => import('./goods/BargainProduct.vue')),
  PriceActivityProduct: lazyWidget(() => import('./goods/PriceActivityProduct.vue')),
  packgeProduct: lazyWidget(() => import('./goods/PackgeProduct.vue')),
  salesChart: lazyWidget(() => import('./goods/SalesChart.vue')),
  videoLive: lazyWidget(() => import('./goods/VideoLive.vue')),
}
