/*
 * Checks the pure functions behind the category tab by calling them directly on small hand-built
 * trees. The tap functions return nothing and change the selection, the query and the nodes' open
 * flags in place, so each test builds its own objects, taps in order and then inspects them.
 * Layout and grid sizes are checked through return values alone.
 */
import { describe, expect, it } from 'vitest'
import {
  QueryType,
  emptySelection,
  gridHeight,
  gridRowOf,
  layoutOf,
  showsFoldToggle,
  tapAllCategories,
  tapAllGoods,
  tapFilterChip,
  tapLevel1,
  tapLevel2,
  tapLevel3,
  visibleCells,
  type CategoryNode,
  type CategoryQuery,
} from './categoryTree'

/**
 * An omitted items argument leaves the key out, while null keeps it as null. Neither is an array,
 * so such a node has no child list to fold.
 */
const node = (FID: number, items?: CategoryNode[] | null, FParentID = 0): CategoryNode => ({
  FID,
  FName: `c${FID}`,
  FParentID,
  ...(items === undefined ? {} : { items }),
})

const level1List = (n: number) => Array.from({ length: n }, (_, i) => node(i + 1, []))
const names = (cells: ReturnType<typeof visibleCells>) => cells.map((c) => (c.node ? c.node.FName : '全部商品'))

describe('layout', () => {
  // Undefined, text and '0' all fall back to the grid, while 3 passes through although
  // CategoryLayout names only 1 and 2.
  it.each([
    [undefined, 1],
    ['not json', 1],
    [{ category: '0' }, 1],
    [{ category: '2' }, 2],
    [{ category: 2 }, 2],
    [{ category: '3' }, 3],
  ])('category setting %j draws layout %i', (payment, expected) => {
    expect(layoutOf(payment)).toBe(expected)
  })
})

describe('level-1 grid', () => {
  it('puts five categories into two rows with the fifth in the second, and offers the toggle', () => {
    const list = level1List(5)
    expect(gridRowOf(3)).toBe(0)
    expect(gridRowOf(4)).toBe(1)
    expect(showsFoldToggle(list.length)).toBe(true)
    expect(names(visibleCells(list, false, 0))).toHaveLength(6)
    // Row 1 is the slice from 5 to 10 of six cells, which leaves only c5.
    expect(names(visibleCells(list, true, 1))).toEqual(['c5'])
  })

  it('offers no toggle while every cell fits one row', () => {
    expect(showsFoldToggle(4)).toBe(false)
  })

  it('shows the row of the chosen category when folded, and the first again after "全部商品"', () => {
    const list = level1List(7)
    const sel = emptySelection()
    const query: CategoryQuery = {}
    // Index 6 sits in cell 7 because "全部商品" takes cell 0, so rowOffset becomes floor(7 / 5) = 1.
    tapLevel1(sel, query, list[6], 6)
    expect(names(visibleCells(list, true, sel.rowOffset))).toEqual(['c5', 'c6', 'c7'])
    tapAllGoods(sel, query)
    expect(names(visibleCells(list, true, sel.rowOffset))).toEqual(['全部商品', 'c1', 'c2', 'c3', 'c4'])
  })

  it('is one cell tall folded and 170 rpx a row unfolded', () => {
    expect(gridHeight(true, 7)).toBe('91px')
    // Seven categories make eight cells, hence ceil(8 / 5) = 2 rows of 170.
    expect(gridHeight(false, 7)).toBe('calc(340 * var(--rpx))')
    // Four categories plus "全部商品" fill exactly one row.
    expect(gridHeight(false, 4)).toBe('calc(170 * var(--rpx))')
  })
})

describe('taps and the goods query', () => {
  function favouritesActive(): CategoryQuery {
    return { pageIndex: 3, QueryType: QueryType.FAVOURITES, TypeID: '' }
  }

  it('a level-1 category clears the active chip, "全部商品" keeps it', () => {
    const sel = emptySelection()
    const q = favouritesActive()
    tapLevel1(sel, q, node(4, []), 3)
    expect(q).toEqual({ pageIndex: 1, QueryType: QueryType.ALL, TypeID: 4 })

    const kept = favouritesActive()
    tapAllGoods(sel, kept)
    expect(kept).toEqual({ pageIndex: 1, QueryType: QueryType.FAVOURITES, TypeID: 0 })
    expect(sel).toEqual(emptySelection())
  })

  it('a level-2 node folds its siblings that have a child list and narrows to itself', () => {
    const withLeaves = node(11, [node(111, null, 11)], 1)
    const emptyList = { ...node(12, []), open: true }
    const noList = { ...node(13), open: true }
    const sel = emptySelection()
    tapLevel1(sel, {}, node(1, [withLeaves, emptyList, noList]), 0)
    // The level-1 tap has just folded all three children, so this one is reopened to show that
    // tapLevel2 skips siblings without an items array.
    noList.open = true

    const q = favouritesActive()
    tapLevel2(sel, q, withLeaves)
    expect([withLeaves.open, emptyList.open, noList.open]).toEqual([true, false, true])
    expect(q).toEqual({ pageIndex: 1, QueryType: QueryType.ALL, TypeID: 11 })

    // The sibling loop closes the tapped node as well; it ends open only because tapLevel2 sets
    // its flag after the loop.
    tapLevel2(sel, q, withLeaves)
    expect(withLeaves.open).toBe(true)
  })

  it('a level-1 tap folds every level-2 node of the new choice', () => {
    const child = { ...node(21, []), open: true }
    tapLevel1(emptySelection(), {}, node(2, [child]), 1)
    expect(child.open).toBe(false)
  })

  it('a level-3 node narrows to itself under its parent without folding anything', () => {
    const leaf = node(111, null, 11)
    const parent = { ...node(11, [leaf]), open: true }
    const sel = emptySelection()
    tapLevel1(sel, {}, node(1, [parent]), 0)
    // Reopened because the level-1 tap folded it; otherwise the later check could not tell that
    // tapLevel3 leaves it alone.
    parent.open = true
    const q = favouritesActive()
    tapLevel3(sel, q, leaf)
    // The level-2 id comes from the leaf's FParentID, not from an earlier level-2 tap.
    expect(sel).toMatchObject({ level2Id: 11, level3Id: 111 })
    expect(parent.open).toBe(true)
    expect(q).toEqual({ pageIndex: 1, QueryType: QueryType.ALL, TypeID: 111 })
  })

  it('"全部分类" resets the tree and the chip', () => {
    const sel = emptySelection()
    tapLevel1(sel, {}, node(3, []), 2)
    const q = favouritesActive()
    tapAllCategories(sel, q)
    expect(sel.chosen).toBeNull()
    expect(q).toEqual({ pageIndex: 1, QueryType: QueryType.ALL, TypeID: 0 })
  })

  it('a chip tapped twice switches its filter off again', () => {
    const q: CategoryQuery = { pageIndex: 2, QueryType: QueryType.ALL }
    tapFilterChip(q, QueryType.PROMOTIONS)
    expect(q).toEqual({ pageIndex: 1, QueryType: QueryType.PROMOTIONS })
    // Tapping a different chip replaces the active filter directly, without passing through ALL.
    tapFilterChip(q, QueryType.HISTORY)
    expect(q.QueryType).toBe(QueryType.HISTORY)
    tapFilterChip(q, QueryType.HISTORY)
    expect(q.QueryType).toBe(QueryType.ALL)
  })
})
