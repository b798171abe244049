// A picture the server names ("/uploads/...", a full address or one of our "/static/..." files).
import { config } from '@/config'
import { resolveImageSrc } from '@/platform/shell/staticAssets'

/** The address to show a server picture from; '' for anything that is not a path. */
export function serverImage(path: unknown): string {
  return resolveImageSrc(typeof path === 'string' ? path : '', config.app_url)
}
