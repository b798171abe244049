// Icon-grid menus whose captions may act instead of their links.
import type { Component } from 'vue'
import { lazyWidget } from './lazy'

export const menuWidgets: Record<string, Component> = {
  navBar: lazyWidget(() => import('./menu/NavBar.vue')),
  myTools: lazyWidget(() => import('./menu/MyTools.vue')),
}
