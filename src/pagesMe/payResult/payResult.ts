// The result of a membership purchase; after a failed payment it offers to pay again.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { Query } from '@/framework/url'
import { openPage } from '@/routes'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import type { PurchaseRecordBody } from '@/common/records/membership'
import { createPurchaseRecorder, driverIdOf, miniRecord, payablePrice, payMembership, type PayWay } from '../components/vipPurchase'

/** Taps on "重新支付" within this long of the last one are ignored. */
export const RETRY_PAUSE = 1000

const WAYS: readonly PayWay[] = ['weixin', 'alipay', 'mini']
const wayOf = (v: string): PayWay | undefined => WAYS.find((w) => w === v)

/** The part of the app context this page uses. */
export type PayResultPageContext = Pick<AppContext, 'api' | 'nav' | 'ui' | 'payment' | 'device' | 'storage' | 'store'>

export function createPayResultPage(ctx: PayResultPageContext) {
  const state = reactive({
    result: 0 as 0 | 1,
    payWay: '',
    price: '',
    memberTypeName: '',
    status: '',
    /** A payment went through but its record was refused: the retry sends the record alone. */
    recordPending: false,
    retrying: false,
  })
  const recorder = createPurchaseRecorder(ctx)
  let lastTap = -Infinity

  async function recordIt(body: PurchaseRecordBody): Promise<void> {
    const ok = await recorder.send(body)
    state.recordPending = !ok
    if (ok) state.result = 1
  }

  async function pay(way: PayWay): Promise<void> {
    const pending = recorder.pending
    if (pending) return recordIt(pending)
    const userId = driverIdOf(ctx.store.user)
    const price = payablePrice(state.price)
    if (userId === undefined || price === undefined) {
      void ctx.ui.toast({ title: '订单信息不完整，请返回会员中心重新购买', icon: 'none', duration: 2000 })
      return
    }
    const end = await payMembership(ctx, way, price)
    if (!end.paid) return
    const body: PurchaseRecordBody = {
      userId,
      orderSource: way === 'mini' ? 0 : 1,
      payMethod: way === 'alipay' ? 1 : 0,
      status: state.status,
      type: state.memberTypeName,
      prepayId: end.prepayId,
    }
    await recordIt(way === 'mini' ? miniRecord(body) : body)
  }

  return {
    state,
    onLoad(query: Query): void {
      state.result = numEq(query.result, 1) ? 1 : 0
      state.payWay = plain(query.payWay)
      if (state.result === 0) {
        state.price = plain(query.price)
        state.memberTypeName = plain(query.memberTypeName)
        state.status = plain(query.status)
      }
    },
    home: () => openPage(ctx.nav, 'reLaunch', 'pages/index/index'),
    records: () => openPage(ctx.nav, 'navigateTo', 'pagesMe/buyRecord/buyRecord'),
    /** "重新支付": acts at once, then ignores taps for a while and while a retry is under way. */
    async retry(): Promise<void> {
      const now = Date.now()
      if (state.retrying || now - lastTap < RETRY_PAUSE) return
      const way = wayOf(state.payWay)
      if (!way) return
      lastTap = now
      state.retrying = true
      try {
        await pay(way)
      } finally {
        state.retrying = false
      }
    },
  }
}

export type PayResultPage = ReturnType<typeof createPayResultPage>
