import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/harness'
import type { LocSdkAnswer, LocSdkCallback, LocSdkPlugin } from '../platform/ports'
import { createLocSdkWX, type ShippingData } from './locSdkWX'

const ok = (interval?: unknown): LocSdkAnswer => ({ type: 'onSuccess', data: [interval === undefined ? {} : { interval: interval as number }] })
const failed: LocSdkAnswer = { type: 'onFailure', data: { errorCode: 'E9', errorMsg: '失败' } }

const SHIPMENT: ShippingData = {
  vehicleNumber: '豫A00001',
  driverName: '张三',
  remark: '[99]豫A00001',
  shipperName: '货主',
  shipperId: 7,
  shippingNoteInfos: [{ shippingNoteNumber: 'YD001', serialNumber: '0000', interval: '5000' }],
}

type Op = keyof LocSdkPlugin

/** A plug-in whose answers the test hands out, one call at a time. */
function heldPlugin() {
  const calls: { op: Op; args: unknown[]; callback: LocSdkCallback }[] = []
  const op =
    (name: Op) =>
    (...args: unknown[]) =>
      void calls.push({ op: name, args: args.slice(0, -1), callback: args[args.length - 1] as LocSdkCallback })
  const plugin = { auth: op('auth'), start: op('start'), send: op('send'), pause: op('pause'), restart: op('restart'), stop: op('stop') } as LocSdkPlugin
  return {
    plugin,
    calls,
    count: (name: Op) => calls.filter((c) => c.op === name).length,
    /** Answers the oldest unanswered call of the operation. */
    answer(name: Op, answer: LocSdkAnswer) {
      const i = calls.findIndex((c) => c.op === name && c.callback !== undefined)
      if (i < 0) throw new Error(`no ${name} call waiting`)
      const cb = calls[i]!.callback
      calls[i] = { ...calls[i]!, callback: undefined as unknown as LocSdkCallback }
      cb(answer)
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup(options: { stored?: ShippingData; system?: string } = {}) {
  const app = createTestApp()
  if (options.stored) app.ports.storage.set('shippingData', options.stored)
  const sdk = heldPlugin()
  const lines: string[] = []
  const bridge = createLocSdkWX({
    util: { sdkwx: () => sdk.plugin },
    storage: app.ctx.storage,
    device: { systemName: () => options.system ?? 'android' },
    settings: app.ctx.settings,
    log: (l) => lines.push(l),
  })
  /** Lets the send timer run for ms and answers every send it made with `answer`. */
  function sendFor(ms: number, answer: (n: number) => LocSdkAnswer = () => ok(5000)) {
    for (let t = 0; t < ms; t += 500) {
      vi.advanceTimersByTime(500)
      while (sdk.calls.some((c) => c.op === 'send' && c.callback)) sdk.answer('send', answer(sdk.count('send')))
    }
  }
  return { app, sdk, bridge, lines, sendFor, stored: () => app.ports.storage.get('shippingData') }
}

describe('auth', () => {
  it.each([
    ['ios', 'com.zarvoDriverIos.ios', 'b'.repeat(64)],
    ['android', 'com.zarvoDriverAndroid.android', 'a'.repeat(64)],
    ['web', 'com.zarvoDriverAndroid.android', 'a'.repeat(64)],
  ])('on %s sends that id and key with the sender code and "release", and logs no credential', async (system, appId, key) => {
    const app = createTestApp()
    app.ports.device.systemName = () => system
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const bridge = createLocSdkWX(app.ctx)
    bridge.auth()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.ports.callsOf('locSdk', 'auth').map((c) => c.args)).toEqual([[appId, key, '00000', 'release']])
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    const logged = log.mock.calls.flat().map(String).join('\n')
    expect(logged).toContain('auth=> onSuccess')
    expect(logged).not.toContain(key)
    expect(logged).not.toContain('00000')
  })

  it('first launch: holds the answer and starts no send timer', () => {
    const { sdk, bridge, sendFor } = setup()
    bridge.auth()
    sdk.answer('auth', ok(5000))
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    expect(bridge.timer).toBeNull()
    sendFor(20_000)
    expect(sdk.count('send')).toBe(0)
  })

  it('resumes a stored shipment at the auth interval; each send sets the next interval', () => {
    const { sdk, bridge, sendFor } = setup({ stored: SHIPMENT })
    bridge.setShippingData({ remark: '[99]old', extra: 1 })
    bridge.auth()
    sdk.answer('auth', ok(4000))
    expect(bridge.shippingData).toEqual({ ...SHIPMENT, extra: 1 })
    sendFor(3500)
    expect(sdk.count('send')).toBe(0)
    sendFor(500, () => ok(10_000))
    expect(sdk.calls.find((c) => c.op === 'send')!.args).toEqual(['豫A00001', '张三', '[99]豫A00001', SHIPMENT.shippingNoteInfos])
    sendFor(9500)
    expect(sdk.count('send')).toBe(1)
    sendFor(500)
    expect(sdk.count('send')).toBe(2)
  })

  it('two successful auths while a shipment is stored leave one send timer', () => {
    const { sdk, bridge, sendFor } = setup({ stored: SHIPMENT })
    bridge.auth()
    sdk.answer('auth', ok(5000))
    sendFor(2000)
    bridge.auth()
    sdk.answer('auth', ok(5000))
    sendFor(5000, () => failed)
    expect(sdk.count('send')).toBe(1)
  })

  it('a failed auth keeps authData and resumes nothing', () => {
    const { sdk, bridge } = setup({ stored: SHIPMENT })
    bridge.auth()
    sdk.answer('auth', ok(5000))
    bridge.clearCountDown()
    bridge.auth()
    sdk.answer('auth', failed)
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    expect(bridge.timer).toBeNull()
  })
})

describe('setShippingData', () => {
  it('merges: given fields win, missing ones keep the held value', () => {
    const { bridge } = setup()
    expect(bridge.shippingData).toEqual({ remark: '[99]' })
    bridge.setShippingData({ vehicleNumber: '豫A1', driverName: '李四' })
    expect(bridge.shippingData).toEqual({ remark: '[99]', vehicleNumber: '豫A1', driverName: '李四' })
    bridge.setShippingData({ remark: '[99]豫A1' })
    expect(bridge.shippingData).toEqual({ remark: '[99]豫A1', vehicleNumber: '豫A1', driverName: '李四' })
  })
})

describe('shipment cycle', () => {
  it('start runs the send timer; a failed send keeps the interval', () => {
    const { sdk, bridge, sendFor } = setup()
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    expect(sdk.calls[0]!.args).toEqual(['豫A00001', '张三', '[99]豫A00001', SHIPMENT.shippingNoteInfos])
    sdk.answer('start', ok('6000'))
    expect(bridge.authData).toEqual([{ interval: '6000' }])
    sendFor(12_000, () => failed)
    expect(sdk.count('send')).toBe(2)
  })

  it('a confirmed stop ends sending and removes the stored shipment; a later auth resumes nothing', () => {
    const { sdk, bridge, sendFor, stored } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', ok(5000))
    bridge.stop()
    sdk.answer('stop', { type: 'onSuccess', data: [] })
    expect(stored()).toBe('')
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    bridge.auth()
    sdk.answer('auth', ok(5000))
    sendFor(30_000)
    expect(sdk.count('send')).toBe(0)
  })

  it('a failed stop ends sending but keeps the stored shipment for a later stop', () => {
    const { sdk, bridge, sendFor, stored } = setup({ stored: SHIPMENT })
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', ok(5000))
    bridge.stop()
    sdk.answer('stop', failed)
    sendFor(30_000)
    expect(sdk.count('send')).toBe(0)
    expect(stored()).toEqual(SHIPMENT)
    bridge.stop()
    sdk.answer('stop', { type: 'onSuccess', data: [] })
    expect(stored()).toBe('')
  })

  it.each(['start', 'restart', 'send'] as const)('a %s answer that comes after a stop was asked starts no timer', (op) => {
    for (const stopFirst of [false, true]) {
      const { sdk, bridge, sendFor } = setup()
      bridge.setShippingData(SHIPMENT)
      bridge[op]()
      bridge.stop()
      // the stop's answer before or after the late one
      if (stopFirst) sdk.answer('stop', { type: 'onSuccess', data: [] })
      sdk.answer(op, ok(5000))
      if (!stopFirst) sdk.answer('stop', { type: 'onSuccess', data: [] })
      expect(bridge.timer).toBeNull()
      sendFor(30_000)
      expect(sdk.count('send')).toBe(op === 'send' ? 1 : 0)
    }
  })

  it('the unloading path: restart answered in time, stop 3000 ms later ends it', () => {
    const { sdk, bridge, sendFor } = setup()
    bridge.setShippingData(SHIPMENT)
    bridge.restart()
    sdk.answer('restart', ok(5000))
    expect(bridge.timer).not.toBeNull()
    sendFor(3000)
    bridge.stop()
    sdk.answer('stop', { type: 'onSuccess', data: [] })
    expect(bridge.timer).toBeNull()
  })

  it.each([
    ['no interval', ok()],
    ['a text', ok('abc')],
    ['0', ok(0)],
    ['999', ok(999)],
    ['Infinity', ok(Infinity)],
    ['an empty list', { type: 'onSuccess', data: [] }],
  ] as [string, LocSdkAnswer][])('an answer with %s: start starts no timer, send keeps the running one', (_case, answer) => {
    const { sdk, bridge, sendFor } = setup()
    bridge.setShippingData(SHIPMENT)
    bridge.start()
    sdk.answer('start', answer)
    expect(bridge.timer).toBeNull()

    bridge.start()
    sdk.answer('start', ok(5000))
    // every send answers without a usable interval: the 5000 ms timer goes on, no faster
    sendFor(20_000, () => answer)
    expect(sdk.count('send')).toBe(4)
  })

  it('pause holds the answer and removes the stored shipment', () => {
    const { sdk, bridge, stored } = setup({ stored: SHIPMENT })
    bridge.pause()
    sdk.answer('pause', ok(5000))
    expect(bridge.authData).toEqual([{ interval: 5000 }])
    expect(stored()).toBe('')
  })
})

describe('without the plug-in', () => {
  it('every operation does nothing, and the absence is logged once', () => {
    const app = createTestApp()
    const lines: string[] = []
    const bridge = createLocSdkWX({ ...app.ctx, util: { sdkwx: () => undefined }, log: (l) => lines.push(l) })
    for (const op of ['auth', 'start', 'send', 'pause', 'restart', 'stop'] as const) bridge[op]()
    expect(lines).toHaveLength(1)
    expect(bridge.authData).toBe('')
  })
})
