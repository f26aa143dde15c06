// The driver's deposits: what was paid to the platform and what came back or went to the
// shipper, a page at a time, in two tabs.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import type { DepositRecord } from '@/common/records/wallet'
import { pagingFields, usePagedList } from '@/mixins/paging'

export type { DepositRecord }

export const DEPOSIT_TABS = ['已支付', '已退还'] as const

export type DepositTab = 0 | 1

export type LabelTone = 'orange' | 'green'

/** The state label at the row's right; 3 and unknown states have none. */
export function depositLabel(refundStatus: unknown): { text: string; tone: LabelTone } | undefined {
  if (numEq(refundStatus, 0)) return { text: '已支付到平台', tone: 'orange' }
  if (numEq(refundStatus, 1)) return { text: '已退还', tone: 'green' }
  if (numEq(refundStatus, 2)) return { text: '已支付货主', tone: 'green' }
  return undefined
}

/** The second pair of lines: the shipper's payment (2) or the refund (1); none otherwise. */
export function transferLines(row: DepositRecord): [string, string] | undefined {
  if (numEq(row.refundStatus, 2)) return [`支付货主时间： ${plain(row.refundTime)}`, `支付货主流水号： ${plain(row.refundSerialNo)}`]
  if (numEq(row.refundStatus, 1)) return [`退回时间： ${plain(row.refundTime)}`, `退回流水号： ${plain(row.refundSerialNo)}`]
  return undefined
}

/** "¥" and the paid amount while the deposit is with the platform (0, 3, unknown), else the refunded one, as sent. */
export function depositAmount(row: DepositRecord): string {
  const moved = numEq(row.refundStatus, 1) || numEq(row.refundStatus, 2)
  return `¥${plain(moved ? row.refundAmount : row.payAmount)}`
}

/** The part of the app context this page uses. */
export type DepositDetailsPageContext = Pick<AppContext, 'api' | 'network'>

export function createDepositDetailsPage(ctx: DepositDetailsPageContext, host: PageHost) {
  const state = reactive({
    ...pagingFields(),
    curNow: 0 as DepositTab,
    depositList: [] as DepositRecord[],
  })
  const list = usePagedList(
    ctx,
    state,
    {
      rows: 'depositList',
      key: 'orderSn',
      request: (pageNo) => ctx.api.me.depositList(state.curNow === 1 ? { refundStatus: 1, pageNo } : { pageNo }),
    },
    host,
  )

  return {
    state,
    retry: list.retry,
    depositLabel,
    transferLines,
    depositAmount,
    text: plain,

    onShow() {
      void list.load(false, 1, [], 'refresh')
    },
    onUnload() {
      list.stop()
    },
    onReachBottom() {
      void list.next()
    },
    /** Another tab starts its list afresh; the tab shown does nothing. */
    chooseTab(tab: number): Promise<void> {
      if ((tab !== 0 && tab !== 1) || tab === state.curNow) return Promise.resolve()
      state.curNow = tab
      return list.load()
    },
  }
}
