/*
 * Checks how a flat list of regions becomes a tree, using small hand-made records. Each result is
 * flattened by `shape` into a string such as "A(B),C", so nesting and order are compared in a
 * single step. The cases cover order, broken or looping parent links, duplicate ids and malformed
 * input.
 */
import { describe, expect, it } from 'vitest'
import { toTree, type RegionNode } from './regionTree'

/** The tree as nested names: "A(B,C)". */
function shape(nodes: RegionNode[]): string {
  return nodes.map((n) => `${String(n.FName)}${n.children?.length ? `(${shape(n.children)})` : ''}`).join(',')
}
/**
 * `extra` is spread last, so it can add keys such as `children` or override the three basic ones.
 */
const r = (FID: number, FParentID: number, FName = `R${FID}`, extra: object = {}) => ({ FID, FParentID, FName, ...extra })

describe('toTree', () => {
  it.each([
    ['roots in reply order, children under their parent', [r(1, 0, 'A'), r(2, 1, 'B'), r(3, 9, 'C')], 'A(B),C'],
    ['a child listed before its parent', [r(2, 1, 'B'), r(1, 0, 'A')], 'A(B)'],
    ['children keep reply order over levels', [r(1, 0, 'A'), r(3, 1, 'C'), r(2, 1, 'B'), r(4, 2, 'D')], 'A(C,B(D))'],
    ['a region that is its own parent is not shown', [r(1, 0, 'A'), r(5, 5, 'S')], 'A'],
    ['a loop and what hangs under it are not shown', [r(1, 0, 'A'), r(6, 7, 'X'), r(7, 6, 'Y'), r(8, 6, 'Z')], 'A'],
    ['a later record with the same id takes the children', [r(1, 0, 'A1'), r(1, 0, 'A2'), r(2, 1, 'B')], 'A1,A2(B)'],
    // the first "5" would otherwise hang under its own child 6, below the second "5"
    ['a region never ends up under its own descendant', [r(5, 6, 'E1'), r(5, 0, 'E2'), r(6, 5, 'F')], 'E2(F)'],
    ['no parent id makes a root, also beside a record without an id', [{ FName: 'N' }, { FName: 'M', FParentID: '' }], 'N,M'],
    ['ids compare as text', [{ FID: '1', FName: 'A' }, { FID: 2, FParentID: 1, FName: 'B' }], 'A(B)'],
  ])('%s', (_name, records, expected) => {
    expect(shape(toTree(records))).toBe(expected)
  })

  it('drops children the records carry and leaves the reply as it came', () => {
    const reply = [r(1, 0, 'A', { children: [r(9, 1, 'stale')] }), r(2, 1, 'B')]
    // A text snapshot is needed because comparing `reply` with itself would hide a change made in
    // place.
    const before = JSON.stringify(reply)
    expect(shape(toTree(reply))).toBe('A(B)')
    expect(JSON.stringify(reply)).toBe(before)
  })

  it('reads anything but a list of records as no regions', () => {
    expect(toTree(null)).toEqual([])
    expect(toTree({ FID: 1 })).toEqual([])
    // null and 'x' are filtered out before the tree is built, so the one real record survives.
    expect(shape(toTree([null, 'x', r(1, 0, 'A')]))).toBe('A')
  })
})
