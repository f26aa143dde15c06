// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { createVehiclePicker, fuelName, plateColorName, sameCode, type PickerKind } from './vehicleDict'
import VehiclePicker from './vehiclePicker.vue'

// The mount test below needs the picker component but not its icon styles, so this module is
// swapped for an empty one.
vi.mock('vant/es/icon/style/index', () => ({}))

const DICT2 = 'POST /sys/dictItem/getDictItems2'
/**
 * One value is text and the other a number, so the marking test meets both forms in which a code
 * can arrive.
 */
const lengths = [
  { value: '4.2', text: '4.2米' },
  { value: 9.6, text: '9.6米' },
]

/**
 * Each call gets its own app, so request counts start at zero. The stub answers the same two
 * lengths whatever code is asked for; which list was wanted shows only in the bodies that asked()
 * returns.
 */
function picker(kind: PickerKind) {
  const app = createTestApp()
  app.server.on(DICT2, { code: 200, result: lengths })
  return { app, picker: createVehiclePicker(app.ctx, kind), asked: () => app.server.requestsTo(DICT2).map((r) => r.body) }
}

describe('vehicle codes', () => {
  // The last two rows hold the rule that an absent code matches nothing. An empty left side fails
  // before any compare, so undefined does not equal undefined and '' is not taken for 0.
  it.each([
    ['4.2', 4.2, true],
    [93, '93', true],
    ['H02', 'H02', true],
    ['H02', 'H2', false],
    [undefined, undefined, false],
    ['', 0, false],
  ])('%j and %j are one code: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })

  it.each([
    ['B', '柴油', 2, '黄牌'],
    ['C', '新能源', '93', '黄绿牌'],
    ['Z', '', 7, ''],
    [undefined, '', null, ''],
  ])('fuel %j reads "%s", colour %j reads "%s"', (fuel, fuelText, color, colorText) => {
    expect([fuelName(fuel), plateColorName(color)]).toEqual([fuelText, colorText])
  })
})

describe('choosers', () => {
  it.each([
    ['Vehiclelength', 'vehicle_length'],
    ['VehicleModel', 'vehicle_type'],
  ] as const)('%s asks for %s when first opened and shows the answer in the server order', async (kind, code) => {
    const { picker: p, asked } = picker(kind)
    expect([p.entries(), asked()]).toEqual([[], []])
    p.open()
    // The answer must arrive before the second opening: open() asks again only while the list is
    // empty, and with two entries held it sends nothing.
    await flush()
    p.close()
    p.open()
    await flush()
    expect([p.entries().map(p.label), asked()]).toEqual([['4.2米', '9.6米'], [{ code }]])
  })

  it('a refused list stays empty and is asked for again at the next opening', async () => {
    const { app, picker: p, asked } = picker('Vehiclelength')
    // The refusal covers the first request only; the second opening gets the two lengths stubbed
    // in picker().
    app.server.on(DICT2, { code: 500, message: '服务繁忙' }, 1)
    p.open()
    await flush()
    expect(p.entries()).toEqual([])
    p.open()
    await flush()
    expect([p.entries().length, asked().length]).toEqual([2, 2])
  })

  it('the plate colours are a fixed table, yellow first, asked of nobody', async () => {
    const { picker: p, asked } = picker('VehicleColor')
    p.open()
    await flush()
    expect([p.entries().map(p.label), asked()]).toEqual([['黄牌', '蓝牌', '绿牌', '黄绿牌'], []])
  })

  it('the current choice is marked by a loose compare; a choice no longer listed marks nothing', async () => {
    const { picker: p } = picker('Vehiclelength')
    p.open()
    await flush()
    const marked = (current: unknown) => p.entries().map((e) => p.isCurrent(e, current))
    // '9.60' differs from 9.6 as text but equals it as a number, so the second entry is marked. An
    // object without a value marks nothing.
    expect([marked({ value: 9.6 }), marked({ value: '9.60' }), marked({ value: '17.5' }), marked({})]).toEqual([
      [false, true],
      [false, true],
      [false, false],
      [false, false],
    ])
  })

  it('a tap on a cell closes, then hands the entry over; the close icon only closes', async () => {
    const { picker: p } = picker('VehicleColor')
    const events: unknown[][] = []
    const view = mount(VehiclePicker, {
      props: {
        picker: p,
        current: { id: 1, name: '蓝牌' },
        onHandlerClose: () => events.push(['handlerClose']),
        onHandlerSelect: (entry: unknown) => events.push(['handlerSelect', entry]),
      },
    })
    expect(view.find('.title').text()).toBe('选择车牌颜色')
    expect(view.findAll('.cell').map((c) => [c.text(), c.classes('current')])).toEqual([
      ['黄牌', false],
      ['蓝牌', true],
      ['绿牌', false],
      ['黄绿牌', false],
    ])
    await view.findAll('.cell')[2]!.trigger('click')
    await view.find('.close').trigger('click')
    // Both listeners push into one array, so this checks order as well: the tapped third cell
    // closes first and then hands over id 5, and the icon adds a lone close.
    expect(events).toEqual([
      ['handlerClose'],
      ['handlerSelect', { id: 5, name: '绿牌' }],
      ['handlerClose'],
    ])
  })
})
