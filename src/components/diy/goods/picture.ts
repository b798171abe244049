/** The secure scheme for a picture that names the plain one. */
export function securePicture(src: unknown): string {
  const s = typeof src === 'string' ? src : ''
  return s.includes('https') ? s : s.replace('http', 'https')
}
