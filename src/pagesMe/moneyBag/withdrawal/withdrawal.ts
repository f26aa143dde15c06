// Withdrawal to a bound card: the amount on the page's keypad, checked against the minimum and
// the withdrawable balance; the payout channels and the fee on the password pad; the withdrawal
// sent with the trade password, enciphered.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { amountOf, isRecord, plain } from '@/common/values'
import { rowKeyOf } from '@/mixins/paging'
import type { BankCardRecord } from '@/common/records/bankCards'
import { createToast } from '@/mixins/toast'
import { createThrottle } from '@/mixins/certification'
import { useMoneyBag } from '@/mixins/moneyBag'
import { openPage } from '@/routes'
import { cardsOf } from '../bindCard/bindCard'
import { createPayPasswordPad, padAmounts } from '../../components/payPasswordPad'

/** The smallest amount of one withdrawal (yuan). */
export const globalWithdrawal = 50
export const OVER_BALANCE = '提现金额超过可提现余额'
export const UNDER_MINIMUM = `提现金额不能小于${globalWithdrawal}元`
/** The card in use came without an id: nothing can be sent for it. */
export const CARD_UNREADABLE = '银行卡信息有误，请重新绑定'
/** The password cipher's code could not be loaded. */
export const CIPHER_NOT_LOADED = '网络异常，请稍后重试'
/** How long the success popup stands before the page goes back. */
export const SUCCESS_MS = 2000

export type WithdrawalPageContext = Pick<AppContext, 'aesCipher' | 'api' | 'nav' | 'store' | 'ui' | 'util'>

