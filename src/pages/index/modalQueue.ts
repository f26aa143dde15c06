// Home raises its own modals (the new-order modal, the expiry pop-up, the daily pop-ups) from
// answers that arrive in any order; they stand one at a time, the others waiting their turn.

/** Shows a modal; false when it has nothing to show after all (its turn passes on). */
export type ShowModal = () => boolean

export interface ModalQueue<K extends string> {
  /** Shows the modal now when none stands, else once the ones before it have closed. */
  open(key: K, show: ShowModal): void
  /** The modal has closed (or is no longer wanted): the next one waiting shows. */
  closed(key: K): void
}

export function createModalQueue<K extends string>(): ModalQueue<K> {
  let current: K | undefined
  const waiting: Array<{ key: K; show: ShowModal }> = []

  function next() {
    while (current === undefined && waiting.length) {
      const { key, show } = waiting.shift()!
      if (show()) current = key
    }
  }

  return {
    open(key, show) {
      if (current === key) return
      const queued = waiting.find((w) => w.key === key)
      // asked again while waiting: keeps its place, shows as asked last
      if (queued) queued.show = show
      else waiting.push({ key, show })
      next()
    },
    closed(key) {
      if (current === key) current = undefined
      else {
        const at = waiting.findIndex((w) => w.key === key)
        if (at >= 0) waiting.splice(at, 1)
      }
      next()
    },
  }
}
