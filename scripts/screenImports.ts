import { posix } from 'node:path'
import type { Plugin } from 'vite'

// The screen loader's imports of the page chunks go through the shell's importer
// (`import.meta.screenImport`, set by src/platform/shell/screens.ts): a browser that remembers a failed
// module fetch for the whole run fails every later import of the same address without a request,
// so a chunk that could not be fetched has to be asked for under an address of its own. The literal
// import stays inside, so Vite still preloads the chunk's styles and imports, and the chunk's export
// is still picked from whatever namespace the importer answers.
const SCREENS = '/src/platform/shell/screens.ts'

export function screenImports(): Plugin {
  return {
    name: 'helan:screen-imports',
    apply: 'build',
    renderDynamicImport({ moduleId, targetModuleId, chunk, targetChunk }) {
      if (!moduleId.endsWith(SCREENS) || !targetModuleId?.includes('/src/pages/') || !targetChunk) return null
      let path = posix.relative(posix.dirname(chunk.fileName), targetChunk.fileName)
      if (!path.startsWith('.')) path = `./${path}`
      return { left: 'import.meta.screenImport(()=>import(', right: `),${JSON.stringify(path)})` }
    },
  }
}
