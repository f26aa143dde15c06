// The certified vehicle, as the server keeps it, and its unbinding where the platform allows it.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { CertifiedVehicle } from '@/common/records/vehicle'
import { dictSwitchOn } from '@/common/dictionary'
import { isRecord, plain } from '@/common/values'
import { createEasyModal } from '@/components/EasyModal/EasyModal'
import { createToast } from '@/mixins/toast'
import { fuelName, plateColorName } from '../components/vehicleDict'

export const passTexts = Object.freeze({
  passed: '认证通过',
  unbind: '解除车辆认证',
  unbindQuestion: '解除车辆认证后则无法接单，确认解除当前车辆认证吗？',
  unbinding: '解除中',
  unbound: '解除成功',
  loadFailed: '车辆信息加载失败',
  noVehicle: '暂无车辆信息',
  noLogin: '登录信息有误，请重新登录后再试',
})

/** The rows of the pass page: values as the server gives them, the fuel and the colour by name. */
export function vehicleRows(vehicle: CertifiedVehicle): { label: string; value: string }[] {
  return [
    { label: '车牌号', value: plain(vehicle.mainPlateNum) },
    { label: '车架号', value: plain(vehicle.mainVin) },
    { label: '燃油类型', value: fuelName(vehicle.oilType) },
    { label: '车牌颜色', value: plateColorName(vehicle.vehicleLicenseColor) },
    { label: '车轴数', value: plain(vehicle.axleNum) },
    { label: '车长', value: plain(vehicle.vehicleLength) },
    { label: '车型', value: plain(vehicle.vehicleTypeCommon) },
  ]
}

/** The part of the app context this page uses. */
export type VehicleInformationPassPageContext = Pick<AppContext, 'api' | 'nav' | 'store' | 'ui'>

export function createVehicleInformationPassPage(ctx: VehicleInformationPassPageContext, host: PageHost) {
  const state = reactive({
    vehicle: null as CertifiedVehicle | null,
    /** "loading", "done" (a record or none) or "failed". */
    load: 'loading' as 'loading' | 'done' | 'failed',
    /** The platform lets a driver unbind the vehicle. */
    unbindShown: false,
    unbinding: false,
  })
  const { toast } = createToast(ctx, host)
  const modal = createEasyModal()

  function loadVehicle(): void {
    state.load = 'loading'
    ctx.api.authentication.vehicle().then(
      (answer) => {
        state.vehicle = isRecord(answer.result) ? answer.result : null
        state.load = 'done'
      },
      () => {
        state.load = 'failed'
      },
    )
  }

  async function unbind(): Promise<void> {
    const userId = plain(ctx.store.user?.id)
    if (!userId) return void toast(passTexts.noLogin)
    state.unbinding = true
    ctx.ui.showLoading({ title: passTexts.unbinding, mask: true })
    try {
      await ctx.api.me.removeCar({ userId: ctx.store.user.id! })
    } catch {
      state.unbinding = false
      return
    } finally {
      ctx.ui.hideLoading()
    }
    // The page closes with the toast; until then the button stays busy.
    void toast(passTexts.unbound, 'success', true)
  }

  return {
    state,
    modal,
    rows: computed(() => (state.vehicle ? vehicleRows(state.vehicle) : [])),
    onLoad(): void {
      loadVehicle()
      ctx.api.common.getDictItems({ code: 'unbind_car' }).then(
        (answer) => (state.unbindShown = dictSwitchOn(answer.result)),
        () => undefined,
      )
    },
    retry: loadVehicle,
    /** "解除车辆认证": asks first; a tap while an unbinding is on its way does nothing. */
    tapUnbind(): void {
      if (state.unbinding) return
      modal.open({ content: passTexts.unbindQuestion, ShowCancel: true, success: () => void unbind() })
    },
  }
}

export type VehicleInformationPassPage = ReturnType<typeof createVehicleInformationPassPage>
