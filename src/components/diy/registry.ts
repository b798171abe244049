// Registration name → widget, over every family. Widgets take `itemData` (and `userInfo` where the
// case says so) and must have one root element: the renderer's data-diy-* attributes fall through to it.
import type { Component } from 'vue'
import { displayWidgets } from './display'
import { goodsWidgets } from './goods'
import { menuWidgets } from './menu'
import { userWidgets } from './user'

export const DIY_WIDGETS: Readonly<Record<string, Component>> = Object.freeze({
  ...displayWidgets,
  ...menuWidgets,
  ...goodsWidgets,
  ...userWidgets,
})
