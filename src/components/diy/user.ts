// User-centre widgets: the user card, balances and order shortcuts. Replace a Stub with
// lazyWidget(() => import('./user/Name.vue')) once the widget exists; the files of user/ share a chunk.
import type { Component } from 'vue'
import { lazyWidget } from './lazy'
import Stub from './Stub.vue'

export const userWidgets: Record<string, Component> = {
  userBase: lazyWidget(() => import('./user/UserBase.vue')),
  accountBalance: lazyWidget(() => import('./user/AccountBalance.vue')),
  order: Stub,
}
