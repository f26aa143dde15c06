// Shows a PDF inside the app (phone web views have no PDF viewer of their own). The address
// is a server value: only https or the app's own origin is opened.
import { reactive } from 'vue'
import type { Query } from '@/framework/url'

export const CANNOT_OPEN = '无法打开该文件'

/** The address to load, or undefined when it may not be opened. */
export function pdfAddress(value: string, appOrigin: string): string | undefined {
  if (!value) return undefined
  let url: URL
  try {
    url = appOrigin ? new URL(value, appOrigin) : new URL(value)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return url.href
  if (appOrigin && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === appOrigin) return url.href
  return undefined
}

function appOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}

export function createViewPdfPage(_ctx: unknown) {
  const state = reactive({
    /** The address as the opener gave it (the navigator has decoded it once). */
    pdf: '',
    /** What the view loads; empty until allowed. */
    src: '',
    error: '',
  })
  return {
    state,
    onLoad(query: Query) {
      state.pdf = query.pdf ?? ''
      const src = pdfAddress(state.pdf, appOrigin())
      if (src) state.src = src
      else state.error = CANNOT_OPEN
    },
    /** The document could not be fetched or read. */
    loadFailed() {
      state.src = ''
      state.error = CANNOT_OPEN
    },
  }
}
