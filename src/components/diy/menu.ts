// Icon-grid menus whose captions may act instead of their links.
import type { Component } from 'vue'
import Stub from './Stub.vue'

export const menuWidgets: Record<string, Component> = {
  navBar: Stub,
  myTools: Stub,
}
