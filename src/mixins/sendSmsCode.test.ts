import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../test/harness'
import type { FakePorts } from '../../test/fakes'
import { SMS_COUNTDOWN, SMS_COUNTDOWN_END, useSendSmsCode } from './sendSmsCode'

const SEND = 'POST /sys/sms/send/verifyCode'
const PHONE = '13800138000'

function setup(before?: (ports: FakePorts) => void) {
  const app = createTestApp({ before })
  const state = reactive({ disabled: true, time: 0 })
  const sms = useSendSmsCode(app.ctx, state)
  const titles = () => app.ports.toasts.map((t) => t.title)
  return { app, state, sms, titles }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sendSmsCode', () => {
  it('sends phone and code type, then counts 60 s down to a new request', async () => {
    const { app, state, sms, titles } = setup()
    app.server.on(SEND, { code: 200, message: '', result: null })
    await sms.sendSmsCode(PHONE, 24)
    expect(app.server.requestsTo(SEND).map((r) => r.body)).toEqual([{ phone: PHONE, smsMode: 24 }])
    expect(titles()).toEqual(['验证码已发送'])
    expect(state).toEqual({ disabled: false, time: SMS_COUNTDOWN })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.time).toBe(59)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(state).toEqual({ disabled: false, time: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.disabled).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    await sms.sendSmsCode(PHONE, 24)
    expect(app.server.requestsTo(SEND)).toHaveLength(2)
  })

  it.each(['', '1380013800', '23800138000', '138001380001', '1380013800a'])('refuses %j with a toast and sends nothing', async (phone) => {
    const { app, state, sms, titles } = setup()
    await sms.sendSmsCode(phone, 1)
    expect(titles()).toEqual(['请输入有效的手机号码'])
    expect(app.server.requests).toEqual([])
    expect(state.disabled).toBe(true)
  })

  it('a refused request leaves the link showing, and may be repeated at once', async () => {
    const { app, state, sms, titles } = setup()
    app.server.on(SEND, { code: 500, message: '发送过于频繁', result: null })
    await sms.sendSmsCode(PHONE, 1)
    expect(titles()).toEqual(['发送过于频繁'])
    expect(state).toEqual({ disabled: true, time: 0 })
    await sms.sendSmsCode(PHONE, 1)
    expect(app.server.requestsTo(SEND)).toHaveLength(2)
  })

  it('ignores taps while its request is out and while it counts down', async () => {
    const { app, state, sms } = setup()
    const release = app.server.hold(SEND, { code: 200, message: '', result: null })
    const first = sms.sendSmsCode(PHONE, 1)
    await sms.sendSmsCode(PHONE, 1)
    release()
    await first
    expect(state.disabled).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    await sms.sendSmsCode(PHONE, 1)
    expect(app.server.requestsTo(SEND)).toHaveLength(1)
  })

  it('stop ends the count-down, and an answer arriving after it starts none', async () => {
    const { app, state, sms } = setup()
    app.server.on(SEND, { code: 200, message: '', result: null })
    await sms.sendSmsCode(PHONE, 1)
    sms.stop()
    // the toast's own timer runs out; no interval is left behind
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
    expect(state).toEqual({ disabled: true, time: 0 })

    const late = setup()
    const release = late.app.server.hold(SEND, { code: 200, message: '', result: null })
    const sent = late.sms.sendSmsCode(PHONE, 1)
    late.sms.stop()
    release()
    await sent
    expect(late.state.disabled).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart within the count-down resumes it from the kept end, and asks for no code before it', async () => {
    const first = setup()
    first.app.server.on(SEND, { code: 200, message: '', result: null })
    await first.sms.sendSmsCode(PHONE, 1)
    await vi.advanceTimersByTimeAsync(20_500)
    first.sms.stop()
    const end = first.app.ports.storage.get(SMS_COUNTDOWN_END)

    const again = setup((ports) => ports.storage.set(SMS_COUNTDOWN_END, end))
    again.app.server.on(SEND, { code: 200, message: '', result: null })
    expect(again.state).toEqual({ disabled: false, time: 40 })
    await again.sms.sendSmsCode(PHONE, 1)
    expect(again.app.server.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(39_000)
    expect(again.state).toEqual({ disabled: false, time: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.state).toEqual({ disabled: true, time: 0 })
    expect(again.app.ports.storage.get(SMS_COUNTDOWN_END)).toBe('')
    await again.sms.sendSmsCode(PHONE, 1)
    expect(again.app.server.requestsTo(SEND)).toHaveLength(1)
  })

  it.each([
    ['an end already past', () => Date.now() - 1],
    ['an end further off than a count-down (the clock was changed)', () => Date.now() + (SMS_COUNTDOWN + 5) * 1000],
    ['no time', () => 'soon'],
  ])('%s kept: a code may be asked for at once', async (_case, end) => {
    const { app, state, sms } = setup((ports) => ports.storage.set(SMS_COUNTDOWN_END, end()))
    expect(state).toEqual({ disabled: true, time: 0 })
    expect(app.ports.storage.get(SMS_COUNTDOWN_END)).toBe('')
    app.server.on(SEND, { code: 200, message: '', result: null })
    await sms.sendSmsCode(PHONE, 1)
    expect(app.server.requestsTo(SEND)).toHaveLength(1)
  })
})
