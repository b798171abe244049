// The province → city → county choice of a delivery address over the server's area tree.
import { computed, reactive } from 'vue'
import type { AreaNode } from '@/api/types'

export type AreaId = string | number
/** Loads the children of an area; without a parent, the provinces. Rejects when the load failed. */
export type AreaLoader = (pid?: AreaId) => Promise<AreaNode[]>

export interface AreaLevel {
  /** '' while nothing is chosen; the row shows its prompt then. */
  name: string
  /** '' at first, 0 after a higher level changed. */
  id: AreaId
  options: AreaNode[]
}

export const AREA_PROMPTS = { province: '选择省份', city: '选择城市', county: '选择区县' } as const
/** What a level's id becomes when a higher level is chosen again. */
export const RESET_AREA_ID = 0

export function isAreaChosen(id: AreaId | null | undefined): boolean {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0
}

function blankLevel(): AreaLevel {
  return { name: '', id: '', options: [] }
}

export function useAreaCascade(load: AreaLoader) {
  const province = reactive<AreaLevel>(blankLevel())
  const city = reactive<AreaLevel>(blankLevel())
  const county = reactive<AreaLevel>(blankLevel())

  // A quick second choice must not be overtaken by the first one's late reply, or the city list
  // of one province would sit under another.
  const loads = new Map<AreaLevel, number>()

  async function fill(level: AreaLevel, pid?: AreaId): Promise<void> {
    const ticket = (loads.get(level) ?? 0) + 1
    loads.set(level, ticket)
    let list: AreaNode[]
    try {
      list = await load(pid)
    } catch {
      return // the failed load has been reported; the list stays as it was
    }
    if (loads.get(level) === ticket) level.options = list
  }

  function dropPendingLoad(level: AreaLevel): void {
    loads.set(level, (loads.get(level) ?? 0) + 1)
  }

  function reset(level: AreaLevel): void {
    level.name = ''
    level.id = RESET_AREA_ID
  }

  function choose(level: AreaLevel, area: AreaNode): void {
    level.name = area.FName
    level.id = area.FID
  }

  function loadProvinces(): Promise<void> {
    return fill(province)
  }

  /** The county list stays until a city is chosen; only its choice is reset. */
  function chooseProvince(area: AreaNode): Promise<void> {
    choose(province, area)
    reset(city)
    reset(county)
    dropPendingLoad(county)
    return fill(city, area.FID)
  }

  function chooseCity(area: AreaNode): Promise<void> {
    choose(city, area)
    reset(county)
    // Emptied at once: were the load to fail, the last city's counties would let the customer save
    // the address under a county of another city.
    county.options = []
    return fill(county, area.FID)
  }

  function chooseCounty(area: AreaNode): void {
    choose(county, area)
  }

  /**
   * Shows a saved address's areas (names and ids, province first) and loads the lists they were
   * chosen from, so the saved county shows and both city and county can be kept or changed.
   */
  function restore(names: string[], ids: AreaId[]): Promise<void> {
    const levels = [province, city, county]
    levels.forEach((level, i) => {
      level.name = names[i] ?? ''
      level.id = ids[i] ?? ''
    })
    const loads: Promise<void>[] = []
    if (isAreaChosen(province.id)) loads.push(fill(city, province.id))
    if (isAreaChosen(city.id)) loads.push(fill(county, city.id))
    return Promise.all(loads).then(() => undefined)
  }

  /** The area an address is saved under: the county when one is chosen, else the city. */
  const areaId = computed<AreaId>(() => (isAreaChosen(county.id) ? county.id : city.id))
  const hasCounties = computed(() => county.options.length > 0)

  return { province, city, county, areaId, hasCounties, loadProvinces, chooseProvince, chooseCity, chooseCounty, restore }
}

export type AreaCascade = ReturnType<typeof useAreaCascade>
