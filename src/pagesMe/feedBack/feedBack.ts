// The driver's opinion to the platform: a kind from the dictionary, a text and up to three pictures.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { DictItem } from '@/common/apiTypes'
import type { FeedbackBody } from '@/common/records/documents'
import { listRecords } from '@/common/answers'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { useImagesOss } from '@/mixins/imagesOss'

export const MAX_PHOTOS = 3
export const MAX_REASON = 200
export const SENT = '反馈成功'
export const PLACEHOLDER = '请填写10字以上的问题描述，以便我们更好的为您解决问题'
/** Taps on "提交" closer together than this do nothing. */
export const TAP_THROTTLE = 1000
export const KIND_CODE = 'complaint_type'

/** A kind's code as it is sent: as the server gave it, or 0 when it gave none that reads. */
const kindOf = (value: unknown): string | number => (typeof value === 'number' ? (Number.isFinite(value) ? value : 0) : plain(value) || 0)

/** What `me.addFeeBack` is sent for what the page holds. */
export function feedbackBody(fields: { reason: string; images: readonly string[]; feedBackType: string | number }): FeedbackBody {
  return {
    content: fields.reason,
    imgJson: fields.images.filter((url) => url !== '').join(','),
    type: fields.feedBackType,
  }
}

/** The part of the app context this page uses. */
export type FeedBackPageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createFeedBackPage(ctx: FeedBackPageContext, host: PageHost) {
  const state = reactive({
    feeBackDictItems: [] as DictItem[],
    feedBackType: 0 as string | number,
    reason: '',
    max: MAX_PHOTOS,
    // imagesOss
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    /** The opinion is on its way, or sent and the page is about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const photos = useImagesOss(ctx, state)
  let lastTap = -Infinity

  return {
    state,
    photos,
    onLoad(): void {
      ctx.api.common.getDictItems({ code: KIND_CODE }).then(
        (answer) => {
          // Kinds without a label or a code cannot be shown or sent.
          state.feeBackDictItems = listRecords(answer.result).filter((item) => plain(item.text) !== '' && plain(item.value) !== '')
          if (state.feeBackDictItems.length) state.feedBackType = kindOf(state.feeBackDictItems[0].value)
        },
        // The client has said why; no kinds are shown and the opinion goes out as kind 0.
        () => undefined,
      )
    },

    isChosen: (item: DictItem): boolean => numEq(item.value, state.feedBackType),
    handFeedBackType(value: unknown): void {
      state.feedBackType = kindOf(value)
    },
    inputReason(value: unknown): void {
      state.reason = plain(value).slice(0, MAX_REASON)
    },

    addImg: () => photos.addImg(MAX_PHOTOS),
    delImg: (index: number) => photos.delImg(index),
    previewImage: (index: number) => photos.previewImage(index),

    /** "提交": one request; a refused one leaves everything as typed for another try. */
    async handler(): Promise<void> {
      const now = Date.now()
      if (state.sending || !state.reason || now - lastTap < TAP_THROTTLE) return
      lastTap = now
      state.sending = true
      try {
        await ctx.api.me.addFeeBack(feedbackBody(state))
      } catch {
        state.sending = false
        return
      }
      void toast(SENT, 'success', true)
    },
  }
}

export type FeedBackPage = ReturnType<typeof createFeedBackPage>
