import type { ComponentResolver } from 'unplugin-vue-components'

// `<van-button>` → `import { Button } from 'vant/es/button'` plus its style. Vant's own resolver
// imports from the package barrel, which drags every component into the module graph (and into a
// chunk each, empty after tree-shaking).
function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function vantComponents(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!/^Van[A-Z]/.test(name)) return undefined
      const component = name.slice(3)
      const dir = kebab(component)
      return { name: component, from: `vant/es/${dir}`, sideEffects: `vant/es/${dir}/style/index` }
    },
  }
}
