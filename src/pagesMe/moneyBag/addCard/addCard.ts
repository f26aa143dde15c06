// Binds a debit card in two steps: the bank texts a code for the card, number and phone, and
// the code typed on the page's own keyboard completes the binding.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { isRecord, plain } from '@/common/values'
import type { BindBankCardBody } from '@/common/records/bankCards'
import { createToast } from '@/mixins/toast'
import { createThrottle } from '@/mixins/certification'
import { useImagesOss } from '@/mixins/imagesOss'
import { openPage } from '@/routes'
import { cardDisplay, withoutBlanks } from '../../components/cardNumber'

export const CODE_LENGTH = 6
export const BOUND = '绑卡成功'
export const CODE_SHORT = '请输入6位验证码'
/** A refusal inside a code-200 answer that carries no message of its own. */
export const BIND_REFUSED = '绑卡失败，请重试'

export type AddCardPageContext = Pick<AppContext, 'api' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util' | 'media'>

export function createAddCardPage(ctx: AddCardPageContext, host: PageHost) {
  const state = reactive({
    /** The card number, always in display form. */
    bankCode: '',
    bankName: '',
    /** What the recognition reports; nothing sends it. */
    bankCardType: '' as string | number,
    phone: '',
    verificationCode: '',
    /** The code keyboard is open. */
    show: false,
    /** A binding request is on its way. */
    sending: false,
    // imagesOss
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
  })
  const { toast } = createToast(ctx, host)
  const photos = useImagesOss(ctx, state)
  const confirmTap = createThrottle()
  const bankTap = createThrottle()

  /** The first failing check's text. */
  function check(): string | undefined {
    if (!state.bankCode) return '卡号不能为空'
    if (!state.bankName) return '开户行不能为空'
    if (!state.phone) return '预留手机号不能为空'
    if (!ctx.util.checkingPhone(state.phone)) return '请输入有效的手机号码'
    return undefined
  }

  const card = (bankName: string): BindBankCardBody => ({ bankCardNo: withoutBlanks(state.bankCode), bankName, cardType: 0, phone: state.phone })

  async function requestCode(): Promise<void> {
    const problem = check()
    if (problem) {
      void toast(problem)
      return
    }
    state.verificationCode = ''
    state.sending = true
    try {
      await ctx.api.moneybag.bindBankCard(card(withoutBlanks(state.bankName)))
    } catch {
      // The client has said why; the keyboard stays closed.
      return
    } finally {
      state.sending = false
    }
    state.show = true
  }

  async function submitCode(): Promise<void> {
    state.show = false
    if (state.verificationCode.length < CODE_LENGTH) {
      void toast(CODE_SHORT)
      state.show = true
      return
    }
    state.sending = true
    let result: unknown
    try {
      result = (await ctx.api.moneybag.checkBindMsgCode({ ...card(state.bankName), msgCode: state.verificationCode })).result
    } catch {
      // The digits stay until "确定" is tapped again.
      return
    } finally {
      state.sending = false
    }
    // The server refuses a code inside a successful answer.
    if (isRecord(result) && Object.hasOwn(result, 'ErrorCode')) {
      void toast(plain(result.ErrorMessage) || BIND_REFUSED, 'error')
      state.verificationCode = ''
      state.show = true
      return
    }
    void toast(BOUND, 'success', true)
  }

  async function recognise(): Promise<void> {
    // Each tap uploads one new picture, however many came before.
    const imgs: string[] = []
    const images: string[] = []
    await photos.addImg(1, imgs, images)
    const bankImageUrl = images[0]
    if (!bankImageUrl) return
    let result: unknown
    try {
      result = (await ctx.api.moneybag.bankCarOcr({ bankImageUrl })).result
    } catch {
      return
    }
    const read = isRecord(result) ? result : {}
    state.bankName = plain(read.bankName)
    state.bankCode = cardDisplay(read.bankCardNo)
    state.bankCardType = plain(read.bankCardType)
  }

  return {
    state,
    photos,
    get canConfirm(): boolean {
      return Boolean(state.bankCode && state.bankName && state.phone)
    },
    onLoad(): void {
      // Only here: a return from the bank chooser keeps the phone the driver typed.
      state.phone = plain(ctx.store.user.phone)
    },
    onUnload(): void {
      state.verificationCode = ''
    },
    /** Every change of the card-number field. */
    onCardInput(text: string): void {
      state.bankCode = cardDisplay(text)
    },
    recognise,
    chooseBank(): void {
      bankTap(() => void openPage(ctx.nav, 'navigateTo', 'pagesMe/moneyBag/chooiceBank/chooiceBank'))
    },
    clearBank(): void {
      state.bankName = ''
    },
    clearPhone(): void {
      state.phone = ''
    },
    /** "确定": asks for a new code; nothing while a request is on its way. */
    handlerConfirm(): void {
      if (state.sending) return
      confirmTap(() => void requestCode())
    },
    onKeyInput(digit: string): void {
      if (state.verificationCode.length < CODE_LENGTH) state.verificationCode += digit
    },
    onKeyDelete(): void {
      state.verificationCode = state.verificationCode.slice(0, -1)
    },
    closeKeyboard(): void {
      state.show = false
    },
    /** The keyboard's confirm. */
    confirmCode(): void {
      if (state.sending) return
      void submitCode()
    },
  }
}
