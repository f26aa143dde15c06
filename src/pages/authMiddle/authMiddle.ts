// The face-verification bridge, reached by a server link: it jumps into the face-verification
// mini program and, back from it with a result, reloads the e-sign page below with the
// follow-up address and returns to it. Without a result it stays and offers the jump again.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import { isRecord, plain } from '@/common/values'

/** The scene of a return from another mini program. */
export const BACK_FROM_MINI_PROGRAM = 1038
export const FACE_PATH = '/pages/face/index?bizToken='

/** The follow-up address with the time of the return, joined as a first query key when it has none. */
export function withTimeStamp(address: string, now: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}timeStamp=${now}`
}

interface Reloadable {
  reloadPage(address: string): boolean | void
}

const canReload = (model: unknown): model is Reloadable => isRecord(model) && typeof model.reloadPage === 'function'

/** The part of the app context this page uses. */
export type AuthMiddlePageContext = Pick<AppContext, 'miniProgram' | 'nav'>

export function createAuthMiddlePage(ctx: AuthMiddlePageContext, host: PageHost) {
  const state = reactive({
    bizToken: '',
    redirectUrl: '',
    goFaceDone: false,
    /** The link named no verification ticket: nothing to jump with. */
    missing: false,
  })
  let jumping = false

  function goFaceAuth(): void {
    if (!state.bizToken || jumping) return
    jumping = true
    ctx.miniProgram.navigateToMiniProgram(`${FACE_PATH}${encodeURIComponent(state.bizToken)}`).then(
      () => {
        jumping = false
        state.goFaceDone = true
      },
      (e: unknown) => {
        // The driver may try again with "点击此处".
        jumping = false
        console.log(`face bridge: the jump failed (${e instanceof Error ? e.name : 'error'})`)
      },
    )
  }

  return {
    state,
    onLoad(query: Query): void {
      state.bizToken = plain(query.bizToken)
      state.redirectUrl = plain(query.redirectUrl)
      state.missing = !state.bizToken
      goFaceAuth()
    },
    onShow(): void {
      if (!state.goFaceDone) return
      state.goFaceDone = false
      const options = ctx.miniProgram.enterOptions()
      const extra = options.referrerInfo?.extraData
      if (options.scene !== BACK_FROM_MINI_PROGRAM || !isRecord(extra) || extra.faceResult === undefined || extra.faceResult === null) return
      const pages = ctx.nav.getCurrentPages()
      const below = pages.length >= 2 && pages[pages.length - 1].id === host.id ? pages[pages.length - 2].model : undefined
      if (!canReload(below)) return
      if (below.reloadPage(withTimeStamp(state.redirectUrl, Date.now())) === false) return
      void ctx.nav.navigateBack(1)
    },
    goFaceAuth,
  }
}

export type AuthMiddlePage = ReturnType<typeof createAuthMiddlePage>
