// What a salesman's code carries: the page path with "scene=" and his value after it.

/** The text after the first "scene=" of the decoded path; null when the code is not his. */
export function salesmanScene(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  const at = decoded.indexOf('scene=')
  return at < 0 ? null : decoded.slice(at + 'scene='.length)
}
