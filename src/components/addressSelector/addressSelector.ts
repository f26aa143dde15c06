// Province, city, district (and street) picker over AMap's district service: one level per
// request, each request asking for the children of the area chosen above it.
import { reactive } from 'vue'
import type { AmapPort, StoragePort, UiPort } from '@/platform/ports'
import { numEq } from '@/common/codes'
import { isRecord } from '@/common/values'

/** An AMap area record, passed on as the service gave it; `{}` when nothing is chosen. */
export interface AreaRecord {
  adcode?: string
  name?: string
  center?: string
  [field: string]: unknown
}

/** An earlier pick to start from. */
export interface AreaInfoSelected {
  /** The chosen names joined by commas. */
  fullAreaTextInitial?: string
  provinceObj?: AreaRecord
  cityObj?: AreaRecord
  areaObj?: AreaRecord
  streetObj?: AreaRecord
}

export interface AddressSelectorProps {
  /** 3 stops at the district, 4 goes down to the street. */
  selectAreaLevelLimit?: number
  areaInfoSelected?: AreaInfoSelected
}

/** What `confirm` carries. */
export interface AddressConfirm {
  province: string
  city: string
  district: string
  /** "longitude,latitude" of the last area whose children were loaded. */
  center: string
}

export interface AddressTab {
  index: number
  label: string
}

export type AddressSelectorDeps = { amap: AmapPort; storage: StoragePort; ui: UiPort }

/** init: the provinces; pro: a province's cities; city: a city's districts; area: a district's streets. */
type Level = 'init' | 'pro' | 'city' | 'area'

const LIST_OF = { init: 'provinceData', pro: 'cityData', city: 'areaData', area: 'streetsData' } as const
const INDEX_OF: Partial<Record<Level, number>> = { init: 0, pro: 1, city: 2 }

export const LOADING_TEXT = '加载中'
export const CHOOSE_TEXT = '请选择'
/** The district answer carries no message of its own to show. */
export const DISTRICT_FAILED = '获取地区失败，请重试'
export const NEED_DISTRICT = '地址需精确到地区'
export const NEED_STREET = '地址需精确到街道'


/** The children and centre of a successful answer; undefined for a refusal or an answer without districts. */
function readDistricts(answer: unknown): { districts: AreaRecord[]; center: string } | undefined {
  if (!isRecord(answer) || !numEq(answer.status, 1) || !Array.isArray(answer.districts)) return undefined
  const parent: unknown = answer.districts[0]
  if (!isRecord(parent) || !Array.isArray(parent.districts)) return undefined
  return {
    districts: parent.districts.filter(isRecord) as AreaRecord[],
    center: typeof parent.center === 'string' ? parent.center : '',
  }
}

const chosen = (area: AreaRecord) => Boolean(area.name)

