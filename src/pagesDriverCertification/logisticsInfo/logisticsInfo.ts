// One courier order by its courier number: company, route, status and the courier's track.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { ExpressOrder, ExpressTrack } from '@/common/records/courierOrders'
import { isRecord, plain } from '@/common/values'
import { openPage } from '@/routes'
import { hotlineOf, markByCode, orderOf, routeTexts, trackStatusText } from '../components/expressTexts'

/** One line of the time line as shown. */
export interface TrackLine {
  title: string
  time: string
  station: string
  /** The first entry, whatever its time. */
  active: boolean
}

/** The track entries in the server's order; an answer without a list has none. */
export function trackLines(order: ExpressOrder): TrackLine[] {
  const tracks: unknown[] = Array.isArray(order.tracks) ? order.tracks : []
  return tracks.filter(isRecord).map((t: ExpressTrack, i) => ({
    title: trackStatusText(t.status),
    time: plain(t.acceptTime),
    station: plain(t.acceptStation),
    active: i === 0,
  }))
}

/** The part of the app context this page uses. */
export type LogisticsInfoPageContext = Pick<AppContext, 'api' | 'clipboard' | 'nav' | 'phone'>

export function createLogisticsInfoPage(ctx: LogisticsInfoPageContext) {
  const state = reactive({
    info: { tracks: [] } as ExpressOrder,
  })

  return {
    state,

    onLoad(query: Record<string, string | undefined>): void {
      const waybillSn = plain(query.waybillSn).trim()
      // without a number there is nothing to ask for: the page stays blank
      if (!waybillSn) return
      ctx.api.waybill.expressDetail(waybillSn).then(
        (answer) => {
          if (isRecord(answer.result)) state.info = answer.result
        },
        () => undefined,
      )
    },

    texts() {
      const info = orderOf(state.info)
      return {
        ...routeTexts(info),
        mark: markByCode(info.expressCompanyCode),
        company: plain(info.expressCompanyName),
        waybillSn: plain(info.waybillSn),
        tracks: trackLines(info),
      }
    },

    /** Puts the courier number on the clipboard; the page says nothing of its own. */
    copy(): Promise<void> {
      const text = plain(state.info.waybillSn)
      if (!text) return Promise.resolve()
      return ctx.clipboard.setText(text).catch((e: unknown) => console.log(`copy failed (${e instanceof Error ? e.message : String(e)})`))
    },

    /** Dials the company's hotline; a company without one dials nothing. */
    callService(): void {
      const number = hotlineOf(state.info.expressCompanyCode)
      if (!number) return
      try {
        ctx.phone.call(number)
        console.log('hotline call placed')
      } catch (e) {
        console.log(`hotline call failed (${e instanceof Error ? e.message : String(e)})`)
      }
    },

    toDetails(): Promise<void> {
      const waybillSn = plain(state.info.waybillSn)
      if (!waybillSn) return Promise.resolve()
      return openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/logisticsDetails/logisticsDetails', { waybillSn })
    },
  }
}

export type LogisticsInfoPage = ReturnType<typeof createLogisticsInfoPage>
