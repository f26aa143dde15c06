// The take page's load of a goods source: into `item` with its fees and points, or home when a
// driver has taken it or the shipper has closed it.
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { isRecord } from '@/common/values'
import { createToast } from '../toast'
import { openPage } from '@/routes'
import { depositRefundText, given, shownLines, type WaybillRecord } from './rules'

export const SOURCE_TAKEN = '该货源已被司机接单，正在正在为您跳转更多货源!'
export const SOURCE_CLOSED = '该货源已关闭，正在为您跳转更多货源'
/** The relaunch home after a taken or closed source. */
export const DETAIL_RELAUNCH_DELAY = 1500

/** Fields the detail load adds to its host, with their first values. */
export function sourceDetailFields() {
  return {
    extraFeeList: [] as unknown[],
    loadingLines: '' as unknown[] | '',
    unloadLines: '' as unknown[] | '',
    /** The points shown: the first alone when there are several. */
    loadingLinesCopy: '' as unknown[] | '',
    unloadLinesCopy: '' as unknown[] | '',
    /** The host toggles these to show every point. */
    loadingLinesShow: false,
    unloadLinesShow: false,
  }
}

export interface SourceDetailState extends ReturnType<typeof sourceDetailFields> {
  item: WaybillRecord | ''
  /** The deposit-refund text of the source. */
  msg?: string
}

export interface SourceDetailHooks extends Pick<PageHost, 'isTop'> {
  /** The position fix of the location behaviour. */
  reverseAddress?(mode: number, target: string): unknown
}

export type SourceDetailContext = Pick<AppContext, 'api' | 'store' | 'storage' | 'nav' | 'ui' | 'globalData'>

export function useSourceDetail(ctx: SourceDetailContext, state: SourceDetailState, hooks: SourceDetailHooks) {
  const { toast } = createToast(ctx, hooks)
  // The page asks again once it has a position: one departure home is enough.
  let left = false

  /** Relaunches home a moment after the toast of a taken or closed source. */
  function leaveSource(text: string): true {
    left = true
    void toast(text, 'error', true, '', 2000)
    setTimeout(() => {
      void openPage(ctx.nav, 'reLaunch', 'pages/index/index')
    }, DETAIL_RELAUNCH_DELAY)
    return true
  }

  return {
    /**
     * Loads a goods source into `item` for the take page, or sends the driver home. Resolves true
     * once the server has answered, false when the request failed or there was no source to ask for.
     */
    getWaybillDetails(sourceOrderSn: string | number): Promise<boolean> {
      // Without a number the server would be asked about no source at all.
      if (!given(sourceOrderSn)) return Promise.resolve(false)
      if (!given(ctx.globalData.longitude)) void hooks.reverseAddress?.(1, 'details')
      const { longitude, latitude } = ctx.globalData
      return ctx.api.waybill.shippingDetail({ orderSn: sourceOrderSn, longitude, latitude }).then((answer) => {
        if (ctx.store.token) ctx.storage.remove('shareOrderSn')
        if (left) return true
        const detail = answer.result
        if (isRecord(detail) && numEq(detail.orderStatus, 3)) return leaveSource(SOURCE_TAKEN)
        if (!isRecord(detail) || !Object.keys(detail).length || numEq(detail.orderStatus, 2)) return leaveSource(SOURCE_CLOSED)
        const loading = Array.isArray(detail.loadingLines) ? detail.loadingLines : []
        const unload = Array.isArray(detail.unloadLines) ? detail.unloadLines : []
        state.item = detail
        state.msg = depositRefundText(detail)
        state.extraFeeList = Array.isArray(detail.extraFeeList) ? detail.extraFeeList : []
        state.loadingLines = loading
        state.unloadLines = unload
        state.loadingLinesCopy = shownLines(loading)
        state.unloadLinesCopy = shownLines(unload)
        return true
      }, () => false)
    },
  }
}
