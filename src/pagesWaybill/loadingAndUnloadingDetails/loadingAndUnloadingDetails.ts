// The loading record of a waybill: the recorded loading and unloading with their photos, and
// while the waybill runs, "修改" to correct either through its form.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import { createLoadGuard } from '@/mixins/paging'
import { loadDetailOf, photoList, type LoadDetail } from '@/mixins/loading'
import { openPage } from '@/routes'

export const detailTexts = Object.freeze({
  loadingHeading: '装货详情',
  unloadingHeading: '卸货详情',
  modify: '修改',
  noLoading: '暂无装货信息！',
  noUnloading: '暂无卸货信息！',
  noWaybill: '运单号无效，请返回后重试',
})

/** One section of the record as the page shows it. */
export interface RecordSection {
  heading: string
  /** The step is recorded. */
  recorded: boolean
  timeLabel: string
  time: string
  dataLabel: string
  /** "<t>吨,<v>方,<p>件"; a missing quantity shows as nothing before its unit. */
  data: string
  photos: string[]
  /** The list text the photos came from, for the viewer. */
  photoText: string
  empty: string
  /** "修改" shows while the step is recorded and the waybill runs. */
  canModify: boolean
}

type Step = 'loading' | 'unloading'

export function recordSection(detail: LoadDetail | undefined, step: Step): RecordSection {
  const d: LoadDetail = detail ?? {}
  const loading = step === 'loading'
  const time = plain(loading ? d.loadingTime : d.unloadTime).trim()
  const photoText = plain(loading ? d.loadingImageUrl : d.unloadImageUrl)
  const [w, v, p] = loading ? [d.loadWeight, d.loadVolume, d.loadPiece] : [d.unloadWeight, d.unloadVolume, d.unloadPiece]
  return {
    heading: loading ? detailTexts.loadingHeading : detailTexts.unloadingHeading,
    recorded: time !== '',
    timeLabel: loading ? '装货时间' : '卸货时间',
    time,
    dataLabel: loading ? '装货数据' : '卸货数据',
    data: `${plain(w)}吨,${plain(v)}方,${plain(p)}件`,
    photos: photoList(photoText),
    photoText,
    empty: loading ? detailTexts.noLoading : detailTexts.noUnloading,
    canModify: time !== '' && numEq(d.orderStatus, 1),
  }
}

/** The part of the app context this page uses. */
export type LoadingAndUnloadingDetailsPageContext = Pick<AppContext, 'api' | 'nav' | 'media'>

export function createLoadingAndUnloadingDetailsPage(ctx: LoadingAndUnloadingDetailsPageContext, host: Pick<PageHost, 'stopPullDownRefresh'>) {
  const state = reactive({
    orderSn: '',
    /** The last record that came; undefined until the first. */
    detail: undefined as LoadDetail | undefined,
    loading: false,
    /** The last load failed; with no record yet the page offers to load again. */
    loadFailed: false,
  })
  const loads = createLoadGuard()
  let opening = false

  function load(): void {
    // A request without its number would name no waybill.
    if (!state.orderSn) return
    const ticket = loads.begin()
    state.loading = true
    ctx.api.waybill
      .loadDetail({ orderSn: state.orderSn })
      .then(
        (answer) => {
          if (!loads.isCurrent(ticket)) return
          const detail = loadDetailOf(answer.result)
          if (detail) state.detail = detail
          state.loadFailed = !detail
        },
        () => {
          if (loads.isCurrent(ticket)) state.loadFailed = true
        },
      )
      .finally(() => {
        if (loads.isCurrent(ticket)) state.loading = false
      })
  }

  return {
    state,
    loadingSection: (): RecordSection => recordSection(state.detail, 'loading'),
    unloadingSection: (): RecordSection => recordSection(state.detail, 'unloading'),
    invalid: (): boolean => state.orderSn === '',
    /** A failed load with nothing to show: the page says so and offers the load again. */
    failedEmpty: (): boolean => state.loadFailed && state.detail === undefined && !state.loading,

    onLoad(query: Query): void {
      state.orderSn = (query.orderSn ?? '').trim()
    },
    onShow(): void {
      load()
    },
    onPullDownRefresh(): void {
      load()
      host.stopPullDownRefresh()
    },
    retry: load,

    /** "修改": the step's form, as a correction. */
    modify(step: Step): Promise<void> {
      if (opening || !state.orderSn) return Promise.resolve()
      opening = true
      const route = step === 'loading' ? 'pagesWaybill/loading/loading' : 'pagesWaybill/unloading/unloading'
      return openPage(ctx.nav, 'navigateTo', route, { modify: 1, orderSn: state.orderSn }).finally(() => {
        opening = false
      })
    },

    /** The whole list of a step, opened at the tapped photo. */
    previewUpLodingImage(listText: string, url: string): void {
      const urls = photoList(listText)
      const at = urls.indexOf(url)
      if (urls.length > 0) ctx.media.previewImage({ urls, current: at < 0 ? 0 : at, loop: true })
    },
  }
}

export type LoadingAndUnloadingDetailsPage = ReturnType<typeof createLoadingAndUnloadingDetailsPage>
