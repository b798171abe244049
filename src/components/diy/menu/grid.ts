// Rules the two icon grids share: the cell width and the entries of the tools grid.
import { config } from '@/config'
import { num } from '../style'
import type { DiyLink } from '../types'

const DEFAULT_ROWS = 4

/** Per cent of the row a cell takes: 100 / |rowsNum|, with 0, missing or no number counted as 4. */
export function cellWidthOf(style: Record<string, unknown> | undefined): number {
  const n = Math.abs(num(style?.rowsNum, 0))
  return 100 / (n || DEFAULT_ROWS)
}

const TOOL_COLOUR = '#666666'
const tool = (text: string, icon: string, linkUrl = ''): DiyLink => ({
  text,
  imgUrl: `${config.app_url}/images/shoppage/${icon}`,
  color: TOOL_COLOUR,
  linkUrl,
})

/** Entries each edition adds to the tools grid. */
export function editionTools(appType: unknown): DiyLink[] {
  if (Number(appType) === 2) return [tool('注销账号', 'mytools03.png')]
  return [
    tool('奖励记录', 'mytools02.png', '/pages/subpackage/awardsRecord/list'),
    tool('陈列上传', 'mytools02.png', '/pages/subpackage/applicationForm/list'),
    tool('退出登录', 'mytools04.png'),
  ]
}

/** The server's entries, then each edition entry whose caption is not among them; none for an empty list. */
export function toolEntries(data: unknown, appType: unknown = config.AppType): DiyLink[] {
  const list = Array.isArray(data) ? (data.filter((x) => typeof x === 'object' && x !== null) as DiyLink[]) : []
  if (!list.length) return []
  const captions = new Set(list.map((e) => e.text))
  return [...list, ...editionTools(appType).filter((e) => !captions.has(e.text))]
}
