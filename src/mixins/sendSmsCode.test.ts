import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../test/harness'
import { SMS_COUNTDOWN, useSendSmsCode } from './sendSmsCode'

const SEND = 'POST /sys/sms/send/verifyCode'
const PHONE = '13800138000'

function setup() {
  const app = createTestApp()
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
})
