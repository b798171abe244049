// The modal and the action sheet load on first use; loaded once here, a test's few ticks find them ready.
await Promise.all([
  import('vant/es/dialog'),
  import('vant/es/dialog/style'),
  import('@/platform/ui/ActionSheetHost.vue'),
])
export {}
