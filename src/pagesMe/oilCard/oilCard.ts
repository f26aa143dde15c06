// The oil-card home: its balance, refuelling through Alipay's enterprise code, the statement, the
// fuel orders and the service numbers. Everything it shows is asked afresh on every show.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { dictValue } from '@/common/dictionary'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import { moneyBagFields, useMoneyBag } from '@/mixins/moneyBag'
import { openPage } from '@/routes'
import { openTowardsAlipay } from '@/pagesMe/components/oilLinks'

/** The part of the app context this page uses. */
export type OilCardPageContext = Pick<AppContext, 'api' | 'browser' | 'device' | 'nav' | 'settings' | 'util'>

export function createOilCardPage(ctx: OilCardPageContext) {
  const state = reactive({
    ...moneyBagFields(),
    customerPhone: '',
    customerPhone1: '',
    isShowBranch: 0 as number | string,
    /** True while "去加油" waits for its address. */
    redirecting: false,
  })
  const money = useMoneyBag(ctx, state)

  function dictionary(code: string, apply: (result: unknown) => void) {
    ctx.api.common.getDictItems({ code }).then((answer) => apply(answer.result), () => undefined)
  }

  return {
    state,
    get balanceText(): string {
      return String(ctx.util.towNumber(state.oilBalance, 2))
    },
    get showService(): boolean {
      return numEq(state.isShowBranch, 1)
    },
    /** "、" stands between the two numbers only when both are there. */
    get serviceGap(): boolean {
      return state.customerPhone !== '' && state.customerPhone1 !== ''
    },

    onShow(): void {
      void money.queryBalance()
      dictionary('customer_phone', (result) => {
        // Without a first item both numbers stay empty.
        if (dictValue(result) === undefined) return
        state.customerPhone = plain(dictValue(result))
        state.customerPhone1 = plain(dictValue(result, 1))
      })
      dictionary('hqdw', (result) => {
        const value = dictValue(result)
        if (value !== undefined) state.isShowBranch = value
      })
    },

    callPhone(number: string): void {
      if (number) ctx.util.phone(number)
    },
    toStatement: () => openPage(ctx.nav, 'navigateTo', 'pagesOil/moneyBag/moneyBag'),
    toOrders: () => openPage(ctx.nav, 'navigateTo', 'pagesMe/oilOrder/oilOrder'),

    /** "去加油": the server gives the address for this platform; it opens as given. */
    toRefuel(): Promise<void> {
      if (state.redirecting) return Promise.resolve()
      state.redirecting = true
      const type = ctx.device.systemName() === 'ios' ? 1 : 0
      return ctx.api.me
        .getRedirectUrl({ type })
        .then(
          (answer) => void openTowardsAlipay(ctx, answer.result, 'oil card'),
          () => undefined,
        )
        .finally(() => {
          state.redirecting = false
        })
    },
  }
}

export type OilCardPage = ReturnType<typeof createOilCardPage>
