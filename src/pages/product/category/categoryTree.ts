// The category tree of the category tab: which layout draws it, how the level-1 grid folds, and
// what each tap on a node or a filter chip does to the selection and the goods query.
import type { CategoryNode } from '@/api/goods'
import { paymentNumber } from '@/stores/themeStore'

export type { CategoryNode } from '@/api/goods'

export const CategoryLayout = { GRID: 1, COLUMN: 2 } as const

export const CELLS_PER_ROW = 5
/** A folded grid is one cell tall. */
export const CELL_HEIGHT_PX = 91
export const UNFOLDED_ROW_RPX = 170

export const QueryType = { ALL: 0, HISTORY: 1, FAVOURITES: 2, PROMOTIONS: 3 } as const

/** The filter chips, in their order on screen. */
export const FILTER_CHIPS = [
  { text: '收藏', value: QueryType.FAVOURITES },
  { text: '历史', value: QueryType.HISTORY },
  { text: '促销', value: QueryType.PROMOTIONS },
] as const

/** The dealer's layout number when it reads as a non-zero whole number, else the grid. */
export function layoutOf(payment: unknown): number {
  return paymentNumber(payment, 'category') || CategoryLayout.GRID
}

/** Row of the grid cell of the level-1 node at `index`; "全部商品" takes the first cell. */
export function gridRowOf(index: number): number {
  return Math.floor((index + 1) / CELLS_PER_ROW)
}

export function gridRowCount(level1Count: number): number {
  return Math.ceil((level1Count + 1) / CELLS_PER_ROW)
}

/** Folding only means something once the cells fill more than one row. */
export function showsFoldToggle(level1Count: number): boolean {
  return level1Count + 1 > CELLS_PER_ROW
}

/** The grid's height as CSS: one cell while folded, every row while unfolded. */
export function gridHeight(folded: boolean, level1Count: number): string {
  return folded ? `${CELL_HEIGHT_PX}px` : `calc(${gridRowCount(level1Count) * UNFOLDED_ROW_RPX} * var(--rpx))`
}

/** One cell of the grid: the node, or null for "全部商品"; `index` is the node's list position. */
export interface GridCell {
  node: CategoryNode | null
  index: number
}

/** The cells the grid draws: one row while folded, all of them while unfolded. */
export function visibleCells(level1: CategoryNode[], folded: boolean, rowOffset: number): GridCell[] {
  const cells: GridCell[] = [{ node: null, index: -1 }, ...level1.map((node, index) => ({ node, index }))]
  if (!folded) return cells
  return cells.slice(rowOffset * CELLS_PER_ROW, (rowOffset + 1) * CELLS_PER_ROW)
}

export interface CategorySelection {
  chosen: CategoryNode | null
  /** 0: "全部商品" / "全部分类". */
  level1Id: number
  /** 0: none. */
  level2Id: number
  level3Id: number
  /** The grid row a folded grid shows. */
  rowOffset: number
}

/** The part of the goods query the taps change. */
export interface CategoryQuery {
  pageIndex?: number
  QueryType?: number
  TypeID?: number | string
}

export function emptySelection(): CategorySelection {
  return { chosen: null, level1Id: 0, level2Id: 0, level3Id: 0, rowOffset: 0 }
}

function childrenOf(node: CategoryNode | null): CategoryNode[] {
  return Array.isArray(node?.items) ? node.items : []
}

/** Level-2 nodes of the chosen level-1 node. */
export function level2Of(sel: CategorySelection): CategoryNode[] {
  return childrenOf(sel.chosen)
}

export function tapLevel1(sel: CategorySelection, query: CategoryQuery, node: CategoryNode, index: number): void {
  sel.chosen = node
  sel.level1Id = node.FID
  for (const child of childrenOf(node)) child.open = false
  query.pageIndex = 1
  query.QueryType = QueryType.ALL
  query.TypeID = node.FID
  sel.rowOffset = gridRowOf(index)
}

/** "全部商品": every category, and an active filter chip stays active. */
export function tapAllGoods(sel: CategorySelection, query: CategoryQuery): void {
  Object.assign(sel, emptySelection())
  query.pageIndex = 1
  query.TypeID = 0
}

function narrowToChosen(sel: CategorySelection, query: CategoryQuery): void {
  query.pageIndex = 1
  query.QueryType = QueryType.ALL
  query.TypeID = sel.level3Id || sel.level2Id
}

/** Folds its siblings that can fold and unfolds the tapped one; tapping an open one keeps it open. */
export function tapLevel2(sel: CategorySelection, query: CategoryQuery, node: CategoryNode): void {
  sel.level2Id = node.FID
  sel.level3Id = 0
  for (const sibling of childrenOf(sel.chosen)) if (Array.isArray(sibling.items)) sibling.open = false
  if (Array.isArray(node.items)) node.open = true
  narrowToChosen(sel, query)
}

export function tapLevel3(sel: CategorySelection, query: CategoryQuery, node: CategoryNode): void {
  sel.level2Id = Number(node.FParentID ?? 0)
  sel.level3Id = node.FID
  narrowToChosen(sel, query)
}

/** "全部分类" of layout 2: unlike "全部商品" it also clears the filter chip. */
export function tapAllCategories(sel: CategorySelection, query: CategoryQuery): void {
  Object.assign(sel, emptySelection())
  narrowToChosen(sel, query)
}

/** A filter chip turns its filter on, or off when it is the active one. */
export function tapFilterChip(query: CategoryQuery, value: number): void {
  query.QueryType = query.QueryType === value ? QueryType.ALL : value
  query.pageIndex = 1
}
