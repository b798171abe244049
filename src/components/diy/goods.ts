// Goods, promotion, package, chart, live-video and coupon widgets. Replace a Stub with
// lazyWidget(() => import('./goods/Name.vue')) once the widget exists; the files of goods/ share a chunk.
import type { Component } from 'vue'
import Stub from './Stub.vue'

export const goodsWidgets: Record<string, Component> = {
  product: Stub,
  tagProduct: Stub,
  seckillProduct: Stub,
  previewProduct: Stub,
  assembleProduct: Stub,
  bargainProduct: Stub,
  PriceActivityProduct: Stub,
  packgeProduct: Stub,
  salesChart: Stub,
  videoLive: Stub,
  coupon: Stub,
}
