// The choice lists of the goods filters: vehicle types and lengths (and three lists nothing
// shows yet). A refused answer has been shown by the client; the lists keep what they held.
import type { AppContext } from '../context'
import type { ApiEnvelope, DictItem } from '../common/apiTypes'

export interface DictFields {
  vehicleTypeList: DictItem[]
  vehicleLengthList: DictItem[]
  extraRequirementList: DictItem[]
  goodsTypeList: DictItem[]
  /** The `text` of each pack type. */
  packTypeList: string[]
  /** Stays empty. */
  vehicleTypes: DictItem[]
  /** Written by `getPackType`: the `value` of each pack type, and the one at `packTypeIndex`. */
  packTypeListID?: DictItem['value'][]
  packTypeID?: DictItem['value'] | ''
  packTypeIndex?: number
}

type ListField = 'vehicleTypeList' | 'vehicleLengthList' | 'extraRequirementList' | 'goodsTypeList' | 'packType'

export function useDict(ctx: Pick<AppContext, 'api'>, state: DictFields) {
  state.vehicleTypeList = []
  state.vehicleLengthList = []
  state.extraRequirementList = []
  state.goodsTypeList = []
  state.packTypeList = []
  state.vehicleTypes = []

  // A list load answered after a newer load of the same list began is dropped, and each answer
  // replaces its list: a filter reopened before the first answer arrived must not show every
  // choice twice.
  const latest = new Map<ListField, number>()

  function load(field: ListField, send: () => Promise<ApiEnvelope<DictItem[]>>, apply: (items: DictItem[]) => void): Promise<void> {
    const ticket = (latest.get(field) ?? 0) + 1
    latest.set(field, ticket)
    return send().then(
      (answer) => {
        if (latest.get(field) !== ticket || !Array.isArray(answer.result)) return
        apply(answer.result)
      },
      () => undefined,
    )
  }

  return {
    getVehicleType: () => load('vehicleTypeList', () => ctx.api.common.getDictItems2({ code: 'vehicle_type' }), (items) => (state.vehicleTypeList = items)),
    getVehicleLength: () => load('vehicleLengthList', () => ctx.api.goods.vehicleLength(), (items) => (state.vehicleLengthList = items)),
    getExtraRequirement: () => load('extraRequirementList', () => ctx.api.goods.extraRequirement(), (items) => (state.extraRequirementList = items)),
    getGoodsType: () => load('goodsTypeList', () => ctx.api.goods.goodsType(), (items) => (state.goodsTypeList = items)),
    getPackType: () =>
      load('packType', () => ctx.api.goods.packType(), (items) => {
        state.packTypeList = items.map((item) => item.text ?? '')
        state.packTypeListID = items.map((item) => item.value)
        const index = state.packTypeIndex
        state.packTypeID = index === undefined ? '' : (state.packTypeListID[index] ?? '')
      }),
  }
}
