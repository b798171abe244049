// "/static/..." paths (as the page table and tab items name them) → built asset URLs.
const tabBarFiles = import.meta.glob('/src/static/tabbar/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function resolveStaticPath(path: string): string {
  if (path.startsWith('/static/')) return tabBarFiles[`/src${path}`] ?? path
  return path
}
