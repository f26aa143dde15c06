/*
 * Runs useDict against a test app whose server answers are set per route, and checks what each
 * load asks for and what it leaves in the caller's reactive state. Beyond the plain loads, the
 * cases pin how overlapping loads of one list settle, what a refusal leaves behind, and how the
 * pack types split into texts and values.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, flush } from '../../test/harness'
import { useDict, type DictFields } from './dict'

const types = [
  { value: 'H01', text: '重型普通货车' },
  { value: 'H02', text: '重型厢式货车' },
]
const lengths = [
  { value: '4.2', text: '4.2米' },
  { value: '6.8', text: '6.8米' },
]

/**
 * The state goes in as an empty object, so the lists a test sees were put there by useDict. Each
 * call builds its own app and state.
 */
function host() {
  const app = createTestApp()
  const state = reactive({} as DictFields)
  const dict = useDict(app.ctx, state)
  return { app, state, dict }
}

describe('dict', () => {
  it('starts with every list empty', () => {
    // toEqual ignores undefined properties but fails on extra defined ones, so the pack type's
    // index, values and chosen value must also be unset here.
    expect(host().state).toEqual({ vehicleTypeList: [], vehicleLengthList: [], extraRequirementList: [], goodsTypeList: [], packTypeList: [], vehicleTypes: [] })
  })

  it('asks the second dictionary service for vehicle_type and the order dictionary for the lengths', async () => {
    const { app, state, dict } = host()
    app.server.on('POST /sys/dictItem/getDictItems2', { code: 200, result: types })
    app.server.on('GET /sys/order/dict/vehicleLength', { code: 200, result: lengths })
    await Promise.all([dict.getVehicleType(), dict.getVehicleLength()])
    expect(app.server.requestsTo('POST /sys/dictItem/getDictItems2')[0]!.body).toEqual({ code: 'vehicle_type' })
    expect(app.server.requestsTo('GET /sys/order/dict/vehicleLength')[0]!.query).toEqual({})
    expect(state.vehicleTypeList).toEqual(types)
    expect(state.vehicleLengthList).toEqual(lengths)
  })

  it.each([
    ['getVehicleType', 'POST /sys/dictItem/getDictItems2', 'vehicleTypeList', types],
    ['getVehicleLength', 'GET /sys/order/dict/vehicleLength', 'vehicleLengthList', lengths],
    ['getExtraRequirement', 'GET /sys/order/dict/extraRequirement', 'extraRequirementList', [{ value: 1, text: '需要篷布' }]],
    ['getGoodsType', 'GET /sys/order/dict/goodsType', 'goodsTypeList', [{ value: 1, text: '钢材' }]],
  ] as const)('%s loaded twice, the second before the first answers, holds each item once', async (op, route, field, items) => {
    const { app, state, dict } = host()
    // Holding the first answer makes the two loads overlap; a load that appended to the list would
    // end with each item twice.
    const first = app.server.hold(route, { code: 200, result: items })
    app.server.on(route, { code: 200, result: items })
    const loads = [dict[op](), dict[op]()]
    await flush()
    first()
    await Promise.all(loads)
    expect(state[field]).toEqual(items)
    // and a later reload still shows them once
    await dict[op]()
    expect(state[field]).toEqual(items)
  })

  it('an answer arriving after a newer load of the same list is dropped', async () => {
    const { app, state, dict } = host()
    const stale = app.server.hold('GET /sys/order/dict/vehicleLength', { code: 200, result: [{ value: 'old', text: '旧' }] })
    app.server.on('GET /sys/order/dict/vehicleLength', { code: 200, result: lengths })
    const older = dict.getVehicleLength()
    await dict.getVehicleLength()
    // The newer load has already filled the list, so the old answer lands last and must not
    // replace it.
    stale()
    await older
    expect(state.vehicleLengthList).toEqual(lengths)
  })

  it('a refused load shows the message and keeps the list', async () => {
    const { app, state, dict } = host()
    // The list is filled first: starting from an empty one, keeping it and clearing it would look
    // the same.
    app.server.on('POST /sys/dictItem/getDictItems2', { code: 200, result: types }, 1)
    await dict.getVehicleType()
    app.server.on('POST /sys/dictItem/getDictItems2', { code: 500, message: '字典服务不可用' })
    await dict.getVehicleType()
    expect(state.vehicleTypeList).toEqual(types)
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['字典服务不可用'])
  })

  it('getPackType fills the texts, the values and the value at the host index', async () => {
    const { app, state, dict } = host()
    // Set before the load, and not 0: index 1 of A, B must give B, so always taking the first
    // value would fail.
    state.packTypeIndex = 1
    app.server.on('GET /sys/order/dict/packType', { code: 200, result: [{ value: 'A', text: '散装' }, { value: 'B', text: '袋装' }] })
    await dict.getPackType()
    expect(state).toMatchObject({ packTypeList: ['散装', '袋装'], packTypeListID: ['A', 'B'], packTypeID: 'B' })
  })
})
