/*
 * Drives the sample-shipment operations against a scripted location SDK port and compares the
 * recorded calls and log lines. The page gets its own log function, so the lines land in an array.
 * Fake timers are set for each test, which lets answers be delivered and elapsed time be simulated
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/harness'
import { SAMPLE_SHIPMENT, useLocSdkWXTest } from './locSdkWXTest'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('locSdkWXTest', () => {
  it.each([
    ['ios', 'b'.repeat(64)],
    ['android', 'a'.repeat(64)],
  ])('auth on %s: the Android id, the key of the system, the build credentials', async (system, key) => {
    const app = createTestApp()
    app.ports.device.systemName = () => system
    const lines: string[] = []
    useLocSdkWXTest({ ...app.ctx, log: (l) => lines.push(l) }).auth()
    // Advancing by zero lets the plug-in's pending answer reach the log before the assertions.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.ports.callsOf('locSdk', 'auth').map((c) => c.args)).toEqual([['com.zarvoDriverAndroid.android', key, '00000', 'release']])
    expect(lines).toEqual(['auth=> onSuccess'])
  })

  it('each operation sends the sample shipment and logs the answer type, a failure with errorCode:errorMsg; nothing is held', async () => {
    const app = createTestApp()
    // The message repeats the 64-character Android key of this setup, so the expected line below
    // proves it is masked as ***.
    const fail = { type: 'onFail', data: { errorCode: 'E1', errorMsg: `模拟失败 ${'a'.repeat(64)}` } }
    app.ports.script.locSdk = (op) => (op === 'stop' ? fail : { type: 'onSuccess', data: [{ interval: 5000 }] })
    const lines: string[] = []
    const page = useLocSdkWXTest({ ...app.ctx, log: (l) => lines.push(l) })
    for (const op of ['start', 'send', 'pause', 'restart', 'stop'] as const) page[op]()
    // A minute of simulated time would bring out a repeated or delayed SDK call as an extra entry
    // in the sent list.
    await vi.advanceTimersByTimeAsync(60_000)
    const sent = app.ports.callsOf('locSdk').map((c) => [c.method, ...c.args])
    expect(sent.map((c) => c[0])).toEqual(['start', 'send', 'pause', 'restart', 'stop'])
    for (const c of sent) expect(c.slice(1)).toEqual(['豫A12345', '测试司机', '测试', SAMPLE_SHIPMENT.shippingNoteInfos])
    expect(SAMPLE_SHIPMENT.shippingNoteInfos![0]).toMatchObject({ serialNumber: '0000', interval: '5000' })
    expect(lines).toEqual(['start=> onSuccess', 'send=> onSuccess', 'pause=> onSuccess', 'restart=> onSuccess', 'stop=> onFail E1:模拟失败 ***'])
    expect(app.ports.calls.filter((c) => c.port === 'storage')).toEqual([])
  })
})
