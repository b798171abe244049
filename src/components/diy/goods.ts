// Goods, promotion, package, chart, live-video and coupon widgets. Replace a Stub with
// lazyWidget(() => import('./goods/Name.vue')) once the widget exists; the files of goods/ share a chunk.
import type { Component } from 'vue'
import Stub from './Stub.vue'
import { lazyWidget } from './lazy'

export const goodsWidgets: Record<string, Component> = {
  product: lazyWidget(() => import('./goods/Product.vue')),
  tagProduct: lazyWidget(() => import('./goods/TagProduct.vue')),
  seckillProduct: lazyWidget(() => import('./goods/SeckillProduct.vue')),
  previewProduct: lazyWidget(() => import('./goods/PreviewProduct.vue')),
  assembleProduct: lazyWidget(() => import('./goods/AssembleProduct.vue')),
  bargainProduct: lazyWidget(() => import('./goods/BargainProduct.vue')),
  PriceActivityProduct: lazyWidget(() => import('./goods/PriceActivityProduct.vue')),
  packgeProduct: Stub,
  salesChart: Stub,
  videoLive: Stub,
  coupon: Stub,
}
