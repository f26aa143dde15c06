// The recommended goods sources of the partner list, in batches the host steps through by `row`.
import type { AppContext } from '@/context'
import { pagedRows } from '@/common/answers'
import { dictSwitchOn, dictValue } from '@/common/dictionary'
import type { Footer } from '../paging'
import type { Code, ThirdPartySourceRecord } from './rules'

/** Fields the recommended sources add to their host, with their first values. */
export function recommendedFields() {
  return {
    sourceList: [] as ThirdPartySourceRecord[],
    /** Offset of the next batch; hosts step it by 20. */
    row: 0,
    /** Origin and destination cities; "" is nationwide. */
    from: '',
    to: '',
  }
}

export interface RecommendedState extends ReturnType<typeof recommendedFields> {
  /** The list footer the batches share with the host's other list. */
  status?: Footer
  zmydtState?: Code
}

export type RecommendedContext = Pick<AppContext, 'api'>

const ignore = () => undefined

export function useRecommendedSources(ctx: RecommendedContext, state: RecommendedState) {
  // A batch asked before the list started over is dropped.
  let round = 0

  /**
   * One batch of recommended sources, appended; an empty batch changes nothing. `replace` (a
   * refresh, which kept the rows on screen meanwhile) puts the batch in place of the rows shown.
   */
  function getSourceList(replace = false): Promise<void> {
    if (Number(state.row) === 0) round++
    const mine = round
    return ctx.api.goods.third({ row: state.row, from: state.from, to: state.to }).then((answer) => {
      if (mine !== round) return
      const records = pagedRows(answer.result?.result)
      if (replace) state.sourceList = records
      if (!records.length) return
      if (!replace) state.sourceList = [...state.sourceList, ...records]
      state.status = 'loadmore'
    }, ignore)
  }

  return {
    /** Reads the switch `zmydt`; when on, loads the recommended sources. */
    getZmydtState(): Promise<void> {
      return ctx.api.common.getDictItems({ code: 'zmydt' }).then((answer) => {
        state.zmydtState = dictValue(answer.result) ?? 0
        if (dictSwitchOn(answer.result)) return getSourceList()
      }, ignore)
    },
    getSourceList,
  }
}

export type RecommendedSources = ReturnType<typeof useRecommendedSources>
