// Display widgets: pictures, video, articles, notices, titles, stores, the call button, dividers, rich
// text, and the dealer's coupons (without the cart's code, so that a guest's home never loads it).
import type { Component } from 'vue'
import { lazyWidget } from './lazy'

export const displayWidgets: Record<string, Component> = {
  banner: lazyWidget(() => import('./display/Banner.vue')),
  imagesingle: lazyWidget(() => import('./display/ImageSingle.vue')),
  windows: lazyWidget(() => import('./display/Windows.vue')),
  videos: lazyWidget(() => import('./display/Videos.vue')),
  articles: lazyWidget(() => import('./display/Articles.vue')),
  special: lazyWidget(() => import('./display/Special.vue')),
  notice: lazyWidget(() => import('./display/Notice.vue')),
  titles: lazyWidget(() => import('./display/Titles.vue')),
  store: lazyWidget(() => import('./display/Store.vue')),
  service: lazyWidget(() => import('./display/Service.vue')),
  guide: lazyWidget(() => import('./display/Guide.vue')),
  richText: lazyWidget(() => import('./display/RichText.vue')),
  blank: lazyWidget(() => import('./display/Blank.vue')),
  coupon: lazyWidget(() => import('./display/Coupon.vue')),
}
