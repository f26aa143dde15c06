// The goods hall: the platform's goods sources (filtered by area, vehicle, loading day and
// shipper company; newest or nearest first) and the partner list's recommended sources.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import { dictSwitchOn, dictValue } from '@/common/dictionary'
import { numEq } from '@/common/codes'
import { createToast } from '@/mixins/toast'
import { useDict } from '@/mixins/dict'
import { useMap, type NearbyPlace } from '@/mixins/map'
import { useRefreshDriverInfo, type AuditResult } from '@/mixins/refreshDriverInfo'
import { NATIONWIDE } from '@/components/screen/cityTable'
import type { City } from '@/components/screen/cityTable'
import { createGoodsListCard, type GoodsSourceRecord } from '@/components/sourceCard/goodsListCard'
import { createSourceCard, type ThirdPartySourceRecord } from '@/components/sourceCard/sourceCard'
import { dictFields, dictTexts, fetchDistricts, toggleChoice, LOAD_DAYS, MAX_CHOICES, type Place } from '@/components/screen/screen'
import { waybillListFields } from '@/mixins/waybill/lists'
import { recommendedFields } from '@/mixins/waybill/recommended'
import { hasStoredPosition, useGoodsLists, type GoodsSourceFilter, type OrderBy } from './goodsSources'
import { certificationHub } from '@/pageTable'
import { openPage } from '@/routes'

/** The show-time reload waits this long; another show within it starts the wait again. */
export const SHOW_RELOAD_DELAY = 500
/** Shown when a company link cannot be read (its percent-encoding is broken). */
export const BROKEN_LINK = '企业链接无效'
const TENANT = 'tenantId='
const CORP = '&corpName='

/** A percent-encoded text decoded once; undefined when its encoding is broken. */
export function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

export interface TenantLink {
  tenantId: string
  name: string
}

/**
 * The company of a link text "…tenantId=<id>&corpName=<name>": the id runs up to "&corpName=" (or
 * to the end), the name after it ("" when absent). Undefined when the text has no "tenantId=".
 */
export function parseTenantLink(text: string): TenantLink | undefined {
  const at = text.indexOf(TENANT)
  if (at < 0) return undefined
  const rest = text.slice(at + TENANT.length)
  const corp = rest.indexOf(CORP)
  return corp < 0 ? { tenantId: rest, name: '' } : { tenantId: rest.slice(0, corp), name: rest.slice(corp + CORP.length) }
}

