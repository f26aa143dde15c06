// The me tab: who is signed in, the membership offer, wallet and oil-card balances, the
// certification reminder and the entries into the certification, wallet, courier and account
// pages. Switches are read once per app run; states and balances at every show.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { dictValue } from '@/common/dictionary'
import type { DriverMembership } from '@/common/records/driver'
import { createToast } from '@/mixins/toast'
import { parseAuditDetail, useRefreshDriverInfo, type AuditResult } from '@/mixins/refreshDriverInfo'
import { useMoneyBag, type WalletBalance } from '@/mixins/moneyBag'
import { createCustomSwiper } from '@/components/customSwiper/customSwiper'
import { isRecord } from '@/common/values'
import { openOutside } from '@/common/serverLink'
import { certificationHub, type PageRoute } from '@/pageTable'
import { openPage, type PageQuery } from '@/routes'

export type DictValue = number | string

/** "寄回单" for a driver without certified personal data: the hub opens this long after the toast. */
export const HUB_DELAY = 2000
export const HELP_PATH = '/richText01.html'

/** The grid of "常用功能", in this order. */
export type EntryKey =
  | 'express'
  | 'depositDetails'
  | 'bindCard'
  | 'setPayee'
  | 'certification'
  | 'insurancePolicy'
  | 'vehicle'
  | 'feedBack'
  | 'help'
  | 'customerService'
  | 'partyBranch'

export interface GridEntry {
  key: EntryKey
  text: string
  icon: string
  badge?: string
}

const GRID: readonly GridEntry[] = [
  { key: 'express', text: '寄回单', icon: 'envelop-o', badge: '惠' },
  { key: 'depositDetails', text: '订金明细', icon: 'balance-list-o' },
  { key: 'bindCard', text: '银行卡', icon: 'credit-pay' },
  { key: 'setPayee', text: '收款人', icon: 'friends-o' },
  { key: 'certification', text: '我的认证', icon: 'certificate' },
  { key: 'insurancePolicy', text: '我的保单', icon: 'shield-o' },
  { key: 'vehicle', text: '我的车辆', icon: 'logistics' },
  { key: 'feedBack', text: '意见反馈', icon: 'comment-o' },
  { key: 'help', text: '帮助信息', icon: 'question-o' },
  { key: 'customerService', text: '在线客服', icon: 'service-o' },
  { key: 'partyBranch', text: '党支部', icon: 'flag-o' },
]

const missing = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The part of the app context this page uses. */
export type MePageContext = Pick<AppContext, 'api' | 'browser' | 'nav' | 'settings' | 'store' | 'ui' | 'util'>

