// The two cards of the vehicle step: the driving permit, read by the server from its pictures and
// corrected by the driver, and the trailer's permit, which a tractor needs. The step page reads
// their fields when it checks and sends.
import { reactive, watch } from 'vue'
import type { AppContext } from '@/context'
import type { DictItem } from '@/common/apiTypes'
import type { DrivingPermitRecord } from '@/common/records/vehicle'
import { isRecord, plain } from '@/common/values'
import { useImagesOss } from '@/mixins/imagesOss'
import { AXLE_COUNTS, createVehiclePicker, DEFAULT_AXLES, DEFAULT_FUEL, FUEL_TYPES, type PickerEntry, type PickerKind, type PlateColor } from '../components/vehicleDict'

export const cardTexts = Object.freeze({
  frontFirst: '请先上传行驶证正面',
  frontAndSecondFirst: '请先上传行驶证正面及副页正面',
  trailerFrontFirst: '请先上传挂车行驶证正面',
})

/** A recognised type holding this after its first character is a tractor ("重型半挂牵引车"). */
const TRACTOR = '牵引车'

/** 1 when the type names a tractor after its first character; a type that begins with it is no tractor. */
export const trailerFlagOf = (carType: unknown): 0 | 1 => (plain(carType).indexOf(TRACTOR) > 0 ? 1 : 0)

export const emptyPermit = (): DrivingPermitRecord => ({ inspectionRecord: '' })

export type CardContext = Pick<AppContext, 'api' | 'media' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

/** The message of a slot that cannot be filled yet. */
type Say = (text: string) => void

/** Slot i of the card is picked with this maximum total. */
const slotMax = (slot: number) => slot + 1

export function createVehicleCard(ctx: CardContext, isUpdate: () => boolean, say: Say) {
  const state = reactive({
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    drivingLicenseOcrDTO: emptyPermit(),
    vehicleLength: {} as DictItem | Record<string, never>,
    vehicleType: {} as DictItem | Record<string, never>,
    vehicleColor: {} as PlateColor | Record<string, never>,
    oilType: DEFAULT_FUEL,
    axleNum: DEFAULT_AXLES,
    /** The year-and-month picker of the inspection date is open. */
    dateShow: false,
  })
  const photos = useImagesOss(ctx, state)
  const pickers = {
    Vehiclelength: createVehiclePicker(ctx, 'Vehiclelength'),
    VehicleModel: createVehiclePicker(ctx, 'VehicleModel'),
    VehicleColor: createVehiclePicker(ctx, 'VehicleColor'),
  }
  const choiceField = { Vehiclelength: 'vehicleLength', VehicleModel: 'vehicleType', VehicleColor: 'vehicleColor' } as const

  /** Each change of the pictures, deletions included, is read again; answers apply as they arrive. */
  function recognise(urls: readonly string[]): void {
    const [imageUrl, backImageUrl, back2ImageUrl] = urls
    if (urls.length > 2) {
      ctx.api.authentication.drivingPermitOCR({ imageUrl: imageUrl!, backImageUrl: backImageUrl!, back2ImageUrl: back2ImageUrl! }).then(
        (answer) => {
          const date = isRecord(answer.result) ? plain(answer.result.inspectionRecord) : ''
          if (date) state.drivingLicenseOcrDTO.inspectionRecord = date
        },
        () => undefined,
      )
    } else if (urls.length === 2) {
      ctx.api.authentication.drivingPermitOCR({ judgeMent: isUpdate() ? 1 : 0, imageUrl: imageUrl!, backImageUrl: backImageUrl! }).then(
        (answer) => {
          // An answer without a record recognised nothing: the driver types the fields.
          if (!isRecord(answer.result)) return
          state.drivingLicenseOcrDTO = { ...answer.result, inspectionRecord: plain(answer.result.inspectionRecord) }
          ctx.store.setTrailer(trailerFlagOf(answer.result.carType))
        },
        () => undefined,
      )
    }
  }
  watch(
    () => state.images.join('\n'),
    () => recognise([...state.images]),
  )

  return {
    state,
    photos,
    pickers,
    /** A tap on an empty slot. */
    tapSlot(slot: number): Promise<void> | void {
      if (isUpdate()) return photos.addImg(1)
      const held = state.imgs.length
      if (slot === 1 && held === 0) return say(cardTexts.frontFirst)
      if (slot === 2 && held < 2) return say(cardTexts.frontAndSecondFirst)
      if (held > slot) return
      return photos.addImg(slotMax(slot))
    },
    /** The delete mark: what was recognised goes with the picture. */
    delImg(index: number): void {
      state.drivingLicenseOcrDTO = emptyPermit()
      photos.delImg(index)
    },
    previewImage: (index: number) => photos.previewImage(index),

    openDate(): void {
      state.dateShow = true
    },
    confirmDate(year: string, month: string): void {
      state.drivingLicenseOcrDTO.inspectionRecord = `${year}-${month}`
      state.dateShow = false
    },
    async chooseFuel(): Promise<void> {
      const index = await ctx.ui.showActionSheet({ itemList: FUEL_TYPES.map((f) => f.text) })
      const chosen = FUEL_TYPES[index]
      if (chosen) state.oilType = chosen.code
    },
    async chooseAxles(): Promise<void> {
      const index = await ctx.ui.showActionSheet({ itemList: AXLE_COUNTS.map((a) => a.text) })
      const chosen = AXLE_COUNTS[index]
      if (chosen) state.axleNum = chosen.text
    },
    /** A chooser's choice, kept whole; the chooser marks it when opened again. */
    select(kind: PickerKind, entry: PickerEntry): void {
      ;(state as Record<(typeof choiceField)[PickerKind], unknown>)[choiceField[kind]] = entry
    },
  }
}

export function createTrailerCard(ctx: CardContext, say: Say) {
  const state = reactive({
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    /** The trailer's plate number as typed. */
    number: '',
  })
  const photos = useImagesOss(ctx, state)
  return {
    state,
    photos,
    tapSlot(slot: number): Promise<void> | void {
      const held = state.imgs.length
      if (slot === 1 && held === 0) return say(cardTexts.trailerFrontFirst)
      if (held > slot) return
      return photos.addImg(slotMax(slot))
    },
    delImg: (index: number) => photos.delImg(index),
    previewImage: (index: number) => photos.previewImage(index),
  }
}

export type VehicleCard = ReturnType<typeof createVehicleCard>
export type TrailerCard = ReturnType<typeof createTrailerCard>
