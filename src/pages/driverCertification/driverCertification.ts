// The certification hub: the five steps with their states, the order in which they may be
// started, and the start of the face check. Every show reads the states afresh, since the
// steps return here after a successful submit.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import { numEq } from '@/common/codes'
import type { AuditStepField } from '@/common/records/certification'
import { openOutside } from '@/common/serverLink'
import { isRecord } from '@/common/values'
import type { PageRoute } from '@/pageTable'
import { openPage } from '@/routes'
import { createToast } from '@/mixins/toast'
import { parseAuditDetail, useRefreshDriverInfo, type AuditResult } from '@/mixins/refreshDriverInfo'
import {
  createThrottle,
  failedGate,
  FACE_SWITCH,
  GATE_TEXTS,
  loadSwitch,
  PHOTO_SWITCH,
  stepPassed,
  stepStartable,
  type Gate,
  type SwitchValue,
} from '@/mixins/certification'

export const NO_FACE_LINK = '未获取到认证链接，请稍后重试'
export const COPY_FAILED = '复制失败，请长按链接复制'

export type StepKey = 'personal' | 'vehicle' | 'face' | 'qualification' | 'photo'

interface Step {
  key: StepKey
  label: string
  field: AuditStepField
  required: boolean
  passRoute: PageRoute
}

const STEPS: readonly Step[] = [
  { key: 'personal', label: '个人信息', field: 'baseInfoVerifyStatus', required: true, passRoute: 'pagesDriverCertification/personal/personalPass' },
  { key: 'vehicle', label: '车辆信息', field: 'drivingLicenseStatus', required: true, passRoute: 'pagesDriverCertification/vehicleInformation/vehicleInformationPass' },
  { key: 'face', label: '人脸核身', field: 'isPassFace', required: true, passRoute: 'pagesDriverCertification/faceNucleus/faceNucleusPass' },
  { key: 'qualification', label: '从业及道路运输资格证', field: 'driverCertStatus', required: true, passRoute: 'pagesDriverCertification/qualification/qualificationPass' },
  { key: 'photo', label: '人车合照', field: 'photoStatus', required: false, passRoute: 'pagesDriverCertification/peopleCar/peopleCarPass' },
]

export interface StepRow {
  key: StepKey
  label: string
  required: boolean
  passed: boolean
}

/** The part of the app context this page uses. */
export type DriverCertificationPageContext = Pick<AppContext, 'api' | 'browser' | 'clipboard' | 'nav' | 'settings' | 'store' | 'ui'>

