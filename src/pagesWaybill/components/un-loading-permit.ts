// The overload permit inside the loading and unloading form: the number being typed and one
// photo, or the stored permit shown read-only. The form sends it and closes the modal.
import { reactive } from 'vue'
import { useImagesOss, type ImagesOssContext } from '@/mixins/imagesOss'

/** The permit takes one photo. */
export const PERMIT_PHOTOS = 1

export const permitTexts = Object.freeze({
  view: '查看超限运输证',
  upload: '上传超限运输证',
  number: '*通行许可证号',
  photo: '*超限运输证',
  placeholder: '请输入',
  confirm: '确认上传',
  noNumber: '请填写通行许可证号',
  noPhoto: '请上传超限运输证',
  uploaded: '上传成功',
})

export type OverloadPermitContext = ImagesOssContext

export function createOverloadPermit(ctx: OverloadPermitContext) {
  const state = reactive({
    /** The stored permit of the waybill, as the form holds it. */
    overloadPermitNo: '',
    overloadPermitUrl: '',
    /** The number being typed; follows the stored number whenever that changes. */
    number: '',
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    /** "确认上传" is busy from a tap until the form closes the modal or releases it. */
    busy: false,
  })
  const images = useImagesOss(ctx, state)

  return {
    state,
    photo: images.photo,
    /** The form's stored permit changed. */
    setStored(no: string, url: string): void {
      state.overloadPermitNo = no
      state.overloadPermitUrl = url
      state.number = no
    },
    /** The modal's title: a stored number means there is a permit to look at. */
    title: (): string => (state.overloadPermitNo ? permitTexts.view : permitTexts.upload),
    /** Buttons only while no number is stored. */
    hasButtons: (): boolean => !state.overloadPermitNo,
    /** The stored layout once a photo URL is stored. */
    stored: (): boolean => state.overloadPermitUrl !== '',
    addImg: () => images.addImg(PERMIT_PHOTOS),
    delImg: (index: number) => images.delImg(index),
    previewImage: (index: number) => images.previewImage(index),
    /** The stored photo, as a list of one. */
    previewImage1(): void {
      if (state.overloadPermitUrl) ctx.media.previewImage({ urls: [state.overloadPermitUrl], current: 0, loop: true })
    },
  }
}

export type OverloadPermitModel = ReturnType<typeof createOverloadPermit>
