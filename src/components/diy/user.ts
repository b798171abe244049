// User-centre widgets: the user card, balances and order shortcuts; the files of user/ share a chunk.
import type { Component } from 'vue'
import { lazyWidget } from './lazy'

export const userWidgets: Record<string, Component> = {
  userBase: lazyWidget(() => import('./user/UserBase.vue')),
  accountBalance: lazyWidget(() => import('./user/AccountBalance.vue')),
  order: lazyWidget(() => import('./user/OrderShortcuts.vue')),
}
