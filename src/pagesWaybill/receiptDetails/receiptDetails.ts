// What was uploaded as a waybill's receipt: the photos, the copies, the courier number and the
// receipt numbers, loaded afresh at every show. A new upload is offered until the shipper confirms.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { ReceiptDetail } from '@/common/records/details'
import type { Code } from '@/common/codes'
import { numEq } from '@/common/codes'
import { amountOf, isRecord, plain } from '@/common/values'
import { openPage } from '@/routes'
import { NO_ORDER_ID } from '../components/takePage'

export { NO_ORDER_ID }

export const LOAD_FAILED = '回单加载失败，点击重试'

/** The photo addresses of a receipt; a text that is not a JSON list of addresses gives none. */
export function receiptPhotos(value: unknown): string[] {
  if (typeof value !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.filter((url): url is string => typeof url === 'string' && url.trim() !== '') : []
}

/** The receipt numbers as one text: a list is joined with commas. */
const receiptNoText = (value: unknown): string => (Array.isArray(value) ? value.map(plain).filter(Boolean).join(',') : plain(value))

/** The part of the app context this page uses. */
export type ReceiptDetailsPageContext = Pick<AppContext, 'api' | 'media' | 'nav'>

export function createReceiptDetailsPage(ctx: ReceiptDetailsPageContext, _host: PageHost) {
  const state = reactive({
    orderSn: '',
    receiptImageUrl: [] as string[],
    receiptNum: '',
    recoveryCourierNo: '',
    receiptNo: '',
    receiptFlag: '' as Code,
    missing: false,
    /** The last load failed and nothing has been shown yet. */
    failed: false,
    loaded: false,
  })

  function load(): Promise<void> {
    return ctx.api.waybill.receiptDetail({ orderSn: state.orderSn }).then(
      (answer) => {
        const r: ReceiptDetail = isRecord(answer.result) ? answer.result : {}
        state.orderSn = plain(r.orderSn) || state.orderSn
        state.receiptImageUrl = receiptPhotos(r.receiptImageUrl)
        state.receiptNum = plain(r.receiptNum)
        state.recoveryCourierNo = plain(r.recoveryCourierNo)
        state.receiptNo = receiptNoText(r.receiptNo)
        state.receiptFlag = plain(r.receiptFlag)
        state.loaded = true
        state.failed = false
      },
      () => {
        state.failed = !state.loaded
      },
    )
  }

  return {
    state,
    onLoad(query: Query): void {
      state.orderSn = plain(query.orderSn)
      state.missing = !state.orderSn
    },
    onShow(): void {
      if (!state.missing) void load()
    },
    retry: () => void load(),

    /** "重新上传" until the shipper has confirmed the receipt. */
    canReupload: (): boolean => !numEq(state.receiptFlag, 2),
    copiesShown: (): boolean => state.receiptNum !== '' && amountOf(state.receiptNum) !== 0,

    reupload(): void {
      void openPage(ctx.nav, 'navigateTo', 'pagesWaybill/uploadReceipt/uploadReceipt', { orderSn: state.orderSn })
    },
    previewImage(index: number): void {
      ctx.media.previewImage({ urls: [...state.receiptImageUrl], current: index, loop: true })
    },
  }
}

export type ReceiptDetailsPage = ReturnType<typeof createReceiptDetailsPage>
