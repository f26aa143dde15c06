// Asks the server to text a verification code and counts down until another may be asked for.
// The host page declares `disabled` (true while a code may be requested) and `time` (seconds
// left), and calls `stop()` from its onUnload so no interval outlives the page. The end of the
// count-down is kept in storage: a restart of the app resumes it instead of allowing a code early.
import type { AppContext } from '../context'

/** Seconds before another code may be requested. */
export const SMS_COUNTDOWN = 60
/** Storage key of the count-down's end (milliseconds since the epoch). */
export const SMS_COUNTDOWN_END = 'smsCodeCountdownEnd'

/** 1 login, 2 login-password change, 8 trade password, 9 login-password retrieval, 24 phone change. */
export type SmsCodeType = 1 | 2 | 8 | 9 | 24

export interface SendSmsCodeFields {
  disabled: boolean
  time: number
}

export function useSendSmsCode(ctx: Pick<AppContext, 'api' | 'storage' | 'ui' | 'util'>, state: SendSmsCodeFields) {
  state.disabled = true
  state.time = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let inFlight = false
  let closed = false

  const toast = (title: string) => void ctx.ui.toast({ title, icon: 'none', duration: 2000 })

  function endCountdown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.time = 0
    state.disabled = true
  }

  const secondsTo = (end: number) => Math.ceil((end - Date.now()) / 1000)

  /** Counts the seconds left to `end`, read from the clock, so a resumed count-down ends on time. */
  function countDownTo(end: number) {
    endCountdown()
    state.disabled = false
    state.time = secondsTo(end)
    timer = setInterval(() => {
      state.time = secondsTo(end)
      if (state.time > 0) return
      endCountdown()
      ctx.storage.remove(SMS_COUNTDOWN_END)
    }, 1000)
  }

  function startCountdown() {
    const end = Date.now() + SMS_COUNTDOWN * 1000
    try {
      ctx.storage.set(SMS_COUNTDOWN_END, end)
    } catch {
      // Storage refused: this run still counts down; only a restart could ask again early.
    }
    countDownTo(end)
  }

  // A count-down left running by an earlier run; an end past or too far ahead (the clock was
  // changed) holds nothing back.
  const kept = ctx.storage.get<unknown>(SMS_COUNTDOWN_END)
  if (typeof kept === 'number' && secondsTo(kept) > 0 && secondsTo(kept) <= SMS_COUNTDOWN) countDownTo(kept)
  else if (kept !== '') ctx.storage.remove(SMS_COUNTDOWN_END)

  return {
    /** Resolves when the request has been answered (or at once when nothing was sent). */
    sendSmsCode(phone: string, codeType: SmsCodeType): Promise<void> {
      if (inFlight || !state.disabled || closed) return Promise.resolve()
      if (!ctx.util.checkingPhone(phone)) {
        toast('请输入有效的手机号码')
        return Promise.resolve()
      }
      inFlight = true
      return ctx.api.user
        .sendCode({ phone, smsMode: codeType })
        .then(
          () => {
            if (closed) return
            toast('验证码已发送')
            startCountdown()
          },
          // The client has shown the server's message; a new request may be made at once.
          () => undefined,
        )
        .finally(() => {
          inFlight = false
        })
    },
    /** Ends the count-down for good; an answer still on its way starts none. */
    stop() {
      closed = true
      endCountdown()
    },
  }
}
