// The driver's payee (collection agent): the request with its reason and vouchers, its review,
// cancellation and unbinding; and, in the second tab, the drivers this driver collects for.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { DictItem } from '@/common/apiTypes'
import type { CollectedDriver, PayeeCandidate, PayeeRelation } from '@/common/records/wallet'
import { listRecords } from '@/common/answers'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
import { towNumber } from '@/common/util'
import { createToast } from '@/mixins/toast'
import { useImagesOss } from '@/mixins/imagesOss'
import { createPayeeSearch } from '../components/walletPayee'
import { openPage } from '@/routes'

export type { PayeeRelation, CollectedDriver }

/** Reasons in picker order, with the value sent. */
export const REASONS = [
  { title: '车队收款', value: 1 },
  { title: '提现失败', value: 2 },
] as const

export const MAX_VOUCHERS = 3
export const CONSENT_NEEDED = '请阅读并同意《资金划转支付授权委托书》'
export const CANCELLED = '已取消审核'
export const UNBOUND = '解绑成功'
/** Taps on "设置收款人" closer together than this do nothing. */
export const SEND_THROTTLE = 1000

export type RelationAction = 'cancel' | 'unbind' | 'reset' | 'none'

export interface RelationLook {
  /** The mark's icon; none for a state the app does not know. */
  mark: string
  tone: 'orange' | 'blue' | 'red'
  text: string
  button: string
  action: RelationAction
}

/** How a relation shows by its review state. */
export function relationLook(auditStatus: unknown): RelationLook {
  if (numEq(auditStatus, 0)) return { mark: 'clock-o', tone: 'orange', text: '代收审核中', button: '取消审核', action: 'cancel' }
  if (numEq(auditStatus, 1)) return { mark: 'passed', tone: 'blue', text: '代收中', button: '解绑', action: 'unbind' }
  if (numEq(auditStatus, 2)) return { mark: 'close', tone: 'red', text: '审核不通过', button: '重新设置', action: 'reset' }
  return { mark: '', tone: 'red', text: '审核不通过', button: '重新设置', action: 'none' }
}

/** The part of the app context this page uses. */
export type SetPayeePageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createSetPayeePage(ctx: SetPayeePageContext, host: PageHost) {
  const state = reactive({
    /** 1 "我的收款人", 2 "我代收". */
    tabbar: 1 as 1 | 2,
    payee: {} as PayeeRelation,
    payeeList: [] as CollectedDriver[],
    queryParams: { reason: '', driverName: '', driverId: '' },
    listIndex: 0,
    max: MAX_VOUCHERS,
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    tipsList: [] as DictItem[],
    isRadio: false,
    show: false,
    addShow: false,
    deleteShow: false,
    cancelShow: false,
    /** A write is on its way: its button takes no other tap meanwhile. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const photos = useImagesOss(ctx, state)
  const search = createPayeeSearch(ctx)
  let lastSend = -Infinity
  let relationLoads = 0
  let listLoads = 0

  function queryProxy(): Promise<void> {
    const mine = ++relationLoads
    return ctx.api.me.queryProxy().then(
      (answer) => {
        if (mine === relationLoads) state.payee = isRecord(answer.result) ? answer.result : {}
      },
      () => undefined,
    )
  }

  function queryProxyList(): Promise<void> {
    const mine = ++listLoads
    return ctx.api.me.queryProxyList().then(
      (answer) => {
        if (mine === listLoads) state.payeeList = listRecords(answer.result)
      },
      () => undefined,
    )
  }

  function getTips(): Promise<void> {
    return ctx.api.common.getDictItems({ code: 'dspzwa' }).then(
      (answer) => void (state.tipsList = listRecords(answer.result)),
      () => undefined,
    )
  }

  /** One write at a time; `done` runs on success only. */
  function write<T>(send: () => Promise<T>, done: (answer: T) => unknown): Promise<void> {
    if (state.sending) return Promise.resolve()
    state.sending = true
    return send().then(
      (answer) => {
        state.sending = false
        done(answer)
      },
      () => {
        state.sending = false
      },
    )
  }

  return {
    state,
    photos,
    search,
    relationLook,
    text: plain,
    money: (value: unknown) => towNumber(typeof value === 'number' || typeof value === 'string' ? value : undefined),
    get hasRelation(): boolean {
      return Object.keys(state.payee).length > 0
    },
    get reasonText(): string {
      return state.queryParams.reason || '请选择'
    },
    get relationText(): string {
      return `${plain(state.payee.proxyName)}(${plain(state.payee.proxyPhone)})`
    },

    onLoad() {
      void queryProxy()
      void getTips()
    },

    /** A tab tap selects it and loads it again, the one shown too. */
    chooseTab(tab: 1 | 2): Promise<void> {
      state.tabbar = tab
      return tab === 1 ? queryProxy() : queryProxyList()
    },

    /** The card's button by the relation's state. */
    relationButton(): void {
      const action = relationLook(state.payee.auditStatus).action
      if (action === 'cancel') state.cancelShow = true
      else if (action === 'unbind') state.deleteShow = true
      // A rejected request: the form shows again on this page; the server keeps the request.
      else if (action === 'reset') state.payee = {}
    },
    cancelAudit(): Promise<void> {
      state.cancelShow = false
      return write(
        () => ctx.api.me.cancelProxyAudit(),
        () => {
          void toast(CANCELLED, 'success')
          state.payee = {}
        },
      )
    },
    unbind(): Promise<void> {
      state.deleteShow = false
      return write(
        () => ctx.api.me.unBindProxy(),
        () => {
          void toast(UNBOUND, 'success')
          void queryProxy()
        },
      )
    },

    openReasons() {
      state.show = true
    },
    chooseReason(index: number) {
      state.show = false
      const reason = REASONS[index]
      if (!reason) return
      state.listIndex = index
      state.queryParams.reason = reason.title
    },
    openSearch() {
      state.addShow = true
    },
    closeSearch() {
      state.addShow = false
    },
    /** The widget's pick: its name and user id go with the request. */
    selectPayee(row: PayeeCandidate) {
      state.queryParams.driverName = plain(row.driverName)
      state.queryParams.driverId = plain(row.userId)
    },
    toggleConsent() {
      state.isRadio = !state.isRadio
    },
    openAgreement: () => openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key: 'collectFeePrivacyPolicy' }),
    addImg: () => photos.addImg(MAX_VOUCHERS),
    delImg: (index: number) => photos.delImg(index),
    previewImage: (index: number) => photos.previewImage(index),

    /** "设置收款人": needs the consent; the server judges the rest. */
    addProxy(): Promise<void> {
      const now = Date.now()
      if (now - lastSend < SEND_THROTTLE || state.sending) return Promise.resolve()
      lastSend = now
      if (!state.isRadio) {
        void toast(CONSENT_NEEDED)
        return Promise.resolve()
      }
      const body = {
        driverId: state.queryParams.driverId,
        reason: (REASONS[state.listIndex] ?? REASONS[0]).value,
        voucherUrls: state.images.filter((url) => url !== ''),
      }
      return write(
        () => ctx.api.me.addProxy(body),
        (answer) => {
          const message = plain(answer?.message)
          if (message) void toast(message, 'success')
          void queryProxy()
        },
      )
    },
  }
}
