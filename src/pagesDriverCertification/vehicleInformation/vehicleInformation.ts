// The vehicle step: the driving permit's pictures, read by the server and corrected by the driver,
// and the trailer's permit when the vehicle is a tractor. With `update=1` the same page renews an
// expired permit: one picture, the new inspection date and the plate, which starts from the
// driver's stored data.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { DriverVehicleBody, DrivingLicenseRenewalBody } from '@/common/records/vehicle'
import { numEq } from '@/common/codes'
import { dictValue } from '@/common/dictionary'
import { isRecord, plain } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { createTrailerCard, createVehicleCard, type TrailerCard, type VehicleCard } from './vehicleCards'

export const stepTexts = Object.freeze({
  renewalTitle: '证件更新',
  needPictures: '请上传行驶证正反面',
  needPlateAndVin: '车牌号和车架号不能为空',
  needLength: '请选择车长',
  needType: '请选择车型',
  needColor: '请选择车牌颜色',
  needTrailerPictures: '请上传挂靠行驶证正反面',
  needTrailerNumber: '请输入挂靠行驶证号',
  needRenewalPicture: '请上传行驶证副业背面',
  needInspection: '请填写行驶证背面最新有效截止日期',
  needPlate: '车牌号不能为空',
  certified: '认证成功',
  renewed: '更新成功',
})

/** Taps on "确认" this soon after an accepted one are ignored. */
export const TAP_THROTTLE = 1000

const blank = (value: unknown) => plain(value).trim() === ''

/** Leaves out what is undefined: an empty slot's address is not sent. */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T
}

export interface StepFields {
  renewal: boolean
  trailerShown: boolean
  trailerRequired: unknown
}

/** The first failed check's message, or "" when the step may be sent. */
export function stepProblem(step: StepFields, vehicle: VehicleCard['state'], trailer: TrailerCard['state']): string {
  const dto = vehicle.drivingLicenseOcrDTO
  if (step.renewal) {
    if (vehicle.images.length === 0) return stepTexts.needRenewalPicture
    if (blank(dto.inspectionRecord)) return stepTexts.needInspection
    if (blank(dto.mainPlateNum)) return stepTexts.needPlate
    return ''
  }
  if (vehicle.images.length < 2) return stepTexts.needPictures
  if (blank(dto.mainPlateNum) || blank(dto.mainVin)) return stepTexts.needPlateAndVin
  if (blank(vehicle.vehicleLength.value)) return stepTexts.needLength
  if (blank(vehicle.vehicleType.value)) return stepTexts.needType
  if (blank(vehicle.vehicleColor.id)) return stepTexts.needColor
  if (numEq(step.trailerRequired, 1) && step.trailerShown) {
    if (trailer.images.length < 2) return stepTexts.needTrailerPictures
    if (blank(trailer.number)) return stepTexts.needTrailerNumber
  }
  return ''
}

/** What the first certification sends, in the server's order. */
export function vehicleBody(vehicle: VehicleCard['state'], trailer: TrailerCard['state'], trailerShown: boolean): DriverVehicleBody {
  const [imageUrl, backImageUrl, back2ImageUrl] = vehicle.images
  return defined({
    judgeMent: 0,
    drivingLicenseOcrDTO: { ...vehicle.drivingLicenseOcrDTO },
    oilType: vehicle.oilType,
    axleNum: vehicle.axleNum,
    vehicleLength: vehicle.vehicleLength.value!,
    vehicleTypeCommon: vehicle.vehicleType.value!,
    vehicleLicenseColor: Number(vehicle.vehicleColor.id),
    trailerDrivingLicenseA: trailerShown ? trailer.images[0] : '',
    trailerDrivingLicenseB: trailerShown ? trailer.images[1] : '',
    trailerPlateNum: trailerShown ? trailer.number : '',
    drivingLicensePicDTO: defined({ backImageUrl, back2ImageUrl, imageUrl }),
  })
}

