// The platform's fuel page for where the driver stands: one fix, then the server's address for it.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { isRecord, plain } from '@/common/values'

/** The colour of the web view's loading bar. */
export const PROGRESS_COLOR = '#ff8200'

/** 'position': no fix could be had; 'address': the server gave no address. */
export type AddOilFailure = '' | 'position' | 'address'

/** The part of the app context this page uses. */
export type AddOilPageContext = Pick<AppContext, 'api' | 'location' | 'settings'>

export function createAddOilPage(ctx: AddOilPageContext) {
  const state = reactive({ url: '', failed: '' as AddOilFailure, busy: false })

  function open(): Promise<void> {
    if (state.busy) return Promise.resolve()
    state.busy = true
    state.failed = ''
    return ctx.location
      .getLocation({ highAccuracy: true })
      .then(
        (fix) =>
          ctx.api.moneybag.getOilUrl({ lng: fix.longitude, lat: fix.latitude }).then(
            (answer) => {
              const url = isRecord(answer.result) ? plain(answer.result.url) : ''
              if (url) state.url = url
              else state.failed = 'address'
            },
            // the client has shown the server's message
            () => void (state.failed = 'address'),
          ),
        () => void (state.failed = 'position'),
      )
      .finally(() => {
        state.busy = false
      })
  }

  return {
    state,
    hosts: ctx.settings.linkHosts,
    progressColor: PROGRESS_COLOR,
    get failureText(): string {
      if (state.failed === 'position') return '未能获取您的位置，请打开定位后重试'
      if (state.failed === 'address') return '加油页面加载失败'
      return ''
    },
    onLoad(): void {
      void open()
    },
    /** The driver asks again after a failure. */
    retry: open,
  }
}

export type AddOilPage = ReturnType<typeof createAddOilPage>
