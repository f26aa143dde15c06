// App-wide page events (picked addresses, a cropped avatar...).

export type EventHandler = (payload?: unknown) => void

export interface AppEvents {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  /** Removes one handler, or every handler of the event when none is given. */
  off(name: string, handler?: EventHandler): void
}

export function createEvents(): AppEvents {
  const table = new Map<string, { handler: EventHandler; original: EventHandler }[]>()
  const list = (name: string) => {
    let l = table.get(name)
    if (!l) table.set(name, (l = []))
    return l
  }
  const events: AppEvents = {
    emit(name, payload) {
      // A copy: handlers may remove themselves while we call them.
      for (const { handler } of [...(table.get(name) ?? [])]) {
        try {
          handler(payload)
        } catch (e) {
          console.log(`event ${name}: handler failed`, e)
        }
      }
    },
    on(name, handler) {
      list(name).push({ handler, original: handler })
    },
    once(name, handler) {
      const wrapper: EventHandler = (payload) => {
        events.off(name, handler)
        handler(payload)
      }
      list(name).push({ handler: wrapper, original: handler })
    },
    off(name, handler) {
      if (!handler) return void table.delete(name)
      const l = table.get(name)
      if (!l) return
      const i = l.findIndex((e) => e.original === handler)
      if (i >= 0) l.splice(i, 1)
    },
  }
  return events
}
