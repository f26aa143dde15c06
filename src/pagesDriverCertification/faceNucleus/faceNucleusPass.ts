// The face check's pass page, shown while the dictionary switches the face check on.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { FACE_SWITCH, loadPageSwitch, type SwitchValue } from '@/mixins/certification'

export const TITLE = '人脸核身'

/** The part of the app context this page uses. */
export type FaceNucleusPassPageContext = Pick<AppContext, 'api'>

export function createFaceNucleusPassPage(ctx: FaceNucleusPassPageContext, host: PageHost) {
  const state = reactive({ face_flag: 0 as SwitchValue })
  return {
    state,
    onLoad(): void {
      void loadPageSwitch(ctx, host, FACE_SWITCH, TITLE, (v) => (state.face_flag = v))
    },
    get shown(): boolean {
      return numEq(state.face_flag, 1)
    },
  }
}

export type FaceNucleusPassPage = ReturnType<typeof createFaceNucleusPassPage>
