// The bound bank cards: a long press unbinds one, and the add button leads to the add page
// while fewer than two are bound.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { isRecord, plain } from '@/common/values'
import type { BankCardRecord } from '@/common/records/bankCards'
import { createToast } from '@/mixins/toast'
import { createThrottle } from '@/mixins/certification'
import { openPage } from '@/routes'
import { cardDisplay, withoutBlanks } from '../../components/cardNumber'

/** A driver binds at most this many cards. */
export const MAX_CARDS = 2
export const UNBOUND = '解绑成功'
/** A card sent without its number cannot be unbound from here. */
export const CARD_UNREADABLE = '银行卡信息有误，请刷新后重试'

/** The bound cards of an answer: its records, anything else dropped. */
export const cardsOf = (result: unknown): BankCardRecord[] => (Array.isArray(result) ? result.filter(isRecord) : [])

export type BindCardPageContext = Pick<AppContext, 'api' | 'nav' | 'ui'>

export function createBindCardPage(ctx: BindCardPageContext, host: PageHost) {
  const state = reactive({
    bankList: [] as BankCardRecord[],
    /** The first load has answered, so an empty list means no card. */
    loaded: false,
    loadFailed: false,
    /** An unbinding is on its way. */
    unbinding: false,
  })
  const { toast } = createToast(ctx, host)
  const throttle = createThrottle()
  let latest = 0

  function getList(): Promise<void> {
    const ticket = ++latest
    return ctx.api.moneybag.BankCardList().then(
      (answer) => {
        if (ticket !== latest) return
        state.bankList = cardsOf(answer.result)
        state.loaded = true
        state.loadFailed = false
      },
      () => {
        if (ticket === latest) state.loadFailed = true
      },
    )
  }

  async function unbind(card: BankCardRecord): Promise<void> {
    if (state.unbinding) return
    const bankcardNo = withoutBlanks(card.cardNumber)
    if (!bankcardNo) {
      void toast(CARD_UNREADABLE)
      return
    }
    const { confirm } = await ctx.ui.showModal({ title: '提示', content: `解绑银行卡${plain(card.cardNumber)}吗？`, confirmText: '解绑', showCancel: true })
    if (!confirm || state.unbinding) return
    state.unbinding = true
    try {
      await ctx.api.moneybag.unBindBankCard({ bankcardNo })
    } catch {
      // The client has said why; the card stays.
      return
    } finally {
      state.unbinding = false
    }
    state.bankList = state.bankList.filter((c) => c !== card && withoutBlanks(c.cardNumber) !== bankcardNo)
    void toast(UNBOUND, 'success')
  }

  return {
    state,
    get canAdd(): boolean {
      return state.loaded && state.bankList.length < MAX_CARDS
    },
    /** The card number in display form. */
    shown: (card: BankCardRecord) => cardDisplay(card.cardNumber),
    onShow(): void {
      void getList()
    },
    retry: getList,
    /** A long press on a card. */
    unbind,
    addCard(): void {
      throttle(() => void openPage(ctx.nav, 'navigateTo', 'pagesMe/moneyBag/addCard/addCard'))
    },
  }
}
