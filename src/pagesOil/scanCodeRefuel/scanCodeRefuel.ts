// The pay code: a fixed code with a count-down that only goes round; nothing is refreshed.
import { reactive } from 'vue'

export const COUNT_FROM = 10
export const TICK_MS = 1000

export function createScanCodeRefuelPage() {
  const state = reactive({ number: COUNT_FROM })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    state,
    onLoad(): void {
      stop()
      // 10, 9, ... 1, 0, then 10 again: 0 stays for a whole second.
      timer = setInterval(() => {
        state.number = state.number <= 0 ? COUNT_FROM : state.number - 1
      }, TICK_MS)
    },
    onUnload: stop,
  }
}
