// A driver who belongs to the party registers as a member with the platform; the stored record
// is shown afterwards and can be edited and sent again.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { createToast } from '@/mixins/toast'
import { isRecord, plain } from '@/common/values'
import type { PartyMemberRecord } from '@/common/records/membership'

export const ID_MAX = 18

/** The text fields a clear icon empties. */
export type ClearableField = 'partyName' | 'idNumber' | 'branch'

/** The checks of a submission, in order: the first empty field's message. */
const CHECKS: ReadonlyArray<[keyof PartyForm, string]> = [
  ['partyName', '请输入党员姓名'],
  ['idNumber', '请输入身份证号'],
  ['partyDate', '请选择入党日期'],
  ['branch', '请输入所在党支部'],
]

interface PartyForm {
  partyName: string
  idNumber: string
  partyDate: string
  branch: string
}

/** The part of the app context this page uses. */
export type PartyMemberPageContext = Pick<AppContext, 'api' | 'ui' | 'nav' | 'store' | 'util'>

export function createPartyMemberPage(ctx: PartyMemberPageContext, host: Pick<PageHost, 'isTop'>) {
  const today = ctx.util.datastime('n-y-r')
  const state = reactive({
    show: true,
    partyName: '',
    idNumber: '',
    branch: '',
    phoneNumber: '',
    partyDate: today,
    endData: today,
    userInfo: {} as Record<string, unknown>,
    submitting: false,
  })
  const { toast } = createToast(ctx, host)

  function prefill(): void {
    ctx.api.authentication.getBaseInfo().then(
      (answer) => {
        const info = isRecord(answer.result) ? answer.result : {}
        state.userInfo = info
        const idNo = plain(info.idNo)
        if (!idNo) return
        state.partyName = plain(info.realName)
        state.idNumber = idNo
      },
      () => undefined,
    )
  }

  function getPartyInfo(): Promise<void> {
    return ctx.api.me.getOne().then(
      (answer) => {
        const r = answer.result
        if (!isRecord(r)) return prefill()
        state.show = false
        state.partyName = plain(r.partyMemberName)
        state.phoneNumber = plain(r.partyPhone)
        state.idNumber = plain(r.partyIdNo)
        state.partyDate = plain(r.partyJoinDate)
        state.branch = plain(r.partyAddress)
      },
      () => undefined,
    )
  }

  async function handleSubmit(): Promise<void> {
    if (state.submitting) return
    const missing = CHECKS.find(([field]) => !state[field])
    if (missing) {
      void toast(missing[1])
      return
    }
    const body: PartyMemberRecord = {
      partyMemberName: state.partyName,
      partyPhone: state.phoneNumber,
      partyIdNo: state.idNumber,
      partyJoinDate: state.partyDate,
      partyAddress: state.branch,
    }
    state.submitting = true
    try {
      await ctx.api.me.userPartyAdd(body)
    } catch {
      return
    } finally {
      state.submitting = false
    }
    void toast('提交成功', 'success')
    await getPartyInfo()
  }

  return {
    state,
    onLoad(): void {
      state.phoneNumber = plain(ctx.store.user.phone)
    },
    onShow(): void {
      void getPartyInfo()
    },
    getPartyInfo,
    handleSubmit,
    /** The date picker's pick, as year-month-day. */
    handleDate(value: string): void {
      state.partyDate = value
    },
    /** Empties the field; an empty field's (grey) icon does nothing. */
    handeClear(field: ClearableField): void {
      if (state[field]) state[field] = ''
    },
    handleUpdate(): void {
      state.show = !state.show
    },
  }
}

export type PartyMemberPage = ReturnType<typeof createPartyMemberPage>
