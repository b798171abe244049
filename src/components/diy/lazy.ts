import { defineAsyncComponent, type Component } from 'vue'

/**
 * A widget loaded on first use; each family's widgets share one chunk. A chunk that fails to load
 * leaves its entries empty rather than breaking the page.
 */
export function lazyWidget(loader: () => Promise<unknown>): Component {
  return defineAsyncComponent({
    loader: loader as () => Promise<Component>,
    onError(err, _retry, fail) {
      console.error('[diy] widget failed to load', err instanceof Error ? err.message : err)
      fail()
    },
  })
}
