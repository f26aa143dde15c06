// The driver complains about a waybill: a reason from the server's list, a text and up to three
// photos. The reasons are asked for again each time the page is shown.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { ComplaintBody, ComplaintReason } from '@/common/records/rating'
import { listRecords } from '@/common/answers'
import { plain } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { useImagesOss } from '@/mixins/imagesOss'
import { sendOnce } from '../components/ratingSend'

export const MAX_PHOTOS = 3
export const SENT = '投诉成功'
/** Opened without the waybill to complain about. */
export const NO_ORDER_ID = '缺少运单号，无法投诉'
/** Taps on "提交" closer together than this do nothing. */
export const TAP_THROTTLE = 1000

/** A reason's code as it is sent: text or number as the server gave it, else "". */
const codeOf = (reason: ComplaintReason | undefined): string | number => {
  const value = reason?.value
  return typeof value === 'number' ? (Number.isFinite(value) ? value : '') : plain(value)
}

/** What `waybill.addFeeBackOrder` is sent for what the page holds. */
export function complaintBody(fields: { orderSn: string; reason: string; images: readonly string[]; complaint: readonly ComplaintReason[]; complaintIndex: number }): ComplaintBody {
  return {
    content: fields.reason,
    imgJson: fields.images.filter((url) => url !== '').join(','),
    type: 4,
    orderSn: fields.orderSn,
    subType: codeOf(fields.complaint[fields.complaintIndex]),
  }
}

/** The part of the app context this page uses. */
export type ComplaintPageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createComplaintPage(ctx: ComplaintPageContext, host: PageHost) {
  const state = reactive({
    orderSn: '',
    complaint: [] as ComplaintReason[],
    complaintIndex: 0,
    show: false,
    reason: '',
    max: MAX_PHOTOS,
    // imagesOss
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    missing: false,
    /** The complaint is on its way, or sent and the page is about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const photos = useImagesOss(ctx, state)
  let lastTap = -Infinity
  // Only the newest load of the reasons applies its answer.
  let loads = 0

  function getComplaint(): void {
    const mine = ++loads
    ctx.api.waybill.getDictItems1({ code: 1 }).then(
      (answer) => {
        if (mine !== loads) return
        state.complaint = listRecords(answer.result)
        // A shorter list must not leave the choice pointing past its end.
        if (state.complaintIndex >= state.complaint.length) state.complaintIndex = 0
      },
      // The client has said why; the reasons shown so far stay.
      () => undefined,
    )
  }

  return {
    state,
    photos,
    onLoad(query: Query): void {
      state.orderSn = plain(query.orderSn)
      state.missing = !state.orderSn
    },
    onShow(): void {
      if (!state.missing) getComplaint()
    },

    reasonTitle: (reason: ComplaintReason | undefined): string => plain(reason?.title),
    openPicker(): void {
      if (state.complaint.length) state.show = true
    },
    closePicker(): void {
      state.show = false
    },
    /** The picker's confirm: the position of the chosen reason. */
    confirm(index: unknown): void {
      const n = Number(index)
      if (Number.isInteger(n) && n >= 0 && n < state.complaint.length) state.complaintIndex = n
      state.show = false
    },
    inputReason(value: unknown): void {
      state.reason = plain(value)
    },

    addImg: () => photos.addImg(MAX_PHOTOS),
    delImg: (index: number) => photos.delImg(index),
    previewImage: (index: number) => photos.previewImage(index),

    /** "提交". */
    async handler(): Promise<void> {
      const now = Date.now()
      if (state.sending || state.missing || !state.reason || now - lastTap < TAP_THROTTLE) return
      lastTap = now
      await sendOnce(state, () => ctx.api.waybill.addFeeBackOrder(complaintBody(state)), () => void toast(SENT, 'success', true))
    },
  }
}

export type ComplaintPage = ReturnType<typeof createComplaintPage>
