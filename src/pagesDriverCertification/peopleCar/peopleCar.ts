// The person-with-vehicle photo: one picture of the driver with the registered vehicle, shown
// only while the dictionary switches the step on.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import { createToast } from '@/mixins/toast'
import { useImagesOss } from '@/mixins/imagesOss'
import { createThrottle, loadPageSwitch, PHOTO_SWITCH, type SwitchValue } from '@/mixins/certification'

export const TITLE = '人车合照'
export const PHOTO_NEEDED = '请上传人车合照'
export const CERTIFIED = '认证成功'
/** The platform's sample and example pictures, on its web host. */
export const SAMPLE_PATH = '/static/driver/people.png'
export const EXAMPLE_PATH = '/static/driver/car.png'

/** The part of the app context this page uses. */
export type PeopleCarPageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'settings' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createPeopleCarPage(ctx: PeopleCarPageContext, host: PageHost) {
  const state = reactive({
    face_car: 0 as SwitchValue,
    max: 1,
    // imagesOss
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    /** The photo is on its way, or stored and the page about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const photos = useImagesOss(ctx, state)
  const throttle = createThrottle()

  async function submit(): Promise<void> {
    const photo = state.images[0]
    if (!photo) {
      void toast(PHOTO_NEEDED)
      return
    }
    state.sending = true
    try {
      await ctx.api.authentication.oneCarPhoto({ photo })
    } catch {
      // The client has said why; the picture stays for another try.
      state.sending = false
      return
    }
    void toast(CERTIFIED, 'success', true)
  }

  return {
    state,
    photos,
    sample: `${ctx.settings.webHost}${SAMPLE_PATH}`,
    example: `${ctx.settings.webHost}${EXAMPLE_PATH}`,
    onLoad(): void {
      void loadPageSwitch(ctx, host, PHOTO_SWITCH, TITLE, (v) => (state.face_car = v))
    },
    get shown(): boolean {
      return numEq(state.face_car, 1)
    },
    addImg: () => photos.addImg(state.max),
    delImg: (index: number) => photos.delImg(index),
    previewImage: (index: number) => photos.previewImage(index),
    /** "提交". */
    handlerSubmit(): Promise<void> {
      let sent = Promise.resolve()
      throttle(() => {
        if (!state.sending) sent = submit()
      })
      return sent
    },
  }
}

export type PeopleCarPage = ReturnType<typeof createPeopleCarPage>
