// The wallet: the cash account's balances, the ways in and out (withdrawal, cards, the recharge
// notice) and the statement, a page at a time, by direction and period.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { plain, isRecord } from '@/common/values'
import { towNumber } from '@/common/util'
import type { AccountFlowRecord, FlowDirection } from '@/common/records/wallet'
import { pagingFields, usePagedList } from '@/mixins/paging'
import { feeTypeName as typeName, periodFields, usePeriods } from '@/mixins/statement'
import { moneyBagFields, useMoneyBag } from '@/mixins/moneyBag'
import { handlerCopy } from '@/mixins/commonHelpers'
import { openPage } from '@/routes'

export type { AccountFlowRecord }

/** Names of the fee types; code n is entry n - 1. */
export const walletFeeTypes = [
  '充值', '加油宝', '平台赠送账号', '用油奖励', '到付运费', '提现', '代收', '附加运费', '回单付运费',
  '预付运费', '服务费', '保险费', '订金', '到店加油', '油卡失效', '平台服务费', '加油宝充值', '快递服务费',
] as const

export const RECHARGE_HOLDER = 'Mirelta'

/** The fee type's name; outside 1 to 18 none. */
export const feeTypeName = (feeType: unknown): string => typeName(walletFeeTypes, feeType)

export interface BankInfo {
  title: string
  description: string
}

/** The part of the app context this page uses. */
export type MoneyBagPageContext = Pick<AppContext, 'api' | 'nav' | 'network' | 'clipboard' | 'ui'>

export function createMoneyBagPage(ctx: MoneyBagPageContext, host: PageHost) {
  const state = reactive({
    ...moneyBagFields(),
    ...pagingFields(),
    ...periodFields(),
    /** 1 income, 2 expense. */
    sel_money: 1 as FlowDirection,
    moneyFlow: [] as AccountFlowRecord[],
    bankInfo: { title: '', description: '' } as BankInfo,
    showRecharge: false,
  })
  const moneyBag = useMoneyBag(ctx, state)
  const list = usePagedList(
    ctx,
    state,
    {
      rows: 'moneyFlow',
      key: 'id',
      request: (pageNo) => ctx.api.moneybag.queryFlow({ accountType: 1, feeDirection: state.sel_money, pageNo, queryDate: state.timeIndex }),
    },
    host,
  )

  function getBankInfo(): Promise<void> {
    return ctx.api.common.getDictItems2({ code: 'wallt_setting' }).then(
      (answer) => {
        const item: unknown = Array.isArray(answer.result) ? answer.result[0] : undefined
        state.bankInfo = isRecord(item) ? { title: plain(item.title), description: plain(item.description) } : { title: '', description: '' }
      },
      () => undefined,
    )
  }

  /** A new filter: the list starts over at page 1. */
  const restart = () => list.load()
  const periods = usePeriods(state, { reload: restart })

  return {
    state,
    queryBalance: moneyBag.queryBalance,
    /** The failed load again (the failure's own tap). */
    retry: list.retry,
    feeTypeName,
    money: (value: number) => towNumber(value),
    get periodLabel(): string {
      return periods.periodName()
    },

    onShow() {
      void getBankInfo()
      void moneyBag.queryBalance()
      void list.load(false, 1, [], 'refresh')
    },
    onUnload() {
      list.stop()
    },
    onReachBottom() {
      void list.next()
    },

    /** The other direction starts the statement again; the one shown does nothing. */
    chooseDirection(direction: FlowDirection): Promise<void> {
      if (direction === state.sel_money) return Promise.resolve()
      state.sel_money = direction
      return restart()
    },
    openPeriods: periods.openPeriods,
    closePeriods: periods.closePeriods,
    /** Every choice reloads, the same period too. */
    choosePeriod: periods.pickPeriod,

    toWithdrawal: () => openPage(ctx.nav, 'navigateTo', 'pagesMe/moneyBag/withdrawal/withdrawal'),
    toBindCard: () => openPage(ctx.nav, 'navigateTo', 'pagesMe/moneyBag/bindCard/bindCard'),
    toWaybill(row: AccountFlowRecord): Promise<void> {
      const orderSn = plain(row.orderSn)
      if (!orderSn) return Promise.resolve()
      return openPage(ctx.nav, 'navigateTo', 'pagesWaybill/waybillDetails/waybillDetails', { orderSn })
    },

    openRecharge() {
      state.showRecharge = true
    },
    closeRecharge() {
      state.showRecharge = false
    },
    copyAccount: () => handlerCopy(ctx, state.bankInfo.description),
  }
}
