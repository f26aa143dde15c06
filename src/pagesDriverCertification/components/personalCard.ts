// A two-sided document card of the personal step: front and back pictures, read by the server
// once both are up, and the fields the driver checks and corrects. The ID card and the driving
// licence share it; each keeps its own pictures, record and photo consent.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { JudgeMent } from '@/common/records/certification'
import type { DriverLicenseRecord, IdCardRecord } from '@/common/records/personal'
import type { ApiEnvelope } from '@/common/apiTypes'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
import { useImagesOss, type ImagesOss, type ImagesOssContext } from '@/mixins/imagesOss'

export const ID_FRONT_FIRST = '请先上传身份证正面'
export const LICENCE_FRONT_FIRST = '请先上传驾驶证正面'
/** Said when a refused licence recognition carries no message of its own. */
export const LICENCE_UNREAD = '驾驶证识别失败，请重新上传'

export type PersonalCardContext = ImagesOssContext & Pick<AppContext, 'api'>

interface CardHost {
  /** The page's mode, sent as `judgeMent` with every recognition. */
  judgeMent(): JudgeMent
  toast(title: string): void
}

/** A licence validity "start至end": the part before and after the first "至"; without one, all of it is the start. */
export function splitValidTime(validTime: unknown): { validTimeStart: string; validTimeEnd: string } {
  const text = plain(validTime)
  const at = text.indexOf('至')
  return at < 0 ? { validTimeStart: text, validTimeEnd: '' } : { validTimeStart: text.slice(0, at), validTimeEnd: text.slice(at + 1) }
}

/** The licence record before any recognition: two empty dates. */
export const licenceStart = (): DriverLicenseRecord => ({ validTimeStart: '', validTimeEnd: '' })

interface CardState<R> {
  imgs: string[]
  images: string[]
  uploadMax: number
  photoShow: boolean
  record: R
}

interface CardSpec<R> {
  frontFirst: string
  start(): R
  /** Reads the card's two pictures; called each time the card comes to hold two. */
  recognize(state: CardState<R>): Promise<void>
}

function createPictureCard<R>(ctx: ImagesOssContext, host: CardHost, spec: CardSpec<R>) {
  const state = reactive({ imgs: [] as string[], images: [] as string[], uploadMax: 0, photoShow: false, record: spec.start() }) as CardState<R>
  const photos: ImagesOss = useImagesOss(ctx, state)

  function readWhenFull(): void {
    if (state.images.length === 2) void spec.recognize(state)
  }

  async function pick(max: number): Promise<void> {
    const before = state.images.length
    await photos.addImg(max)
    if (state.images.length !== before) readWhenFull()
  }

  return {
    state,
    photos,
    /** The front slot: a picker while empty, else the preview. */
    tapFront(): Promise<void> | void {
      if (state.imgs.length === 0) return pick(1)
      photos.previewImage(0)
    },
    /** The back slot: the front comes first; with two pictures it previews the back. */
    tapBack(): Promise<void> | void {
      if (state.imgs.length === 0) return host.toast(spec.frontFirst)
      if (state.imgs.length === 1) return pick(2)
      photos.previewImage(1)
    },
    /** Deleting either picture forgets what was read; a back picture moves up to the front. */
    delImg(index: number): void {
      state.record = spec.start()
      photos.delImg(index)
    },
    /** What the page presets: the record always; the pictures only when there are any. */
    preset(record: R, urls: readonly string[]): void {
      state.record = record
      if (urls.length === 0) return
      state.imgs.splice(0, state.imgs.length, ...urls)
      state.images.splice(0, state.images.length, ...urls)
      readWhenFull()
    },
    /** Emptied pictures and the start record: after a refused licence recognition. */
    clear(): void {
      state.record = spec.start()
      state.imgs.splice(0)
      state.images.splice(0)
    },
  }
}

type PictureCard<R> = ReturnType<typeof createPictureCard<R>>

export function createIdentityCard(ctx: PersonalCardContext, host: CardHost) {
  const card = createPictureCard<IdCardRecord | null>(ctx, host, {
    frontFirst: ID_FRONT_FIRST,
    start: () => null,
    recognize: (state) =>
      ctx.api.authentication.idCardOCR({ judgeMent: host.judgeMent(), idA: state.images[0]!, idB: state.images[1]! }).then(
        (answer) => {
          state.record = isRecord(answer.result) ? { ...answer.result } : null
        },
        // Refused: the client has said why; pictures and record stay.
        () => undefined,
      ),
  })
  return {
    ...card,
    /** Typing before anything was read, or after a deletion, keeps nothing. */
    setField(field: 'name' | 'idNo', value: unknown): void {
      if (card.state.record) card.state.record[field] = plain(value)
    },
  }
}

/** Applies a licence recognition: 200 and 0 fill the record, any other code empties the card. */
function applyLicenceAnswer(card: { state: CardState<DriverLicenseRecord>; clear(): void }, answer: ApiEnvelope<unknown>, toast: (title: string) => void): void {
  if (numEq(answer.code, 200) || numEq(answer.code, 0)) {
    const read = isRecord(answer.result) ? answer.result : {}
    card.state.record = { ...read, ...splitValidTime(read.validTime) }
    return
  }
  card.clear()
  toast(plain(answer.message) || LICENCE_UNREAD)
}

export function createLicenceCard(ctx: PersonalCardContext, host: CardHost) {
  const card: PictureCard<DriverLicenseRecord> = createPictureCard<DriverLicenseRecord>(ctx, host, {
    frontFirst: LICENCE_FRONT_FIRST,
    start: licenceStart,
    recognize: (state): Promise<void> =>
      ctx.api.authentication
        .driverLicenseOCR({ judgeMent: host.judgeMent(), driverLicenseA: state.images[0]!, driverLicenseB: state.images[1]! })
        .then(
          (answer) => applyLicenceAnswer(card, answer, host.toast),
          // Only a lost connection or a sign-out gets here; the client has said so.
          () => undefined,
        ),
  })
  return {
    ...card,
    setField(field: 'driveType' | 'number', value: unknown): void {
      card.state.record[field] = plain(value)
    },
    /** A date row's pick, as the picker gives it: year, month and day. */
    pickDate(field: 'validTimeStart' | 'validTimeEnd', parts: readonly string[]): void {
      card.state.record[field] = parts.join('-')
    },
  }
}

export type IdentityCard = ReturnType<typeof createIdentityCard>
export type LicenceCard = ReturnType<typeof createLicenceCard>
