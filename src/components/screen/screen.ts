// The goods search panel: up to three origins and three destinations (down to a district), three
// vehicle types, three vehicle lengths and a loading day. "查询" hands the search to the
// platform-source list through the storage key `distribution`.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { DictItem } from '@/common/apiTypes'
import { numEq } from '@/common/codes'
import { useDict } from '@/mixins/dict'
import { DISTRICT_FAILED } from '../addressSelector/addressSelector'
import { isRecord } from '@/common/values'
import { openPage } from '@/routes'

/** A place of the district service. */
export interface Place {
  name: string
  adcode: string
}

/** The hand-off record under `distribution`. */
export interface DistributionFilter {
  startAddr: string[]
  endAddr: string[]
  carType: string[]
  carLength: string[]
  /** 0 all, 1 today, 2 tomorrow, 3 after tomorrow. */
  loadindIndex: number
}

export const DISTRIBUTION_KEY = 'distribution'
export const MAX_CHOICES = 3
export const LOAD_DAYS = ['全部', '今天', '明天', '明天以后'] as const
/** Taps on "查询" this soon after the last one are ignored. */
export const QUERY_GAP = 1000

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string').slice(0, MAX_CHOICES) : [])

/** The stored search; undefined when nothing stored counts as one (a record needs `loadindIndex`). */
export function readDistribution(ctx: Pick<AppContext, 'storage'>): DistributionFilter | undefined {
  const stored = ctx.storage.get<unknown>(DISTRIBUTION_KEY)
  if (!isRecord(stored) || !Object.hasOwn(stored, 'loadindIndex')) return undefined
  const day = Number(stored.loadindIndex)
  return {
    startAddr: texts(stored.startAddr),
    endAddr: texts(stored.endAddr),
    carType: texts(stored.carType),
    carLength: texts(stored.carLength),
    loadindIndex: Number.isInteger(day) && day >= 0 && day < LOAD_DAYS.length ? day : 0,
  }
}

/** The texts of dictionary items, as the blocks show them and the choices keep them. */
export const dictTexts = (items: readonly DictItem[]): string[] => items.map((item) => String(item.text ?? ''))

/** The fields the `dict` behaviour fills, empty. */
export const dictFields = () => ({
  vehicleTypeList: [] as DictItem[],
  vehicleLengthList: [] as DictItem[],
  extraRequirementList: [] as DictItem[],
  goodsTypeList: [] as DictItem[],
  packTypeList: [] as string[],
  vehicleTypes: [] as DictItem[],
})

/** Adds a choice, or takes it away when it is already there; a fourth new one is ignored. */
export function toggleChoice(list: string[], text: string): string[] {
  if (list.includes(text)) return list.filter((t) => t !== text)
  return list.length >= MAX_CHOICES ? list : [...list, text]
}

/**
 * The sub-districts of the country (keywords "") or of a place's adcode. A refusal is toasted and
 * gives undefined, so the level's list stays empty.
 */
export async function fetchDistricts(ctx: Pick<AppContext, 'amap' | 'storage' | 'util'>, keywords: string): Promise<Place[] | undefined> {
  const key = ctx.storage.get<unknown>('locationKey')
  let answer: unknown
  try {
    answer = await ctx.amap.request('/v3/config/district', { key: typeof key === 'string' || typeof key === 'number' ? String(key) : '', keywords })
  } catch {
    answer = undefined
  }
  const parent: unknown = isRecord(answer) && numEq(answer.status, 1) && Array.isArray(answer.districts) ? answer.districts[0] : undefined
  if (!isRecord(parent) || !Array.isArray(parent.districts)) {
    void ctx.util.showToast(DISTRICT_FAILED, 2000)
    return undefined
  }
  return parent.districts.filter(isRecord).map((d) => ({ name: String(d.name ?? ''), adcode: String(d.adcode ?? '') }))
}

/** 1 origin, 2 destination, 3 vehicle type, 4 vehicle length. */
export type PopTitle = 0 | 1 | 2 | 3 | 4

