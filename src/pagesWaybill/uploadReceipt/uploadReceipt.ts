// The receipt of an unloaded waybill: one to nine photos of the paper receipt, the number of
// paper copies, the courier number under which the paper goes back, and the receipt numbers.
// The courier page, opened from here in return mode, writes its courier number into
// `recoveryCourierNo` of this page before it comes back.
import { nextTick, reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { ReceiptUploadBody } from '@/common/records/details'
import { plain } from '@/common/values'
import { openPage } from '@/routes'
import { createToast } from '@/mixins/toast'
import { useImagesOss } from '@/mixins/imagesOss'
import { NO_ORDER_ID } from '../components/takePage'

export { NO_ORDER_ID }

export const MAX_PHOTOS = 9
export const PHOTO_NEEDED = '请上传至少一张回单照片'
export const UPLOADED = '回单已上传~~~'
/** Taps on "上传回单" closer together than this do nothing. */
export const TAP_THROTTLE = 1000

/** A courier number keeps only letters, digits and underscores. */
export const courierText = (value: unknown): string => plain(value).replace(/[^A-Za-z0-9_]/g, '')

/** What `waybill.uploadReceipt` is sent for what the page holds. */
export function receiptBody(fields: { orderSn: string; images: readonly string[]; recoveryCourierNo: unknown; receiptNo: unknown; receiptNum: unknown }): ReceiptUploadBody {
  const receiptNo = plain(fields.receiptNo)
  const receiptNum = plain(fields.receiptNum)
  return {
    orderSn: fields.orderSn,
    receiptImageList: [...fields.images],
    courierNo: courierText(fields.recoveryCourierNo),
    receiptNo: receiptNo ? [receiptNo] : [],
    receiptNum: receiptNum || 0,
  }
}

/** The part of the app context this page uses. */
export type UploadReceiptPageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createUploadReceiptPage(ctx: UploadReceiptPageContext, host: PageHost) {
  const state = reactive({
    orderSn: '',
    max: MAX_PHOTOS,
    // imagesOss
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    receiptNum: '',
    recoveryCourierNo: '',
    receiptNo: '',
    missing: false,
    /** The upload is on its way, or done and the page is about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const photos = useImagesOss(ctx, state)
  let lastTap = -Infinity

  return {
    state,
    photos,
    onLoad(query: Query): void {
      state.orderSn = plain(query.orderSn)
      state.missing = !state.orderSn
    },
    /** Back from the courier page: its courier number is taken as a courier number, whatever it wrote. */
    onShow(): void {
      state.recoveryCourierNo = courierText(state.recoveryCourierNo)
    },

    addImg: () => photos.addImg(MAX_PHOTOS),
    delImg: (index: number) => photos.delImg(index),
    previewImage: (index: number) => photos.previewImage(index),

    /** Every input of the courier field: the text as typed first, then what a courier number keeps. */
    async handlerOddNumbers(value: unknown): Promise<void> {
      state.recoveryCourierNo = plain(value)
      await nextTick()
      state.recoveryCourierNo = courierText(state.recoveryCourierNo)
    },
    /** "去寄纸质回单": the courier page, which writes its number back here. */
    toSend(): void {
      void openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/sendExpress/sendExpress', { isBack: 1 })
    },

    /** "上传回单". */
    async tapSubmit(): Promise<void> {
      const now = Date.now()
      if (state.sending || state.missing || now - lastTap < TAP_THROTTLE) return
      lastTap = now
      if (!state.images.length) {
        void toast(PHOTO_NEEDED)
        return
      }
      state.sending = true
      try {
        await ctx.api.waybill.uploadReceipt(receiptBody(state))
      } catch {
        // The client has said why; everything typed and picked stays.
        state.sending = false
        return
      }
      // The page closes with the toast; until then a tap sends nothing more.
      void toast(UPLOADED, 'success', true)
    },
  }
}

export type UploadReceiptPage = ReturnType<typeof createUploadReceiptPage>
