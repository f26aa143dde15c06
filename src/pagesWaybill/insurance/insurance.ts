// Cargo insurance before loading: one tab per insurer the server offers for the waybill. The
// driver types the goods' value, checks the start and destination cities (within the waybill's
// own provinces), picks the start day and a plan, and buys the policy after a confirmation. The
// premium is worked out here as the driver types; the server is not sent it.
import { computed, nextTick, reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { Code } from '@/common/codes'
import type { CityDictNode, InsurancePlan, InsureOrderBody, InsurerFields, InsurerOffer } from '@/common/records/insurance'
import { listRecords } from '@/common/answers'
import { isRecord, plain } from '@/common/values'
import { datastime } from '@/common/util'
import { openPage } from '@/routes'
import { createToast } from '@/mixins/toast'
import { createLoadGuard } from '@/mixins/paging'
import { createEasyModal } from '@/components/EasyModal/EasyModal'

export const NO_ORDER = '缺少运单号，无法投保'
export const NO_INSURER = '暂无可投保的保险'
export const NOT_REPORTED = '货物名称未报备！请联系业务经理或客服报备货物名称。'
export const CONFIRM_INSURE = '投保后不支持退保服务，确认立即投保吗'
export const INSURED = '投保成功'
/** A code-200 answer whose message holds this bought nothing. */
export const LOW_BALANCE = '余额不足'
export const COMPREHENSIVE = '综合险'
export const COMPREHENSIVE_TEXT = '承保基本险所有保障范围+运输中碰撞、挤压、雨淋+基本险责任事故对货物造成的直接损失'
export const BASIC_TEXT = '承保火灾、爆炸、车辆碰撞倾覆事故及暴雨等自然灾害造成的货物损失+装卸货损失+施救费用'

/** A plan's description by its name. */
export const planText = (plan: InsurancePlan): string => (plan.insuranceItemName === COMPREHENSIVE ? COMPREHENSIVE_TEXT : BASIC_TEXT)

/** An exact decimal: `units` / 10^`scale`. */
interface Decimal {
  units: bigint
  scale: number
}

/** A non-negative number or numeric text read exactly as written ("0.0003", 3e-4); nothing for anything else. */
function decimalOf(value: unknown): Decimal | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (!m[1] && !m[2])) return undefined
  const fraction = m[2] ?? ''
  const scale = fraction.length - Number(m[3] ?? 0)
  const units = BigInt((m[1] || '0') + fraction)
  return scale < 0 ? { units: units * 10n ** BigInt(-scale), scale: 0 } : { units, scale }
}

/** A plan is offered only with a rate above 0. */
const offered = (plan: InsurancePlan): boolean => (decimalOf(plan.insuranceRate)?.units ?? 0n) > 0n

/** An insurer as the page keeps it: its plans without the ones that lack a rate. */
export interface ShownInsurer extends InsurerFields {
  insuranceTypeVO: InsurancePlan[]
}

export function insurersOf(result: unknown): ShownInsurer[] {
  return listRecords(Array.isArray(result) ? (result as InsurerOffer[]) : null).map((offer) => ({
    ...offer,
    insuranceTypeVO: listRecords(Array.isArray(offer.insuranceTypeVO) ? (offer.insuranceTypeVO as InsurancePlan[]) : null).filter(offered),
  }))
}

/**
 * The value field's text as kept: digits and one point, no point first, at most two decimals
 * (12.345 gives 12.34, .5 gives 5, 1.2.3 gives 1.23).
 */
export function cleanMoney(typed: unknown): string {
  const kept = plain(typed).trim().replace(/[^\d.]/g, '').replace(/^\.+/, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept
  return kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '').slice(0, 2)
}

/**
 * The premium in yuan for a value in ten thousand yuan: 10000 × value × rate with two decimals,
 * rounded half up on the exact product; the plan's minimum as the server wrote it when the
 * product does not exceed it; 0 without a value or a plan.
 */
export function premiumVal(money: string, plan: InsurancePlan | undefined): string | number {
  const value = decimalOf(cleanMoney(money))
  const rate = plan ? decimalOf(plan.insuranceRate) : undefined
  if (!value || !rate || rate.units === 0n) return 0
  // the product is units / 10^scale
  const units = 10000n * value.units * rate.units
  const scale = value.scale + rate.scale
  const min = decimalOf(plan?.minPremiumAmount) ?? { units: 0n, scale: 0 }
  const common = Math.max(scale, min.scale)
  if (units * 10n ** BigInt(common - scale) <= min.units * 10n ** BigInt(common - min.scale)) return plain(plan?.minPremiumAmount) || 0
  // cents, half up: floor((2 × units × 100 + 10^scale) / (2 × 10^scale))
  const unit = 10n ** BigInt(scale)
  const cents = (2n * units * 100n + unit) / (2n * unit)
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}

export type PlaceKind = 'start' | 'end'

