// Display widgets: pictures, video, articles, notices, titles, stores, the call button, dividers, rich text.
import type { Component } from 'vue'
import Stub from './Stub.vue'

export const displayWidgets: Record<string, Component> = {
  banner: Stub,
  imagesingle: Stub,
  windows: Stub,
  videos: Stub,
  articles: Stub,
  special: Stub,
  notice: Stub,
  titles: Stub,
  store: Stub,
  service: Stub,
  guide: Stub,
  richText: Stub,
  blank: Stub,
}