export function createWithdrawalPage(ctx: WithdrawalPageContext, host: PageHost) {
  const state = reactive({
    withdrawal: '',
    bankList: [] as BankCardRecord[],
    bankIndex: 0,
    payPasswordFlag: undefined as unknown,
    service_fee_point: 0,
    tips: false,
    tipMes: '',
    amount1: 0 as number | string,
    amount2: 0 as number | string,
    money: false,
    bindShow: false,
    passwordShow: false,
    padShow: false,
    chooserShow: false,
    successShow: false,
    /** The card highlighted in the chooser. */
    listIndex: 0,
    /** The channels or the withdrawal are on their way. */
    busy: false,
    // moneyBag
    balance: {},
    availableBalance: 0,
    withdrawBalance: 0,
    frozenAmount: 0,
    oilBalance: 0,
    enterpriseStatus: '' as number | string,
    oilUrl: '',
  })
  const { toast } = createToast(ctx, host)
  const wallet = useMoneyBag(ctx, state)
  const withdrawTap = createThrottle()
  const promptTap = createThrottle()
  const chooserTap = createThrottle()
  const closeTap = createThrottle()
  const pad = createPayPasswordPad((digits) => void handlerMoney(digits))
  let cardsAsked = 0

  const card = (): BankCardRecord | undefined => state.bankList[state.bankIndex] ?? state.bankList[0]
  /** The id of the card in use as the server sent it, or undefined when it has none that can be sent. */
  function cardId(): number | string | undefined {
    const id = card()?.id
    return rowKeyOf(id) === undefined ? undefined : id
  }

  function check(): void {
    const text = state.withdrawal
    const amount = Number(text)
    if (text === '' || !Number.isFinite(amount)) {
      state.tips = false
      state.tipMes = ''
    } else if (amount > state.withdrawBalance) {
      state.tips = true
      state.tipMes = OVER_BALANCE
    } else if (amount < globalWithdrawal) {
      state.tips = true
      state.tipMes = UNDER_MINIMUM
    } else {
      state.tips = false
      state.tipMes = ''
    }
  }

  /** The amount is above 0, at least the minimum, and no warning stands. */
  function enabled(): boolean {
    const amount = Number(state.withdrawal)
    return state.withdrawal !== '' && amount > 0 && amount >= globalWithdrawal && !state.tips
  }

  function setAmount(text: string): void {
    state.withdrawal = text === '' ? '' : ctx.util.money(text, true, true)
    check()
  }

  function loadCards(): void {
    const ticket = ++cardsAsked
    ctx.api.moneybag.BankCardList().then(
      (answer) => {
        if (ticket !== cardsAsked) return
        state.bankList = cardsOf(answer.result)
        if (state.bankIndex >= state.bankList.length) state.bankIndex = 0
      },
      () => undefined,
    )
  }

  function loadFeeConfig(): void {
    ctx.api.common.getDictItems({ code: 'withdraw_config' }).then(
      (answer) => {
        const items = Array.isArray(answer.result) ? answer.result : []
        if (!numEq(items[0]?.value, 1)) return
        const rate = Number(items[1]?.value)
        if (Number.isFinite(rate)) state.service_fee_point = rate
      },
      () => undefined,
    )
  }

  async function askChannels(): Promise<void> {
    if (!state.bankList.length) {
      state.bindShow = true
      return
    }
    if (numEq(state.payPasswordFlag, 0)) {
      state.passwordShow = true
      return
    }
    const bankcardId = cardId()
    if (bankcardId === undefined) {
      void toast(CARD_UNREADABLE)
      return
    }
    state.busy = true
    let result: unknown
    try {
      result = (await ctx.api.me.getWithdrawChannels({ amount: state.withdrawal, bankcardId })).result
    } catch {
      // The client has said why; the pad stays closed.
      return
    } finally {
      state.busy = false
    }
    // An answer without two channels pays the whole amount through one.
    const channels = Array.isArray(result) ? result : []
    const [first, second] = channels.map((c) => (isRecord(c) ? c.amount : undefined))
    const split = channels.length >= 2
    state.amount1 = split ? amountOf(first) : state.withdrawal
    state.amount2 = split ? amountOf(second) : 0
    pad.clear()
    state.money = true
    state.padShow = true
  }

  function closePad(): void {
    pad.clear()
    state.money = false
    state.padShow = false
  }

  async function handlerMoney(digits: string): Promise<void> {
    closePad()
    const bankCardId = cardId()
    if (state.busy || bankCardId === undefined) return
    state.busy = true
    try {
      let password: string
      try {
        password = await ctx.aesCipher.aes_encrypt(digits)
      } catch {
        void toast(CIPHER_NOT_LOADED)
        return
      }
      try {
        await ctx.api.moneybag.withdraw({ amount: state.withdrawal, bankCardId, password })
      } catch {
        // The amount stays; a new tap asks for the channels again.
        return
      }
    } finally {
      state.busy = false
    }
    state.successShow = true
    setTimeout(() => {
      if (host.isTop()) void ctx.nav.navigateBack(1)
      state.successShow = false
    }, SUCCESS_MS)
  }

  /** Opens a page from a prompt, and closes the prompt once the page has opened. */
  function leaveFor(route: 'pagesMe/moneyBag/addCard/addCard' | 'pagesMe/setPaymentPassword/setPaymentPassword', prompt: 'bindShow' | 'passwordShow'): void {
    promptTap(() => {
      void openPage(ctx.nav, 'navigateTo', route).then(() => {
        state[prompt] = false
      })
    })
  }

  return {
    state,
    pad,
    get card(): BankCardRecord | undefined {
      return card()
    },
    /** "bankName(last four)", or nothing with no card bound. */
    get cardText(): string {
      const c = card()
      return c ? `${plain(c.bankName)}(${plain(c.cardNumber).slice(-4)})` : ''
    },
    get balanceText(): string {
      return String(ctx.util.towNumber(state.withdrawBalance))
    },
    get canWithdrawAll(): boolean {
      return state.withdrawBalance >= globalWithdrawal
    },
    get enabled(): boolean {
      return enabled()
    },
    get amounts() {
      return padAmounts(state.amount1, state.amount2, state.service_fee_point)
    },
    onShow(): void {
      loadCards()
      void wallet.queryBalance().then(check)
      loadFeeConfig()
      state.payPasswordFlag = ctx.store.user.payPasswordFlag
    },
    onHide(): void {
      closePad()
    },
    onUnload(): void {
      closePad()
    },
    /** A digit key or ".". */
    press(key: string): void {
      setAmount(state.withdrawal + key)
    },
    remove(): void {
      if (state.withdrawal) setAmount(state.withdrawal.slice(0, -1))
    },
    withdrawAll(): void {
      setAmount(String(state.withdrawBalance))
    },
    /** "提现": nothing while it is inert or a request is on its way. */
    handlerWithdraw(): void {
      if (!enabled() || state.busy) return
      withdrawTap(() => void askChannels())
    },
    toBindCard: () => leaveFor('pagesMe/moneyBag/addCard/addCard', 'bindShow'),
    toSetPassword: () => leaveFor('pagesMe/setPaymentPassword/setPaymentPassword', 'passwordShow'),
    closeMoeny(): void {
      closeTap(closePad)
    },
    /** The card row: the chooser opens only with two or more cards. */
    openChooser(): void {
      if (state.bankList.length < 2) return
      state.listIndex = state.bankIndex
      state.chooserShow = true
    },
    pickCard(index: number): void {
      state.listIndex = index
    },
    confirmSelBank(): void {
      chooserTap(() => {
        state.bankIndex = state.listIndex
        state.chooserShow = false
      })
    },
    closeSelBank(): void {
      chooserTap(() => (state.chooserShow = false))
    },
  }
}
