// Address search: AMap input tips for the typed text, the places near the device when the
// text is empty. Only the answer to the latest search is shown.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { useMap, type MapDeps, type MapFields, type NearbyPlace } from '@/mixins/map'
import { createToast } from '@/mixins/toast'
import { isRecord } from '@/common/values'

/** What `handlerSelect` carries. */
export interface SelectedPlace {
  /** The place's name directly followed by its address in parentheses. */
  address: string
  longitude: string
  latitude: string
}

export type SelectMapDeps = MapDeps & Pick<AppContext, 'ui' | 'nav'>

export const SEARCH_DELAY = 1000
export const MAX_LENGTH = 16

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The usable tips of an answer, in its order; undefined when it carries no tip list. */
function readTips(answer: unknown): NearbyPlace[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.tips)) return undefined
  // AMap writes an empty field as "" or []; such a tip cannot be placed.
  return answer.tips.filter((t): t is NearbyPlace => isRecord(t) && filled(t.address) && filled(t.location))
}

export function createSelectMap(deps: SelectMapDeps) {
  const state = reactive({
    /** The input as typed. */
    keyword: '',
    addreessList: [] as NearbyPlace[],
  })

  let timer: ReturnType<typeof setTimeout> | undefined
  let searches = 0
  /** The blank-free text of the latest search begun. */
  let searched = ''

  // The widget never goes back a page, so its toasts never need the host's page.
  const { toast } = createToast(deps, { isTop: () => false })

  // The nearby places land in the list only while the latest search is the empty one.
  const mapHost: MapFields = {
    address: '',
    longitude: 0,
    latitude: 0,
    get addreessList() {
      return state.addreessList
    },
    set addreessList(list: NearbyPlace[]) {
      if (searched === '') state.addreessList = list
    },
  }
  const map = useMap(deps, mapHost, { toast: (title) => toast(title) })

  function locationKey(): string {
    const key = deps.storage.get('locationKey')
    return typeof key === 'string' || typeof key === 'number' ? String(key) : ''
  }

  function search(): Promise<void> {
    const run = ++searches
    searched = state.keyword.replace(/\s+/g, '')
    if (!searched) return map.reverseAddress(2)
    return deps.amap
      .request('/v3/assistant/inputtips', { key: locationKey(), keywords: searched, datatype: 'poi' })
      .then(readTips, () => undefined)
      .then((tips) => {
        // A failed search changes nothing and says nothing.
        if (run === searches && tips) state.addreessList = tips
      })
  }

  return {
    state,

    /** Every change of the input; the search runs once the typing has paused. */
    input(text: string) {
      state.keyword = String(text ?? '')
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        void search()
      }, SEARCH_DELAY)
    },

    /** The pick as `handlerSelect` carries it. */
    choose(place: NearbyPlace): SelectedPlace {
      const [longitude = '', latitude = ''] = String(place.location ?? '').split(',')
      return { address: `${place.name}(${place.address})`, longitude, latitude }
    },

    /** The view is going away: a pending search is not sent. */
    dispose() {
      clearTimeout(timer)
      timer = undefined
    },
  }
}

export type SelectMapModel = ReturnType<typeof createSelectMap>