/** What the renewal sends: the confirmed plate, the new inspection date and the pictures taken. */
export function renewalBody(mainPlateNum: string, vehicle: VehicleCard['state']): DrivingLicenseRenewalBody {
  const [drivingLicenseA, drivingLicenseB, drivingLicenseBack] = vehicle.images
  return defined({
    mainPlateNum,
    issuingAuthority: vehicle.drivingLicenseOcrDTO.issuingAuthority,
    inspectionRecord: vehicle.drivingLicenseOcrDTO.inspectionRecord,
    drivingLicenseA,
    drivingLicenseB,
    drivingLicenseBack,
  })
}

/** The part of the app context this page uses. */
export type VehicleInformationPageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createVehicleInformationPage(ctx: VehicleInformationPageContext, host: PageHost) {
  const state = reactive({
    /** 0, or 1 in renewal. */
    isUpdate: 0,
    /** 1 until the dictionary answers: the trailer card, when shown, is checked. */
    trailerRequired: 1 as unknown,
    /** The plate number confirmed and sent in renewal. */
    mainPlateNum: '',
    showConfirm: false,
    /** The submit is on its way, or done and the page is about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const say = (text: string) => void toast(text)
  const renewal = () => numEq(state.isUpdate, 1)
  const vehicle = createVehicleCard(ctx, renewal, say)
  const trailer = createTrailerCard(ctx, say)
  const trailerShown = computed(() => Number(ctx.store.isUploadTrailer) > 0)
  let lastConfirm = -Infinity

  async function send(): Promise<void> {
    state.sending = true
    try {
      if (renewal()) await ctx.api.authentication.drivingLicenseBack(renewalBody(state.mainPlateNum, vehicle.state))
      else await ctx.api.authentication.driverVehicle(vehicleBody(vehicle.state, trailer.state, trailerShown.value))
    } catch {
      // The client has said why; everything entered stays.
      state.sending = false
      return
    }
    void toast(renewal() ? stepTexts.renewed : stepTexts.certified, 'success', true)
  }

  return {
    state,
    vehicle,
    trailer,
    trailerShown,
    renewal,
    onLoad(query: Query): void {
      ctx.api.common.getDictItems({ code: 'driver_auth_config' }).then(
        (answer) => {
          const value = dictValue(answer.result)
          if (value !== undefined) state.trailerRequired = value
        },
        () => undefined,
      )
      if (!numEq(query.update, 1)) return
      state.isUpdate = 1
      host.setTitle(stepTexts.renewalTitle)
      ctx.api.authentication.information().then(
        (answer) => {
          const plate = isRecord(answer.result) ? plain(answer.result.mainPlateNum) : ''
          state.mainPlateNum = plate
          // The stored plate is where the driver starts; what was typed already stays.
          const dto = vehicle.state.drivingLicenseOcrDTO
          if (plate && blank(dto.mainPlateNum)) dto.mainPlateNum = plate
        },
        () => undefined,
      )
    },

    /** "提交": the checks, then the plate number to confirm. */
    submit(): void {
      if (state.sending) return
      const problem = stepProblem({ renewal: renewal(), trailerShown: trailerShown.value, trailerRequired: state.trailerRequired }, vehicle.state, trailer.state)
      if (problem) return say(problem)
      state.mainPlateNum = plain(vehicle.state.drivingLicenseOcrDTO.mainPlateNum)
      state.showConfirm = true
    },
    /** "确认": sends once; taps while it is on its way, or within the throttle, do nothing. */
    confirm(): Promise<void> | void {
      const now = Date.now()
      state.showConfirm = false
      if (state.sending || now - lastConfirm < TAP_THROTTLE) return
      lastConfirm = now
      return send()
    },
    /** "修改", or a tap beside the modal. */
    cancelConfirm(): void {
      state.showConfirm = false
    },
  }
}

export type VehicleInformationPage = ReturnType<typeof createVehicleInformationPage>
