/*
 * Drives the province, city and county cascade through an injected loader, without a component or
 * a server. Simple cases use a loader that answers at once from a small area tree; the race and
 * failure cases use one whose replies are held until the test releases them. Those start a choice
 * without awaiting it, settle replies in a chosen order, flush, and then read the state.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/types'
import { useAreaCascade, type AreaId } from './useAreaCascade'

/**
 * Children are keyed by the parent's id, with `root` for the call that passes no id. 320100 has an
 * empty list on purpose: it is the city without counties.
 */
const TREE: Record<string, AreaNode[]> = {
  root: [
    { FID: 330000, FName: '浙江省' },
    { FID: 320000, FName: '江苏省' },
  ],
  330000: [{ FID: 330100, FName: '杭州市' }],
  320000: [{ FID: 320100, FName: '南京市' }],
  330100: [{ FID: 330106, FName: '西湖区' }],
  320100: [],
}

/** A loader whose replies the test releases one by one, in any order. */
function scriptedLoader() {
  // Requests sit here in call order, so `pending[1]` is the second load started, whichever is
  // answered first.
  const pending: Array<{ pid?: AreaId; answer: () => void; fail: () => void }> = []
  const load = (pid?: AreaId) =>
    new Promise<AreaNode[]>((resolve, reject) => {
      pending.push({ pid, answer: () => resolve(TREE[pid === undefined ? 'root' : String(pid)] ?? []), fail: () => reject(new Error('down')) })
    })
  return { load, pending }
}
/**
 * A zero timeout runs after the queued promise callbacks, so the cascade has handled a released
 * reply before the expectations read it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('useAreaCascade', () => {
  it('resets the lower levels to id 0 on a new province and keeps the county list until a city is chosen', async () => {
    const c = useAreaCascade(async (pid) => TREE[pid === undefined ? 'root' : String(pid)] ?? [])
    await c.loadProvinces()
    await c.chooseProvince(TREE.root[0])
    await c.chooseCity(TREE[330000][0])
    c.chooseCounty(TREE[330100][0])
    expect(c.areaId.value).toBe(330106)

    await c.chooseProvince(TREE.root[1])
    expect([c.city.name, c.city.id, c.county.name, c.county.id]).toEqual(['', 0, '', 0])
    expect(c.city.options).toEqual(TREE[320000])
    // The list still belongs to the previous province's city here; it is replaced once the new
    // city's counties arrive.
    expect(c.county.options).toEqual(TREE[330100])

    await c.chooseCity(TREE[320000][0])
    expect(c.hasCounties.value).toBe(false)
    // With no counties to choose from, the city's own id (320100) becomes the area id.
    expect(c.areaId.value).toBe(320100)
  })

  it('drops a late reply of an earlier province choice', async () => {
    const { load, pending } = scriptedLoader()
    const c = useAreaCascade(load)
    void c.chooseProvince(TREE.root[0])
    void c.chooseProvince(TREE.root[1])
    // The newer request is answered first, so the older reply arrives last and would overwrite the
    // list if it were applied.
    pending[1].answer()
    pending[0].answer()
    await flush()
    expect(c.city.options).toEqual(TREE[320000])
  })

  it('drops a county reply still out when the province changes', async () => {
    const { load, pending } = scriptedLoader()
    const c = useAreaCascade(load)
    void c.chooseCity(TREE[330000][0])
    void c.chooseProvince(TREE.root[1])
    pending[0].answer()
    await flush()
    expect(c.county.options).toEqual([])
  })

  it('keeps the list it had when a load fails', async () => {
    const { load, pending } = scriptedLoader()
    const c = useAreaCascade(load)
    void c.chooseProvince(TREE.root[0])
    pending[0].answer()
    await flush()
    void c.chooseProvince(TREE.root[1])
    pending[1].fail()
    await flush()
    expect(c.city.options).toEqual(TREE[330000])
  })

  it('offers no county of the last city when the counties of a new city fail to load', async () => {
    const { load, pending } = scriptedLoader()
    const c = useAreaCascade(load)
    void c.chooseCity(TREE[330000][0])
    pending[0].answer()
    await flush()
    expect(c.hasCounties.value).toBe(true)
    // Unlike a failed city load, which keeps the old list, this must empty it: a county such as
    // 330106 does not belong under city 320100.
    void c.chooseCity(TREE[320000][0])
    pending[1].fail()
    await flush()
    expect(c.hasCounties.value).toBe(false)
    expect(c.areaId.value).toBe(320100)
  })

  it('restores a saved path without a county and saves it under the city', async () => {
    const c = useAreaCascade(async () => [])
    await c.restore(['上海市', '上海市'], ['310000', '310100'])
    // A restored path without a county leaves its id as empty text, whereas a new province choice
    // resets it to 0.
    expect([c.county.name, c.county.id, c.hasCounties.value]).toEqual(['', '', false])
    expect(c.areaId.value).toBe('310100')
  })

  it('restores a saved county with the lists it was chosen from, so it can be kept or changed', async () => {
    const c = useAreaCascade(async (pid) => TREE[pid === undefined ? 'root' : String(pid)] ?? [])
    await c.restore(['浙江省', '杭州市', '西湖区'], ['330000', '330100', '330106'])
    expect(c.city.options).toEqual(TREE[330000])
    expect(c.county.options).toEqual(TREE[330100])
    expect([c.county.name, c.hasCounties.value, c.areaId.value]).toEqual(['西湖区', true, '330106'])
  })

  it('lets a choice made while the saved lists load win over their late replies', async () => {
    const { load, pending } = scriptedLoader()
    const c = useAreaCascade(load)
    void c.restore(['浙江省', '杭州市', '西湖区'], ['330000', '330100', '330106'])
    void c.chooseProvince(TREE.root[1])
    // Checked before anything is answered: restoring requests both lists up front, the counties
    // without waiting for the cities. Saved ids stay text, while the chosen province's id is a
    // number.
    expect(pending.map((p) => p.pid)).toEqual(['330000', '330100', 320000])
    pending.forEach((p) => p.answer())
    await flush()
    expect(c.city.options).toEqual(TREE[320000])
    // An applied late reply for 330100 would have put 西湖区 here.
    expect(c.county.options).toEqual([])
    expect([c.city.id, c.county.id]).toEqual([0, 0])
  })
})