export function createScreen(ctx: Pick<AppContext, 'api' | 'amap' | 'storage' | 'util' | 'nav'>) {
  const state = reactive({
    startAddr: [] as string[],
    endAddr: [] as string[],
    carType: [] as string[],
    carLength: [] as string[],
    loadindIndex: 0,
    popTitle: 0 as PopTitle,
    addrType: 0,
    level: 0,
    province: '',
    city: '',
    district: '',
    provinceIndex: -1,
    cityIndex: -1,
    districtIndex: -1,
    provinceList: [] as Place[],
    cityList: [] as Place[],
    districtList: [] as Place[],
    ...dictFields(),
  })
  const dict = useDict(ctx, state)
  // Only the newest answer of each level's list counts.
  const latest = [0, 0, 0]
  let lastQuery = -Infinity

  const stored = readDistribution(ctx)
  if (stored) Object.assign(state, stored)

  const sideList = () => (state.addrType === 1 ? state.startAddr : state.endAddr)

  async function loadLevel(level: 0 | 1 | 2, keywords: string): Promise<void> {
    const run = ++latest[level]
    const places = await fetchDistricts(ctx, keywords)
    if (run !== latest[level] || !places) return
    if (level === 0) state.provinceList = places
    else if (level === 1) state.cityList = places
    else state.districtList = places
  }

  return {
    state,
    days: LOAD_DAYS,
    /** The popup's title. */
    title: () => (['', '选择始发地', '选择目的地', '选择车型(最多三项)', '选择车长(最多三项)'] as const)[state.popTitle],
    /** The names chosen so far in the area popup, or "请选择区域". */
    chosenText: () => [state.province, state.city, state.district].filter(Boolean).join('-') || '请选择区域',
    /** The blocks of the area popup's level. */
    places: (): Place[] => [state.provinceList, state.cityList, state.districtList][state.level] ?? [],
    /** A name already in the side's list (marked green, not opened again). */
    taken: (name: string) => sideList().includes(name),
    isChosen: (index: number) => [state.provinceIndex, state.cityIndex, state.districtIndex][state.level] === index,

    /** An entry chip: removes that entry. */
    remove(list: 'startAddr' | 'endAddr' | 'carType' | 'carLength', index: number) {
      state[list] = state[list].filter((_, i) => i !== index)
    },
    setDay(code: number) {
      state.loadindIndex = code
    },

    /** "添加" of one of the four rows. */
    add(popTitle: 1 | 2 | 3 | 4): Promise<void> {
      state.popTitle = popTitle
      if (popTitle === 1 || popTitle === 2) {
        state.addrType = popTitle
        Object.assign(state, { province: '', city: '', district: '', provinceIndex: -1, cityIndex: -1, districtIndex: -1, level: 0 })
        return state.provinceList.length ? Promise.resolve() : loadLevel(0, '')
      }
      state.addrType = 0
      if (popTitle === 3) return state.vehicleTypeList.length ? Promise.resolve() : dict.getVehicleType()
      return state.vehicleLengthList.length ? Promise.resolve() : dict.getVehicleLength()
    },

    /** A block of the area popup. */
    choosePlace(index: number): Promise<void> {
      const place = [state.provinceList, state.cityList, state.districtList][state.level]?.[index]
      if (!place || sideList().includes(place.name)) return Promise.resolve()
      if (state.level === 0) {
        Object.assign(state, { province: place.name, provinceIndex: index, level: 1, cityList: [] })
        return loadLevel(1, place.adcode)
      }
      if (state.level === 1) {
        Object.assign(state, { city: place.name, cityIndex: index, level: 2, districtList: [] })
        return loadLevel(2, place.adcode)
      }
      Object.assign(state, { district: place.name, districtIndex: index })
      return Promise.resolve()
    },

    /** "返回上一级" */
    back() {
      if (state.level === 0) return
      if (state.level === 2) Object.assign(state, { district: '', districtIndex: -1 })
      else Object.assign(state, { city: '', cityIndex: -1 })
      state.level -= 1
    },

    /** "确定" of a popup: the area popup adds the deepest chosen name; every popup closes. */
    confirm() {
      if (state.popTitle === 1 || state.popTitle === 2) {
        const name = state.district || state.city || state.province
        const field = state.addrType === 1 ? 'startAddr' : 'endAddr'
        if (name && state[field].length < MAX_CHOICES && !state[field].includes(name)) state[field] = [...state[field], name]
      }
      state.popTitle = 0
    },
    close() {
      state.popTitle = 0
    },

    /** The blocks of the open vehicle popup. */
    vehicleTexts: () => dictTexts(state.popTitle === 3 ? state.vehicleTypeList : state.vehicleLengthList),
    isVehicleOn(index: number): boolean {
      const text = dictTexts(state.popTitle === 3 ? state.vehicleTypeList : state.vehicleLengthList)[index]
      return text !== undefined && (state.popTitle === 3 ? state.carType : state.carLength).includes(text)
    },
    /** A block of a vehicle popup, by its position. */
    toggleVehicle(index: number) {
      if (state.popTitle === 3) {
        const text = dictTexts(state.vehicleTypeList)[index]
        if (text !== undefined) state.carType = toggleChoice(state.carType, text)
      } else if (state.popTitle === 4) {
        const text = dictTexts(state.vehicleLengthList)[index]
        if (text !== undefined) state.carLength = toggleChoice(state.carLength, text)
      }
    },

    /** "查询": stores the search and opens the platform-source list. */
    query() {
      const now = Date.now()
      if (now - lastQuery < QUERY_GAP) return
      lastQuery = now
      const record: DistributionFilter = {
        startAddr: [...state.startAddr],
        endAddr: [...state.endAddr],
        carType: [...state.carType],
        carLength: [...state.carLength],
        loadindIndex: state.loadindIndex,
      }
      ctx.storage.set(DISTRIBUTION_KEY, record)
      void openPage(ctx.nav, 'navigateTo', 'pages/goods/distribution/distribution')
    },
  }
}

export type ScreenModel = ReturnType<typeof createScreen>