export function createMePage(ctx: MePageContext, host: PageHost) {
  const state = reactive({
    notVip: true,
    status: '' as DictValue,
    exTime: '',
    face_car: 0 as DictValue,
    customerPhone: '',
    customerPhone1: '',
    isShowCollecting: false as DictValue | boolean,
    isShowBranch: 0 as DictValue,
    isAudit: 0 as DictValue,
    oilFlag: 0 as DictValue,
    auditResult: {} as AuditResult,
    balance: {} as WalletBalance,
    availableBalance: 0,
    withdrawBalance: 0,
    frozenAmount: 0,
    oilBalance: 0,
    enterpriseStatus: '' as DictValue,
    oilUrl: '',
  })
  const driver = useRefreshDriverInfo(ctx, state)
  const money = useMoneyBag(ctx, state)
  const { toast } = createToast(ctx, host)
  // The me tab's banners; the carousel loads them itself.
  const swiper = createCustomSwiper(ctx, { displayPosition: 1, showType: 1 })

  const open = (route: PageRoute, query?: PageQuery) => openPage(ctx.nav, 'navigateTo', route, query)
  const base = () => state.auditResult.baseInfoVerifyStatus
  /** 0 or empty: the enterprise code is not opened. */
  const notOpened = () => missing(state.enterpriseStatus) || numEq(state.enterpriseStatus, 0)

  function dictionary(code: string, apply: (result: unknown) => void) {
    ctx.api.common.getDictItems({ code }).then((answer) => apply(answer.result), () => undefined)
  }

  function firstLoad() {
    // A record without auditDetail, or with one that is no JSON record, gives no step states.
    state.auditResult = parseAuditDetail(ctx.store.user.auditDetail) ?? {}
    ctx.api.me.queryPageList().then(
      (answer) => {
        // Only the number 1 switches the offer on.
        state.notVip = isRecord(answer.result) && answer.result.status === 1
      },
      () => undefined,
    )
    dictionary('customer_phone', (result) => {
      const first = dictValue(result)
      const second = dictValue(result, 1)
      if (first !== undefined) state.customerPhone = String(first)
      if (second !== undefined) state.customerPhone1 = String(second)
    })
    const firstValue = (apply: (v: DictValue) => void) => (result: unknown) => {
      const v = dictValue(result)
      if (v !== undefined) apply(v)
    }
    dictionary('dsrkg', firstValue((v) => (state.isShowCollecting = v)))
    dictionary('dzbkg', firstValue((v) => (state.isShowBranch = v)))
    dictionary('my_oil', firstValue((v) => (state.oilFlag = v)))
    dictionary('hqdw', firstValue((v) => (state.isAudit = v)))
    dictionary('personAndCar', firstValue((v) => (state.face_car = v)))
  }

  function everyShow() {
    // The state known before the refresh below answers decides about the balances.
    const certified = numEq(base(), 1)
    void driver.refreshDriverInfo()
    ctx.api.me.refreshSignStatus().then(
      (answer) => {
        const status = isRecord(answer.result) ? answer.result.enterpriseStatus : undefined
        state.enterpriseStatus = missing(status) ? '' : (status as DictValue)
      },
      () => undefined,
    )
    ctx.api.me.driverMemberStatus({ driverId: ctx.store.user.id }).then(
      (answer) => {
        const result: DriverMembership = isRecord(answer.result) ? answer.result : {}
        state.status = missing(result.memberStatus) ? '' : (result.memberStatus as DictValue)
        state.exTime = text(result.exTime)
      },
      () => undefined,
    )
    if (certified) void money.queryBalance()
  }

  const page = {
    state,
    swiper,
    onLoad() {
      firstLoad()
    },
    onShow() {
      everyShow()
    },

    /** `realname`, or `username` while it is empty. */
    get name(): string {
      const { realname, username } = ctx.store.user
      return text(realname) || text(username)
    },
    get phone(): string {
      return text(ctx.store.user.phone)
    },
    get avatar(): string {
      return text(ctx.store.user.avatar)
    },
    /** The membership strip: the offer switched on and person-with-vehicle photos on. */
    get showMemberStrip(): boolean {
      return state.notVip && numEq(state.face_car, 1)
    },
    get memberText(): string {
      if (numEq(state.status, 2)) return '会员已过期'
      if (numEq(state.status, 1)) return `会员有效期至${state.exTime}`
      return '开通会员，立享海量货源'
    },
    get memberButton(): string {
      if (numEq(state.status, 2)) return '重新激活'
      if (numEq(state.status, 1)) return '立即续费'
      return '立即开通'
    },
    get walletText(): string {
      return String(ctx.util.towNumber(state.availableBalance) || '0.00')
    },
    get oilText(): string {
      return String(ctx.util.towNumber(state.oilBalance) || '0.00')
    },
    /** The oil card's corner label; none once the code is signed (2). */
    get oilLabel(): { text: string; highlight: boolean } | undefined {
      if (numEq(state.enterpriseStatus, 2)) return undefined
      if (notOpened()) return { text: '未开通', highlight: false }
      if (numEq(state.enterpriseStatus, 1)) return { text: '去签约', highlight: true }
      return { text: '', highlight: false }
    },
    get showAuditBar(): boolean {
      return numEq(ctx.store.user.auditStatus, 0)
    },
    get entries(): GridEntry[] {
      return GRID.filter((e) => {
        if (e.key === 'setPayee') return numEq(state.isShowCollecting, 1)
        if (e.key === 'customerService') return numEq(state.isAudit, 1)
        if (e.key === 'partyBranch') return numEq(state.isShowBranch, 1)
        return true
      })
    },
    /** "、" stands between the two hotlines only when both are there. */
    get hotlineGap(): boolean {
      return state.customerPhone !== '' && state.customerPhone1 !== ''
    },

    callPhone(number: string) {
      if (number) ctx.util.phone(number)
    },
    toSetting: () => open('pagesMe/setApp/setApp'),
    toVip: () => open('pagesMe/vipApp/vipApp'),
    toPartyMember: () => open('pagesMe/partyMember/partyMember'),
    toCertification: () => open(certificationHub),
    toMoneyBag: () => open(numEq(base(), 1) ? 'pagesMe/moneyBag/moneyBag' : certificationHub),
    toOilCard(): Promise<void> {
      if (notOpened()) {
        void toast('请先开通企业码')
        return Promise.resolve()
      }
      if (numEq(state.enterpriseStatus, 1)) {
        return ctx.api.me.getSignUrl().then(
          (answer) => {
            const signUrl = isRecord(answer.result) ? answer.result.signUrl : undefined
            // The link comes from the server: it leaves the app only for a listed host.
            openOutside(ctx, signUrl, 'me: signing')
          },
          () => undefined,
        )
      }
      return open(numEq(state.oilFlag, 0) ? 'pagesMe/oilCard/oilCard' : 'pagesMe/oilWebview/oilWebview')
    },
    toExpress(): Promise<void> {
      if (numEq(base(), 0)) {
        void toast('请先认证个人信息')
        setTimeout(() => {
          // Not over a page the driver has gone on to since.
          if (host.isTop()) void open(certificationHub)
        }, HUB_DELAY)
        return Promise.resolve()
      }
      return open('pagesDriverCertification/express/express')
    },
    toDepositDetails: () => open('pagesMe/depositDetails/depositDetails'),
    toBindCard: () => open('pagesMe/moneyBag/bindCard/bindCard'),
    toSetPayee: () => open('pagesMe/setPayee/setPayee'),
    toInsurancePolicy: () => open('pagesMe/insurancePolicy/insurancePolicy'),
    /** First match wins; a vehicle step in any further state does nothing. */
    toVehicle(): Promise<void> {
      const vehicle = state.auditResult.drivingLicenseStatus
      if (numEq(vehicle, 1)) return open('pagesDriverCertification/vehicleInformation/vehicleInformationPass')
      if (numEq(base(), 0)) {
        void toast('请先认证个人信息')
        return Promise.resolve()
      }
      if (numEq(vehicle, 0)) return open('pagesDriverCertification/vehicleInformation/vehicleInformation')
      return Promise.resolve()
    },
    toFeedBack: () => open('pagesMe/feedBack/feedBack'),
    toHelp() {
      const help = `${ctx.settings.webHost}${HELP_PATH}?key=use_help&title=${encodeURIComponent('使用帮助')}`
      return open('pagesMe/h5Page/h5Page', { url: help })
    },
    toCustomerService: () => open('pages/customerService/customerService'),
    toPartyBranch: () => open('pagesMe/partyBranch/partyBranch'),

    /** A tap on a grid entry. */
    openEntry(key: EntryKey): Promise<void> {
      const byKey: Record<EntryKey, () => Promise<void>> = {
        express: page.toExpress,
        depositDetails: page.toDepositDetails,
        bindCard: page.toBindCard,
        setPayee: page.toSetPayee,
        certification: page.toCertification,
        insurancePolicy: page.toInsurancePolicy,
        vehicle: page.toVehicle,
        feedBack: page.toFeedBack,
        help: page.toHelp,
        customerService: page.toCustomerService,
        partyBranch: page.toPartyBranch,
      }
      return byKey[key]()
    },
  }
  return page
}