export function createDriverCertificationPage(ctx: DriverCertificationPageContext, host: PageHost) {
  const state = reactive({
    auditResult: {} as AuditResult,
    face_flag: 0 as SwitchValue,
    face_car: 0 as SwitchValue,
    showSign: false,
    url: '',
    /** The face-check link is being asked for. */
    askingLink: false,
  })
  const driver = useRefreshDriverInfo(ctx, state)
  const { toast } = createToast(ctx, host)
  const throttle = createThrottle()
  const open = (route: PageRoute) => void openPage(ctx.nav, 'navigateTo', route)

  // The face status of the current show wins over the driver record, whichever answers first.
  let show = 0
  let faceOfShow: 0 | 1 | undefined
  const applyFace = () => {
    if (faceOfShow !== undefined) state.auditResult = { ...state.auditResult, isPassFace: faceOfShow }
  }

  function everyShow() {
    const ticket = ++show
    faceOfShow = undefined
    void driver.refreshDriverInfo().then(() => {
      if (ticket === show) applyFace()
    })
    ctx.api.authentication.refreshFaceStatus().then(
      (answer) => {
        if (ticket !== show) return
        faceOfShow = isRecord(answer.result) && answer.result.faceAuthStatus ? 1 : 0
        applyFace()
      },
      () => undefined,
    )
    state.showSign = false
    void loadSwitch(ctx, FACE_SWITCH, (v) => (state.face_flag = v))
    void loadSwitch(ctx, PHOTO_SWITCH, (v) => (state.face_car = v))
  }

  /** The gates of a row, in order; the first that fails says so and ends the tap. */
  function gatesPass(gates: readonly Gate[]): boolean {
    const failed = failedGate(state.auditResult, state.face_flag, gates)
    if (failed !== undefined) void toast(GATE_TEXTS[failed])
    return failed === undefined
  }

  function askFaceLink() {
    if (state.askingLink) return
    state.askingLink = true
    ctx.api.authentication.getFaceVerifyUrl().then(
      (answer) => {
        state.askingLink = false
        const link = typeof answer.result === 'string' ? answer.result.trim() : ''
        if (!link) {
          void toast(NO_FACE_LINK)
          return
        }
        state.url = link
        state.showSign = true
      },
      () => {
        state.askingLink = false
      },
    )
  }

  const passed = (field: AuditStepField) => stepPassed(state.auditResult, field)

  const page = {
    state,
    onLoad() {
      // An empty or broken auditDetail starts from no states until the refresh answers.
      state.auditResult = parseAuditDetail(ctx.store.user.auditDetail) ?? {}
    },
    onShow() {
      everyShow()
    },

    /** "请认证完善信息，开启您的赚钱之旅" while the driver is not certified. */
    get showIntro(): boolean {
      return numEq(ctx.store.user.auditStatus, 0)
    },
    get rows(): StepRow[] {
      return STEPS.filter((s) => (s.key === 'face' ? numEq(state.face_flag, 1) : s.key === 'photo' ? numEq(state.face_car, 1) : true)).map((s) => ({
        key: s.key,
        label: s.label,
        required: s.required,
        passed: passed(s.field),
      }))
    },

    handlerBaseInfoVerifyStatus(): void {
      throttle(() => {
        if (stepStartable(state.auditResult, 'baseInfoVerifyStatus')) open('pagesDriverCertification/personal/personal')
      })
    },
    handlerDrivingLicenseStatus(): void {
      throttle(() => {
        if (!gatesPass([1])) return
        if (stepStartable(state.auditResult, 'drivingLicenseStatus')) open('pagesDriverCertification/vehicleInformation/vehicleInformation')
      })
    },
    handlerFaceStatus(): void {
      throttle(() => {
        if (gatesPass([1, 2])) askFaceLink()
      })
    },
    handlerDriverCertStatus(): void {
      throttle(() => {
        if (gatesPass([1, 2, 3])) open('pagesDriverCertification/qualification/qualification')
      })
    },

    /** A tap on a row: a passed row (and the photo row) opens at once, the others go through their handler. */
    tapRow(key: StepKey): void {
      const step = STEPS.find((s) => s.key === key)
      if (!step) return
      if (passed(step.field)) return open(step.passRoute)
      const handlers: Record<StepKey, () => void> = {
        personal: page.handlerBaseInfoVerifyStatus,
        vehicle: page.handlerDrivingLicenseStatus,
        face: page.handlerFaceStatus,
        qualification: page.handlerDriverCertStatus,
        photo: () => open('pagesDriverCertification/peopleCar/peopleCar'),
      }
      handlers[key]()
    },

    /** "复制": the link to the clipboard; the prompt closes once it is there. */
    toCopy(): Promise<void> {
      return ctx.clipboard.setText(state.url).then(
        () => {
          state.showSign = false
        },
        () => void toast(COPY_FAILED),
      )
    },
    /** "确定": the link in the system browser, outside the app. */
    toAlipay(): void {
      state.showSign = false
      try {
        openOutside(ctx, state.url, 'certification: face check')
      } catch (e) {
        console.log(`certification: the browser did not open (${e instanceof Error ? e.name : 'error'})`)
      }
    },
    closeSign(): void {
      state.showSign = false
    },
  }
  return page
}

export type DriverCertificationPage = ReturnType<typeof createDriverCertificationPage>