/** A place shown on the page: province code and name, city code and name. */
export interface Place {
  dictCode: string
  dictName: string
  cCode: string
  cName: string
}

/** An entry of the place picker. */
export interface PlaceOption {
  label: string
  value: string
  children?: PlaceOption[]
}

const noPlace = (): Place => ({ dictCode: '', dictName: '', cCode: '', cName: '' })
const option = (node: CityDictNode): PlaceOption => ({ label: plain(node.dictName), value: plain(node.dictCode) })
const today = (): string => datastime('n-y-r')

/** Province and city as the row shows them. */
export const placeText = (place: Place): string => (place.dictName ? `${place.dictName} - ${place.cName}` : '')

/** The purchase checks in order: the first that fails is said and nothing is sent. */
const CHECKS: ReadonlyArray<readonly [(s: { isAgree: boolean; ruleForm: InsureOrderBody }) => boolean, string]> = [
  [(s) => s.isAgree, '请同意条款'],
  [(s) => plain(s.ruleForm.insurance) !== '', '请选择投保方案'],
  [(s) => s.ruleForm.insuranceMoney !== '', '货物价值未填写'],
  [(s) => s.ruleForm.unloadCityCode !== '', '请完善目的地'],
  [(s) => s.ruleForm.unloadTime !== '', '起运时间未选择'],
]

/** The part of the app context this page uses. */
export type InsurancePageContext = Pick<AppContext, 'api' | 'nav' | 'ui'>