/** A stored key as text; "" when it holds nothing or no text. */
function storedText(ctx: Pick<AppContext, 'storage'>, key: string): string {
  const v = ctx.storage.get<unknown>(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The part of the app context this page uses. */
export type GoodsPageContext = Pick<AppContext, 'amap' | 'api' | 'globalData' | 'location' | 'mapCityGd' | 'nav' | 'network' | 'settings' | 'storage' | 'store' | 'ui' | 'util'>

export function createGoodsPage(ctx: GoodsPageContext, host: PageHost) {
  const state = reactive({
    ...waybillListFields<GoodsSourceRecord>(),
    ...recommendedFields(),
    curNow: 0,
    showRecommend: true,
    isActive: 0 as OrderBy,
    startList: [] as string[],
    endList: [] as string[],
    startIdList: [] as number[],
    endIdList: [] as number[],
    provinceList: [] as Place[],
    startOrEnd: 0,
    carType: [] as string[],
    carLength: [] as string[],
    loadindIndex: 0,
    showCarType: true,
    ...dictFields(),
    tenantId: '',
    name: '',
    sourceList: [] as ThirdPartySourceRecord[],
    cityType: 0,
    value: false,
    authenticationDialog: false,
    addressModal: false,
    showVipCover: false,
    scrollTop: 0,
    screen: {} as GoodsSourceFilter,
    // the area popup: open flag and the selection being edited
    showArea: false,
    selectList: [] as string[],
    selectIdList: [] as number[],
    // the filter popup
    showScreen: false,
    // fields of the shared behaviours
    address: '',
    longitude: 0,
    latitude: 0,
    addreessList: [] as NearbyPlace[],
    auditResult: {} as AuditResult,
  })

  const { toast } = createToast(ctx, host)
  const lists = useGoodsLists(ctx, state, host)
  const dict = useDict(ctx, state)
  const driver = useRefreshDriverInfo(ctx, state)
  const reload = () => lists.getData1(false, 1, [], state.isActive)
  /** Page 1 of the same query again, the rows kept until it is in. */
  const refresh = (stopRefresh = false) => lists.getData1(stopRefresh, 1, [], state.isActive, 'refresh')
  const map = useMap(ctx, state, { getData1: reload, toast })
  const goodsCard = createGoodsListCard(ctx)
  const sourceCard = createSourceCard(ctx)

  let showTimer: ReturnType<typeof setTimeout> | undefined
  let provinceRun = 0

  function setTenant(link: TenantLink) {
    state.tenantId = link.tenantId
    state.screen.tenantId = link.tenantId
    state.name = link.name
  }

  /** A scanned shipper code left by the home page (the text after "goods?"). */
  function takeReceivingCode() {
    const code = storedText(ctx, 'receivingCodeInfo')
    if (!code) return
    ctx.storage.remove('receivingCodeInfo')
    state.waybillList = []
    const link = parseTenantLink(code)
    if (!link) return
    // A code may carry its name percent-encoded; a broken encoding is refused, never shown.
    const tenantId = safeDecode(link.tenantId)
    const name = safeDecode(link.name)
    if (tenantId === undefined || name === undefined) {
      void toast(BROKEN_LINK)
      return
    }
    setTenant({ tenantId, name })
  }

  function loadRecommendSwitch() {
    ctx.api.common.getDictItems({ code: 'recommend_goods' }).then(
      (answer) => {
        if (dictValue(answer.result) !== undefined) state.showRecommend = dictSwitchOn(answer.result)
      },
      () => undefined,
    )
  }

  function loadProvinces() {
    const run = ++provinceRun
    void fetchDistricts(ctx, '').then((places) => {
      if (run === provinceRun && places) state.provinceList = places
    })
  }

  /** Rebuilds the filter from the page's choices, reloads and closes the filter popup. */
  function toScreen() {
    state.screen = {
      originPlace: [...state.startList],
      destination: [...state.endList],
      vehicleType: state.carType.join(','),
      vehicleLength: state.carLength.join(','),
      loadDateType: state.loadindIndex,
      tenantId: state.tenantId || '',
    }
    void reload()
    state.showScreen = false
  }

  return {
    state,
    goodsCard,
    sourceCard,
    days: LOAD_DAYS,

    onLoad(query: Query) {
      const tenantId = storedText(ctx, 'tenantId')
      if (tenantId) {
        setTenant({ tenantId, name: storedText(ctx, 'tenantName') })
        ctx.storage.remove('tenantId')
        ctx.storage.remove('tenantName')
      }
      if (query.q !== undefined) {
        const text = safeDecode(query.q)
        const link = text === undefined ? undefined : parseTenantLink(text)
        if (text === undefined) void toast(BROKEN_LINK)
        if (link) {
          setTenant(link)
          // The login page brings the driver back here with the filter.
          if (!ctx.store.token) {
            ctx.storage.set('tenantId', link.tenantId)
            ctx.storage.set('tenantName', link.name)
          }
        }
      }
      if (query.corpName !== undefined) setTenant({ tenantId: query.tenantId ?? '', name: query.corpName })
      if (storedText(ctx, 'from') === 'index') {
        state.curNow = 0
        void lists.getSourceList()
      }
    },

    onShow() {
      takeReceivingCode()
      loadRecommendSwitch()
      void driver.refreshDriverInfo()
      if (numEq(ctx.store.user.auditStatus, 0) && !storedText(ctx, 'isFirst')) {
        ctx.storage.set('isFirst', 1)
        state.authenticationDialog = true
      }
      if (state.curNow !== 0) return
      if (!hasStoredPosition(ctx) && !numEq(ctx.storage.get('isRefuseLocation'), 1)) {
        state.addressModal = true
        return
      }
      clearTimeout(showTimer)
      showTimer = setTimeout(() => void refresh(), SHOW_RELOAD_DELAY)
    },

    onUnload() {
      clearTimeout(showTimer)
      lists.stop()
    },

    onPullDownRefresh() {
      if (state.curNow === 0) {
        void refresh(true)
        return
      }
      void lists.reloadSources('refresh')
      host.stopPullDownRefresh()
    },

    onReachBottom() {
      void (state.curNow === 0 ? lists.nextPage(state.isActive) : lists.nextBlock())
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },

    /** The platform list's failed load again (the failure's own tap). */
    retry: lists.retry,

    // ---- tabs and sorting

    setTab(index: number) {
      state.curNow = index
      void (index === 0 ? reload() : lists.reloadSources())
    },
    /** A sort chip: 0 "最新发布", 1 "离我最近". */
    setSort(code: OrderBy) {
      state.isActive = code
      void reload()
    },

    // ---- filter bar

    /** The text of one side of the filter bar. */
    sideText: (list: string[]) => (list.length ? list.join('、') : '全国'),
    /** "筛选" is highlighted while a vehicle or day choice is made. */
    screening: () => state.carType.length > 0 || state.carLength.length > 0 || state.loadindIndex > 0,

    // ---- area popup

    openArea(side: 1 | 2) {
      state.startOrEnd = side
      state.selectList = [...(side === 1 ? state.startList : state.endList)]
      state.selectIdList = [...(side === 1 ? state.startIdList : state.endIdList)]
      state.showArea = true
      if (!state.provinceList.length) loadProvinces()
    },
    areaTitle: () => (state.startOrEnd === 1 ? '选择始发地' : '选择目的地'),
    areaText: () => (state.selectList.length ? state.selectList.join('、') : '请选择区域'),
    toggleProvince(index: number) {
      const place = state.provinceList[index]
      if (!place) return
      const at = state.selectIdList.indexOf(index)
      if (at >= 0) {
        state.selectIdList = state.selectIdList.filter((_, i) => i !== at)
        state.selectList = state.selectList.filter((_, i) => i !== at)
        return
      }
      if (state.selectIdList.length >= MAX_CHOICES) return
      state.selectIdList = [...state.selectIdList, index]
      state.selectList = [...state.selectList, place.name]
    },
    confirmArea() {
      if (state.startOrEnd === 1) {
        state.startList = [...state.selectList]
        state.startIdList = [...state.selectIdList]
      } else {
        state.endList = [...state.selectList]
        state.endIdList = [...state.selectIdList]
      }
      state.showArea = false
      toScreen()
    },
    cancelArea() {
      state.showArea = false
    },

    // ---- filter popup

    openScreen() {
      state.showScreen = true
      if (!state.vehicleTypeList.length) void dict.getVehicleType()
      if (!state.vehicleLengthList.length) void dict.getVehicleLength()
    },
    /** The blocks of the vehicle types and lengths. */
    typeTexts: () => dictTexts(state.vehicleTypeList),
    lengthTexts: () => dictTexts(state.vehicleLengthList),
    toggleCarType(text: string) {
      state.carType = toggleChoice(state.carType, text)
    },
    toggleCarLength(text: string) {
      state.carLength = toggleChoice(state.carLength, text)
    },
    toggleShowCarType() {
      state.showCarType = !state.showCarType
    },
    setLoadDay(code: number) {
      state.loadindIndex = code
    },
    /** "重置": clears the choices without reloading. */
    resetScreen() {
      state.carType = []
      state.carLength = []
      state.loadindIndex = 0
    },
    /** The close icon: the choices stay and count from the next rebuild. */
    closeScreen() {
      state.showScreen = false
    },
    toScreen,

    // ---- tenant chip

    clearTenant() {
      state.tenantId = ''
      state.screen.tenantId = ''
      state.name = ''
      toScreen()
    },

    // ---- recommended list

    openCity(side: 1 | 2) {
      state.cityType = side
      state.value = true
    },
    /** The city picker's choice; "1001" is the whole country. */
    cityChange({ city }: { city: City }) {
      const label = city.value === NATIONWIDE ? '' : city.label
      if (state.cityType === 1) state.from = label
      else if (state.cityType === 2) state.to = label
      void lists.reloadSources()
    },

    // ---- prompts

    confirmAuthentication() {
      state.authenticationDialog = false
      void openPage(ctx.nav, 'navigateTo', certificationHub)
    },
    closeAuthentication() {
      state.authenticationDialog = false
    },
    /** The location prompt closed any way but "去开启". */
    closeLocation() {
      state.addressModal = false
      void reload()
    },
    /** "去开启" */
    openLocation() {
      state.addressModal = false
      void reload()
      void map.getAddress(1, 'goods')
    },
    /** A source card asks for the membership cover. */
    getCover(show: boolean) {
      state.showVipCover = show === true
    },
    /** "立即开通" */
    openVip() {
      state.showVipCover = false
      void openPage(ctx.nav, 'navigateTo', 'pagesMe/vipApp/vipApp')
    },
    closeVip() {
      state.showVipCover = false
    },
  }
}

export type GoodsPage = ReturnType<typeof createGoodsPage>
