// The hand-over to Alipay's enterprise code: the server's address for the driver's code, given to
// the phone only as an address of the Alipay app itself.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { openTowardsAlipay, withoutSchemeS } from '@/pagesMe/components/oilLinks'

export const TITLE_LEAVING = '即将跳转支付宝'
export const TITLE_BY_HAND = '请打开支付宝APP搜索“企业码”'

/** The part of the app context this page uses. */
export type AlipayPagesPageContext = Pick<AppContext, 'api' | 'browser' | 'device' | 'settings'>

export function createAlipayPagesPage(ctx: AlipayPagesPageContext) {
  const state = reactive({ title: TITLE_LEAVING, busy: false })

  /** Android takes the address as sent; other platforms by "alipay:". */
  function handOver(): Promise<void> {
    if (state.busy) return Promise.resolve()
    state.busy = true
    return ctx.api.me
      .getRedirectUrl()
      .then(
        (answer) => {
          const sent = typeof answer.result === 'string' ? answer.result : ''
          const android = ctx.device.systemName() === 'android'
          const opened = openTowardsAlipay(ctx, android ? sent : withoutSchemeS(sent), 'alipay hand-over', true)
          // The driver can still reach the code in the Alipay app.
          if (!opened) state.title = TITLE_BY_HAND
        },
        () => undefined,
      )
      .finally(() => {
        state.busy = false
      })
  }

  return {
    state,
    onLoad(): void {
      void handOver()
    },
    handOver,
  }
}

export type AlipayPagesPage = ReturnType<typeof createAlipayPagesPage>