export function createInsurancePage(ctx: InsurancePageContext, host: PageHost) {
  const state = reactive({
    insuranceList: [] as ShownInsurer[],
    current: 0,
    swiperCurrent: 0,
    insureIndex: -1,
    isAgree: true,
    ruleForm: { insurance: '', insuranceMoney: '', orderSn: '', unloadTime: '', loadCityCode: '', unloadCityCode: '' } as InsureOrderBody,
    startAddress: noPlace(),
    destination: noPlace(),
    startList: [] as PlaceOption[],
    endList: [] as PlaceOption[],
    list1: [] as PlaceOption[],
    updateWitch: '' as PlaceKind | '',
    showAdd: false,
    /** The query named no waybill: nothing is asked for. */
    missing: false,
    /** The insurers' answer is in. */
    loaded: false,
    loadFailed: false,
    /** The purchase is on its way, or done and the page is about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const modal = createEasyModal()
  // Each place takes only its newest lookup's answer.
  const placeGuards = { start: createLoadGuard(), end: createLoadGuard() }

  const insurer = (): ShownInsurer | undefined => state.insuranceList[state.current]
  const plans = (): InsurancePlan[] => insurer()?.insuranceTypeVO ?? []
  const premium = computed(() => premiumVal(state.ruleForm.insuranceMoney, plans()[state.insureIndex]))

  const notReported = (offer: ShownInsurer | undefined) => {
    if (offer && !offer.insuranceTypeVO.length) modal.open({ content: NOT_REPORTED })
  }

  /** Fills one place and its picker tree from the insurer's tree of a province. */
  function getAdd(provinceCode: Code, cityCode: Code, place: PlaceKind): Promise<void> {
    const code = plain(provinceCode)
    if (!code) return Promise.resolve()
    const ticket = placeGuards[place].begin()
    return ctx.api.common.queryCityDict({ dictCode: code }).then(
      (answer) => {
        if (!placeGuards[place].isCurrent(ticket) || !isRecord(answer.result)) return
        const province = answer.result
        const cities = listRecords(Array.isArray(province.children) ? (province.children as CityDictNode[]) : null)
        const wanted = plain(cityCode)
        const city = wanted ? cities.find((c) => plain(c.dictCode) === wanted) : undefined
        // two columns only: a city's own children are never offered
        const tree: PlaceOption = { ...option(province), children: cities.map(option) }
        const shown: Place = { dictCode: plain(province.dictCode), dictName: plain(province.dictName), cCode: plain(city?.dictCode), cName: plain(city?.dictName) }
        if (place === 'start') {
          state.startAddress = shown
          state.startList = [tree]
        } else {
          state.destination = shown
          state.endList = [tree]
        }
      },
      () => undefined,
    )
  }

  /** Both places again: from the places shown, or the first insurer's codes while a place is still empty. */
  function reloadPlaces(): void {
    const first = state.insuranceList[0]
    const { startAddress: s, destination: d } = state
    void getAdd(s.dictCode || plain(first?.loadProvinceCode), s.dictCode ? s.cCode : plain(first?.loadCityCode), 'start')
    void getAdd(d.dictCode || plain(first?.unloadProvinceCode), d.dictCode ? d.cCode : plain(first?.unloadCityCode), 'end')
  }

  function getInsuranceInfo(): Promise<void> {
    state.loadFailed = false
    return ctx.api.waybill.getInsuranceInfo({ orderSn: state.ruleForm.orderSn }).then(
      (answer) => {
        const list = insurersOf(answer.result)
        notReported(list[state.current])
        const first = list[0]
        state.insuranceList = list
        state.loaded = true
        if (!first) return
        state.ruleForm.loadCityCode = plain(first.loadCityCode)
        state.ruleForm.unloadCityCode = plain(first.unloadCityCode)
        void getAdd(first.loadProvinceCode, first.loadCityCode, 'start')
        void getAdd(first.unloadProvinceCode, first.unloadCityCode, 'end')
      },
      () => {
        state.loadFailed = true
      },
    )
  }

  async function insure(): Promise<void> {
    if (state.sending) return
    state.sending = true
    let message: string
    try {
      message = plain((await ctx.api.waybill.insureOrderChina({ ...state.ruleForm })).message)
    } catch {
      // The client has said why; the form stays filled for another try.
      state.sending = false
      return
    }
    if (message.includes(LOW_BALANCE)) {
      state.sending = false
      void toast(message, 'error')
      return
    }
    // The page closes with the toast; until then a tap buys nothing more.
    void toast(INSURED, 'success', true)
  }

  return {
    state,
    modal,
    premium,
    onLoad(query: Query): void {
      state.ruleForm.orderSn = plain(query.orderSn).trim()
      state.ruleForm.unloadTime = today()
      state.missing = !state.ruleForm.orderSn
      if (!state.missing) void getInsuranceInfo()
    },
    retry: () => void getInsuranceInfo(),
    getAdd,

    /** A tab tap: the content slides there; the insurer changes once the slides report their new place. */
    tabsChange(index: number): void {
      state.swiperCurrent = index
    },
    /** The slides (moved by a tap or a swipe) have gone to `index`. */
    animationfinish(index: number): void {
      state.swiperCurrent = index
      if (index === state.current || !state.insuranceList[index]) return
      state.current = index
      state.ruleForm = {
        ...state.ruleForm,
        unloadTime: today(),
        insurance: '',
        insuranceMoney: '',
        loadCityCode: state.startAddress.cCode,
        unloadCityCode: state.destination.cCode,
      }
      state.insureIndex = -1
      notReported(insurer())
      reloadPlaces()
    },

    /** Every input of the value field: the text as typed first, then what the field keeps. */
    async insuranceMoneyInput(value: unknown): Promise<void> {
      state.ruleForm.insuranceMoney = plain(value)
      await nextTick()
      state.ruleForm.insuranceMoney = cleanMoney(state.ruleForm.insuranceMoney)
    },

    choosePlan(index: number): void {
      const plan = plans()[index]
      state.insureIndex = plan ? index : -1
      state.ruleForm.insurance = plan ? (plan.insuranceItemType ?? '') : ''
    },

    /** A tap on "起始地" or "目的地"; a place whose lookup failed is asked for again instead. */
    openPlace(place: PlaceKind): void {
      const tree = place === 'start' ? state.startList : state.endList
      if (!tree.length) {
        reloadPlaces()
        return
      }
      state.updateWitch = place
      state.list1 = tree
      state.showAdd = true
    },
    /** The picker's choice: province, then city. */
    confirmPlace(chosen: ReadonlyArray<Partial<PlaceOption> | undefined>): void {
      const [province, city] = chosen
      state.showAdd = false
      if (!province?.value || !state.updateWitch) return
      const place: Place = { dictCode: plain(province.value), dictName: plain(province.label), cCode: plain(city?.value), cName: plain(city?.label) }
      if (state.updateWitch === 'start') {
        state.startAddress = place
        state.ruleForm.loadCityCode = place.cCode
      } else {
        state.destination = place
        state.ruleForm.unloadCityCode = place.cCode
      }
    },
    closePlace(): void {
      state.showAdd = false
    },
    /** The value the picker opens on: the place's province and city. */
    placeValue(): string[] {
      const place = state.updateWitch === 'start' ? state.startAddress : state.destination
      return [place.dictCode, place.cCode].filter(Boolean)
    },

    toggleAgree(): void {
      state.isAgree = !state.isAgree
    },
    /** "《投保须知》" and "《保险条款》": the insurer's agreement text by its key. */
    openAgreement(which: 'insuranceNotice' | 'insuranceclause'): void {
      void openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key: plain(insurer()?.[which]) })
    },
    toService(): void {
      void openPage(ctx.nav, 'navigateTo', 'pages/customerService/customerService')
    },

    /** "立即投保": the checks, then the confirmation, whose confirm buys the policy. */
    handlePay(): void {
      if (state.sending) return
      const failed = CHECKS.find(([passes]) => !passes(state))
      if (failed) {
        void toast(failed[1], 'warning')
        return
      }
      modal.open({ content: CONFIRM_INSURE, success: () => void insure() })
    },
  }
}

export type InsurancePage = ReturnType<typeof createInsurancePage>
