// The server's site settings, the same for every dealer.
import type { ApiRoute } from '../api'
import { ok } from '../http'

export const siteSettingsRoutes: ApiRoute[] = [
  { method: 'GET', path: '/api/SiteSettings/GetSiteSettings', public: true, handle: (ctx) => ok(ctx.state.siteSettings) },
]
