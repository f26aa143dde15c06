// The stored person-with-vehicle photo, once the step has passed.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
import { loadPageSwitch, PHOTO_SWITCH, type SwitchValue } from '@/mixins/certification'
import { TITLE } from './peopleCar'

/** The part of the app context this page uses. */
export type PeopleCarPassPageContext = Pick<AppContext, 'api' | 'media'>

/**
 * `onLoad` starts two independent requests whose answers write separate fields: `face_car` decides
 * `shown`, `image` decides whether a preview opens. Neither waits for the other.
 */
export function createPeopleCarPassPage(ctx: PeopleCarPassPageContext, host: PageHost) {
  const state = reactive({
    face_car: 0 as SwitchValue,
    image: '',
  })
  return {
    state,
    onLoad(): void {
      // A refusal is swallowed here and leaves `image` empty, so the card can still show without a
      // photo.
      ctx.api.authentication.getPhoto().then(
        (answer) => {
          // A null `result` counts as no photo and gives the same empty text as an empty
          // `manWithCarImage`.
          state.image = isRecord(answer.result) ? plain(answer.result.manWithCarImage) : ''
        },
        () => undefined,
      )
      void loadPageSwitch(ctx, host, PHOTO_SWITCH, TITLE, (v) => (state.face_car = v))
    },
    get shown(): boolean {
      return numEq(state.face_car, 1)
    },
    previewImage(): void {
      if (state.image) ctx.media.previewImage({ urls: [state.image], current: 0 })
    },
  }
}

export type PeopleCarPassPage = ReturnType<typeof createPeopleCarPassPage>