export function createAddressSelector(deps: AddressSelectorDeps) {
  const state = reactive({
    selectAreaLevelLimit: 4,
    showIndex: 0,
    provinceObj: {} as AreaRecord,
    cityObj: {} as AreaRecord,
    areaObj: {} as AreaRecord,
    streetObj: {} as AreaRecord,
    provinceData: [] as AreaRecord[],
    cityData: [] as AreaRecord[],
    areaData: [] as AreaRecord[],
    streetsData: [] as AreaRecord[],
    areaCenter: '',
  })

  // An answer is kept only while no newer load of the same list has begun.
  const latest: Record<Level, number> = { init: 0, pro: 0, city: 0, area: 0 }

  const toStreet = () => state.selectAreaLevelLimit >= 4

  function locationKey(): string {
    const key = deps.storage.get('locationKey')
    return typeof key === 'string' || typeof key === 'number' ? String(key) : ''
  }

  function failed() {
    void deps.ui.toast({ title: DISTRICT_FAILED, icon: 'none', duration: 2000, position: 'middle' })
  }

  function load(level: Level, parent?: AreaRecord): Promise<void> {
    const run = ++latest[level]
    const masked = level !== 'init'
    if (masked) deps.ui.showLoading({ title: LOADING_TEXT, mask: true })
    const params: Record<string, string | number> = { subdistrict: 1 }
    if (level !== 'init') params.keywords = String(parent?.adcode ?? '')
    params.key = locationKey()
    return deps.amap
      .request('/v3/config/district', params)
      .then(readDistricts, () => undefined)
      .then((found) => {
        if (masked) deps.ui.hideLoading()
        if (run !== latest[level]) return
        if (!found) return failed()
        state[LIST_OF[level]] = found.districts
        state.areaCenter = found.center
        const index = INDEX_OF[level]
        if (index !== undefined) state.showIndex = index
      })
  }

  function forgetBelow(index: number) {
    if (index < 1) state.cityObj = {}
    if (index < 2) state.areaObj = {}
    if (index < 3) state.streetObj = {}
  }

  function emptyListsBelow(index: number) {
    if (index < 1) state.cityData = []
    if (index < 2) state.areaData = []
    if (index < 3) state.streetsData = []
  }

  return {
    state,

    /** Starts afresh, from nothing or from an earlier pick. */
    open(props: AddressSelectorProps = {}): Promise<void> {
      const info = props.areaInfoSelected ?? {}
      const text = info.fullAreaTextInitial
      const given = (area?: AreaRecord): AreaRecord => (text ? { ...area } : {})
      Object.assign(state, {
        selectAreaLevelLimit: props.selectAreaLevelLimit ?? 4,
        showIndex: 0,
        provinceObj: given(info.provinceObj),
        cityObj: given(info.cityObj),
        areaObj: given(info.areaObj),
        streetObj: given(info.streetObj),
        provinceData: [],
        cityData: [],
        areaData: [],
        streetsData: [],
        areaCenter: '',
      })
      const names = text ? String(text).split(',').length : 0
      if (names <= 1) return load('init')
      if (names === 2) return load('pro', state.provinceObj)
      if (names === 3) return load('city', state.cityObj)
      // A street answer leaves the shown level alone, so the street list is shown here.
      state.showIndex = 3
      return load('area', state.areaObj)
    },

    /** The header tabs: a level's tab while it is shown or has a chosen name. */
    tabs(): AddressTab[] {
      const areas = [state.provinceObj, state.cityObj, state.areaObj, state.streetObj].slice(0, toStreet() ? 4 : 3)
      return areas
        .map((area, index) => ({ index, label: area.name ? String(area.name) : CHOOSE_TEXT, shown: index === state.showIndex || chosen(area) }))
        .filter((tab) => tab.shown)
        .map(({ index, label }) => ({ index, label }))
    },

    /** The list of the shown level. */
    list(): AreaRecord[] {
      return [state.provinceData, state.cityData, state.areaData, state.streetsData][state.showIndex] ?? []
    },

    /** True for the chosen area of the shown level. */
    isChosen(area: AreaRecord): boolean {
      const current = [state.provinceObj, state.cityObj, state.areaObj, state.streetObj][state.showIndex]
      return !!current && chosen(current) && current.name === area.name && current.adcode === area.adcode
    },

    /** A tap on an area of the shown list. */
    choose(area: AreaRecord): Promise<void> {
      switch (state.showIndex) {
        case 0:
          state.provinceObj = area
          forgetBelow(0)
          emptyListsBelow(0)
          return load('pro', area)
        case 1:
          state.cityObj = area
          forgetBelow(1)
          emptyListsBelow(1)
          return load('city', area)
        case 2:
          state.areaObj = area
          forgetBelow(2)
          // With three levels the streets are asked for only for the district's centre.
          if (toStreet()) {
            state.showIndex = 3
            emptyListsBelow(2)
          }
          return load('area', area)
        default:
          state.streetObj = area
          return Promise.resolve()
      }
    },

    /** A tap on a header tab reopens its level. */
    tapTab(index: number): Promise<void> {
      switch (index) {
        case 0:
          state.showIndex = 0
          forgetBelow(0)
          emptyListsBelow(0)
          return load('init')
        case 1: {
          state.showIndex = 1
          const hadDistrict = chosen(state.areaObj)
          state.streetObj = {}
          emptyListsBelow(1)
          if (!hadDistrict) return Promise.resolve()
          state.areaObj = {}
          return load('pro', state.provinceObj)
        }
        case 2: {
          state.showIndex = 2
          state.streetsData = []
          if (!chosen(state.streetObj)) return Promise.resolve()
          state.streetObj = {}
          return load('area', state.areaObj)
        }
        default:
          return Promise.resolve()
      }
    },

    /** "确定": the pick when it is complete to the limit; otherwise a toast and undefined. */
    confirm(): AddressConfirm | undefined {
      const picked = [state.provinceObj, state.cityObj, state.areaObj, state.streetObj].filter((area) => area.adcode)
      const needed = toStreet() ? 4 : 3
      if (picked.length !== needed) {
        void deps.ui.toast({ title: needed === 4 ? NEED_STREET : NEED_DISTRICT, icon: 'none' })
        return undefined
      }
      return {
        province: String(state.provinceObj.name ?? ''),
        city: String(state.cityObj.name ?? ''),
        district: String(state.areaObj.name ?? ''),
        center: state.areaCenter,
      }
    },
  }
}

export type AddressSelectorModel = ReturnType<typeof createAddressSelector>
