// Builds the business-region tree from the server's flat list.
import { isRecord } from '@/utils/guards'

export interface RegionNode {
  FID?: unknown
  FName?: unknown
  FParentID?: unknown
  icon?: unknown
  isLeaf?: unknown
  children?: RegionNode[]
  [key: string]: unknown
}

const idOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Roots and children in reply order. A record whose parent chain comes back to its own id (its own
 * parent, or a loop) is hung nowhere: it would end up under itself, and a loop reaches no root anyway.
 * Records are copied, so the reply is left as it came.
 */
export function toTree(records: unknown, valueKey = 'FID', parentKey = 'FParentID'): RegionNode[] {
  const list: RegionNode[] = (Array.isArray(records) ? records : [])
    .filter(isRecord)
    .map((r) => {
      const { children: _ignored, ...rest } = r
      return { ...rest } as RegionNode
    })
  const index = new Map<string, RegionNode>()
  for (const r of list) index.set(idOf(r[valueKey]), r)

  // No parent id means a root, even next to a record that lacks its id.
  const parentOf = (r: RegionNode) => {
    const id = idOf(r[parentKey])
    return id === '' ? undefined : index.get(id)
  }
  function loopsBack(r: RegionNode): boolean {
    const own = idOf(r[valueKey])
    const seen = new Set<RegionNode>()
    for (let p = parentOf(r); p; p = parentOf(p)) {
      if (idOf(p[valueKey]) === own) return true
      if (seen.has(p)) return false // a loop above this record, not through it
      seen.add(p)
    }
    return false
  }

  const roots: RegionNode[] = []
  for (const r of list) {
    const parent = parentOf(r)
    if (!parent) roots.push(r)
    else if (!loopsBack(r)) (parent.children ??= []).push(r)
  }
  return roots
}
