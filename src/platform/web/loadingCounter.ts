// Overlapping callers share one loading indicator: it stays up until each has hidden it.
import type { LoadingOptions } from '../ports'

export interface LoadingCounter {
  show(options?: LoadingOptions): void
  hide(): void
  readonly count: number
}

export function createLoadingCounter(show: (options: LoadingOptions) => void, hide: () => void): LoadingCounter {
  let count = 0
  return {
    show(options = {}) {
      count += 1
      // Every caller refreshes the indicator, so the latest caller's text shows.
      show(options)
    },
    hide() {
      if (count === 0) return
      count -= 1
      if (count === 0) hide()
    },
    get count() {
      return count
    },
  }
}
