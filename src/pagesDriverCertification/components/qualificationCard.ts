// The one-picture cards of the qualification step: the qualification certificate, typed in by the
// driver, and the road transport permit, read by the server each time its picture changes.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { isRecord, plain } from '@/common/values'
import { useImagesOss, type ImagesOssContext } from '@/mixins/imagesOss'

interface Presets {
  /** Stored picture addresses; an empty list leaves the card's picture alone. */
  imgsT: readonly string[]
  /** The stored valid-until date. */
  date: unknown
}

function createOnePictureCard<F extends object>(ctx: ImagesOssContext, fields: F, onPicture: () => void) {
  const state = reactive({ imgs: [] as string[], images: [] as string[], uploadMax: 0, photoShow: false, endTime: '', ...fields })
  const photos = useImagesOss(ctx, state)
  return {
    state,
    photos,
    /** The slot: a picker while empty, else the full-screen preview. */
    async tapPicture(): Promise<void> {
      if (state.imgs.length) return photos.previewImage(0)
      await photos.addImg(1)
      if (state.images.length) onPicture()
    },
    /** Removes the picture alone; what was typed or read stays. */
    delImg(): void {
      photos.delImg(0)
    },
    pickDate(parts: readonly string[]): void {
      state.endTime = parts.join('-')
    },
    presetCommon({ imgsT, date }: Presets): void {
      state.endTime = plain(date)
      if (imgsT.length === 0) return
      state.imgs.splice(0, state.imgs.length, ...imgsT)
      state.images.splice(0, state.images.length, ...imgsT)
      onPicture()
    },
  }
}

/** The qualification certificate; name and number start as the driver record's. */
export function createCertificateCard(ctx: ImagesOssContext) {
  const card = createOnePictureCard(ctx, { driverCertName: plain(ctx.store.user.realname), driverCertNo: plain(ctx.store.user.idCardNo) }, () => undefined)
  return {
    ...card,
    /** A stored number replaces the driver record's; an empty one does not. */
    preset(p: Presets & { driverCertNumber: unknown }): void {
      const stored = plain(p.driverCertNumber)
      if (stored) card.state.driverCertNo = stored
      card.presetCommon(p)
    },
  }
}

export type PermitCardContext = ImagesOssContext & Pick<AppContext, 'api'>

/** The road transport permit; every picture it comes to hold is read and overwrites its fields. */
export function createPermitCard(ctx: PermitCardContext, mainPlateNum: string) {
  const card = createOnePictureCard(ctx, { mainPlateNum, transportLicenseNo: '', transportBizLicenseNo: '' }, () => void recognize())
  const state = card.state

  function recognize(): Promise<void> {
    return ctx.api.authentication.transportLicense({ imageUrl: state.images[0]! }).then(
      (answer) => {
        const read = isRecord(answer.result) ? answer.result : {}
        // Empty values too: what the picture does not show is typed afresh.
        state.mainPlateNum = plain(read.mainPlateNum)
        state.transportLicenseNo = plain(read.transportLicenseNo)
        state.transportBizLicenseNo = plain(read.transportBizLicenseNo)
        state.endTime = plain(read.expiryDate)
      },
      // Refused: the client has said why; the driver types the fields.
      () => undefined,
    )
  }

  return {
    ...card,
    preset(p: Presets & { transportLicenseNumber: unknown }): void {
      state.transportLicenseNo = plain(p.transportLicenseNumber)
      card.presetCommon(p)
    },
  }
}

export type CertificateCard = ReturnType<typeof createCertificateCard>
export type PermitCard = ReturnType<typeof createPermitCard>
