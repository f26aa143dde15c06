// The personal step once passed: the certified name, ID number and licence class, as the server keeps them.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { isRecord, plain } from '@/common/values'

export type PersonalPassPageContext = Pick<AppContext, 'api'>

export function createPersonalPassPage(ctx: PersonalPassPageContext) {
  const state = reactive({
    /** Shown once the server has answered with a record. */
    loaded: false,
    realName: '',
    idNo: '',
    driverLicenseType: '',
  })
  return {
    state,
    onLoad(): void {
      ctx.api.authentication.getBaseInfo().then(
        (answer) => {
          const info = answer.result
          if (!isRecord(info)) return
          Object.assign(state, { realName: plain(info.realName), idNo: plain(info.idNo), driverLicenseType: plain(info.driverLicenseType), loaded: true })
        },
        // Refused: the client has said why; the page shows no rows.
        () => undefined,
      )
    },
  }
}

export type PersonalPassPage = ReturnType<typeof createPersonalPassPage>
