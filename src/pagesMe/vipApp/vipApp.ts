// The membership centre: the platform's membership web page, opened with the driver's details
// and membership state, and the purchases it posts back.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { openPage } from '@/routes'
import { isRecord, plain } from '@/common/values'
import type { MembershipPurchaseMessage, PurchaseRecordBody } from '@/common/records/membership'
import { createPurchaseRecorder, driverIdOf, freeOrderNumber, isFreePlan, payablePrice, payMembership, RECORD_REFUSED } from '../components/vipPurchase'

export const MEMBER_PATH = '/member/index.html'
export const LOADING = '加载中'

/**
 * The membership page's address. Each value is encoded: the token and the names must not be
 * able to add keys of their own. The address carries the token, so it is never logged.
 */
export function memberAddress(webHost: string, values: { avatar: unknown; realname: unknown; status: unknown; exTime: unknown; token: unknown }): string {
  const query = (['avatar', 'realname', 'status', 'exTime', 'token'] as const).map((k) => `${k}=${encodeURIComponent(plain(values[k]))}`).join('&')
  return `${webHost}${MEMBER_PATH}?${query}`
}

/** The purchase in a message of the web page: the first entry of the posted list (or the record itself). */
export function purchaseOf(data: unknown): MembershipPurchaseMessage | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : data
  return isRecord(first) ? (first as MembershipPurchaseMessage) : undefined
}

/** The part of the app context this page uses. */
export type VipAppPageContext = Pick<AppContext, 'api' | 'nav' | 'ui' | 'payment' | 'device' | 'storage' | 'store' | 'settings' | 'screen' | 'util'>

export function createVipAppPage(ctx: VipAppPageContext, _host?: PageHost) {
  const state = reactive({
    memberStatus: '' as string,
    exTime: '',
    /** The web page's address; empty (a blank page) until the membership state is in. */
    url: '',
    /** 'failed': the membership state could not be read; 'noDriver': no driver id to ask with. */
    problem: '' as '' | 'failed' | 'noDriver',
    purchasing: false,
  })
  const recorder = createPurchaseRecorder(ctx)

  function load(): void {
    const driverId = driverIdOf(ctx.store.user)
    if (driverId === undefined) {
      state.problem = 'noDriver'
      return
    }
    state.problem = ''
    ctx.api.me.driverMemberStatus({ driverId }).then(
      (answer) => {
        const result = isRecord(answer.result) ? answer.result : {}
        state.memberStatus = plain(result.memberStatus)
        state.exTime = plain(result.exTime)
        const { avatar, realname } = ctx.store.user
        state.url = memberAddress(ctx.settings.webHost, { avatar, realname, status: state.memberStatus, exTime: state.exTime, token: ctx.store.token })
      },
      () => {
        state.problem = 'failed'
      },
    )
  }

  function record(body: Omit<PurchaseRecordBody, 'userId' | 'orderSource' | 'status'>, userId: string | number): PurchaseRecordBody {
    return { userId, orderSource: 1, payMethod: body.payMethod, status: state.memberStatus, type: body.type, prepayId: body.prepayId }
  }

  const succeeded = () => openPage(ctx.nav, 'navigateTo', 'pagesMe/payResult/payResult', { result: 1 })

  /** Sends the record, and while it is refused offers to send it again (never to pay again). */
  async function settle(body: PurchaseRecordBody): Promise<void> {
    for (let ok = await recorder.send(body); !ok; ok = await recorder.send(body)) {
      const again = await ctx.ui.showModal({ title: RECORD_REFUSED, content: '请重新提交购买记录，无需再次支付', confirmText: '重新提交', cancelText: '取消' })
      if (!again.confirm) {
        console.log('membership: a paid purchase was left unrecorded')
        return
      }
    }
    await succeeded()
  }

  async function purchase(message: MembershipPurchaseMessage): Promise<void> {
    const userId = driverIdOf(ctx.store.user)
    if (userId === undefined) return
    const type = plain(message.memberTypeName)
    const free = isFreePlan(message.price)
    const price = payablePrice(message.price)
    if (!free && price === undefined) {
      console.log('membership: a purchase without a price was ignored')
      return
    }
    state.purchasing = true
    ctx.ui.showLoading({ title: LOADING })
    let loading = true
    const hide = () => {
      if (loading) ctx.ui.hideLoading()
      loading = false
    }
    try {
      if (free) {
        const body = record({ payMethod: 0, type, prepayId: freeOrderNumber(ctx.util.getRandom) }, userId)
        // The free plan's record is the first request: the indicator stays until it is answered.
        const ok = await recorder.send(body)
        hide()
        if (ok) await succeeded()
        return
      }
      const way = message.payWay === 'alipay' ? 'alipay' : 'weixin'
      const end = await payMembership(ctx, way, price!, hide)
      if (!end.paid) {
        if (!end.refused) {
          await openPage(ctx.nav, 'navigateTo', 'pagesMe/payResult/payResult', {
            result: 0,
            price: plain(message.price),
            memberTypeName: type,
            status: state.memberStatus,
            payWay: way,
          })
        }
        return
      }
      await settle(record({ payMethod: way === 'alipay' ? 1 : 0, type, prepayId: end.prepayId }, userId))
    } finally {
      hide()
      state.purchasing = false
    }
  }

  return {
    state,
    hosts: ctx.settings.linkHosts,
    onLoad(): void {
      load()
    },
    retry: load,
    /** A message of the web page; one purchase at a time. */
    onMessage(data: unknown): void {
      if (state.purchasing) return
      const message = purchaseOf(data)
      if (message) void purchase(message)
    },
    onBackPress(): boolean {
      void openPage(ctx.nav, 'switchTab', 'pages/me/me')
      return true
    },
    onUnload(): void {
      ctx.screen.lockPortrait()
    },
  }
}

export type VipAppPage = ReturnType<typeof createVipAppPage>
