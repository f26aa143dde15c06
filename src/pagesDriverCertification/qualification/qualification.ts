// The qualification step: the driver's qualification certificate and the vehicle's road transport
// permit. Opened with `update` and `type` 4 or 3 it renews only that one document, from the
// driver's stored data.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { JudgeMent } from '@/common/records/certification'
import { isRecord, plain } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { createCertificateCard, createPermitCard, type CertificateCard, type PermitCard } from '../components/qualificationCard'
import { CERTIFIED, createThrottle, RENEWAL_TITLE } from '../components/personalSteps'

export { CERTIFIED, RENEWAL_TITLE }

/** A renewal opened for a document this page does not hold. */
export const UNKNOWN_DOCUMENT = '无法识别要更新的证件'

export const CHECKS = {
  certificatePicture: '请上传从业资格证',
  certificateFields: '姓名和从业资格证号不能为空',
  permitPicture: '请上传道路运输证',
  permitNumber: '道路运输证不能为空',
} as const

/** "": both documents (first certification); "4": the certificate alone; "3": the permit alone. */
export type QualificationMode = '' | '3' | '4'

/** The mode of a query: `type` counts only in renewal; a renewal of any other document is none. */
export function modeOf(query: Query): QualificationMode | undefined {
  if (query.update === undefined) return ''
  const type = plain(query.type)
  return type === '' || type === '3' || type === '4' ? type : undefined
}

type Cards = { cy: Pick<CertificateCard, 'state'>; dl: Pick<PermitCard, 'state'> }

/**
 * The first check that fails. A renewal of one document checks only what it sends: its picture
 * (the number fields are hidden there and not sent).
 */
export function failedCheck(type: QualificationMode, { cy, dl }: Cards): string | undefined {
  if (type !== '3') {
    if (!cy.state.images.length) return CHECKS.certificatePicture
    if (type === '' && (!cy.state.driverCertName || !cy.state.driverCertNo)) return CHECKS.certificateFields
  }
  if (type !== '4') {
    if (!dl.state.images.length) return CHECKS.permitPicture
    if (type === '' && !dl.state.transportLicenseNo) return CHECKS.permitNumber
  }
  return undefined
}

/** The submit of the mode: its operation and body. */
export function submitOf(type: QualificationMode, judgeMent: JudgeMent, { cy, dl }: Cards) {
  const c = cy.state
  const d = dl.state
  const certificateUrl = c.images[0] ?? ''
  const permitUrl = d.images[0] ?? ''
  if (type === '4') return { op: 'updateCertificate', body: { driverCertDateEnd: c.endTime, driverCertUrl: certificateUrl } } as const
  if (type === '3') return { op: 'updateTransportPermit', body: { transportLicenseDateEnd: d.endTime, transportLicenseUrl: permitUrl, mainPlateNum: d.mainPlateNum } } as const
  return {
    op: 'driverCertificate',
    body: {
      judgeMent,
      driverCertDTO: { driverCertName: c.driverCertName, driverCertNo: c.driverCertNo, driverCertUrl: certificateUrl, driverCertDateEnd: c.endTime },
      mainPlateNum: d.mainPlateNum,
      transportPermDTO: { transportLicenseNo: d.transportLicenseNo, licenseCode: d.transportBizLicenseNo, transportLicenseUrl: permitUrl, transportLicenseDateEnd: d.endTime },
    },
  } as const
}

const listOf = (url: unknown): string[] => (plain(url) ? [plain(url)] : [])

export type QualificationPageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createQualificationPage(ctx: QualificationPageContext, host: PageHost) {
  const state = reactive({
    isUpdate: 0 as JudgeMent,
    type: '' as QualificationMode,
    /** A renewal route for a document of no other page: nothing is shown or sent. */
    unknown: false,
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const cyCard = createCertificateCard(ctx)
  // No plate is stored for this step; the permit's recognition or the driver fills it.
  const dlCard = createPermitCard(ctx, '')
  const cards = { cy: cyCard, dl: dlCard }
  const throttled = createThrottle()

  function presetFrom(stored: unknown): void {
    if (!isRecord(stored)) return
    if (state.type !== '3') cyCard.preset({ driverCertNumber: stored.driverCertNo, date: stored.driverCertDateEnd, imgsT: listOf(stored.driverCertUrl) })
    if (state.type !== '4') dlCard.preset({ transportLicenseNumber: stored.transportLicenseNo, date: stored.transportLicenseDateEnd, imgsT: listOf(stored.transportLicenseUrl) })
  }

  return {
    state,
    cyCard,
    dlCard,
    onLoad(query: Query): void {
      if (query.update === undefined) return
      state.isUpdate = 1
      host.setTitle(RENEWAL_TITLE)
      const mode = modeOf(query)
      if (mode === undefined) {
        state.unknown = true
        return
      }
      state.type = mode
      ctx.api.authentication.information().then(
        (answer) => presetFrom(answer.result),
        () => undefined,
      )
    },
    /** "提交". */
    async handlerSubmit(): Promise<void> {
      if (state.unknown || state.sending || !throttled()) return
      const failed = failedCheck(state.type, cards)
      if (failed) {
        void toast(failed)
        return
      }
      const submit = submitOf(state.type, state.isUpdate, cards)
      state.sending = true
      try {
        if (submit.op === 'updateCertificate') await ctx.api.authentication.updateCertificate(submit.body)
        else if (submit.op === 'updateTransportPermit') await ctx.api.authentication.updateTransportPermit(submit.body)
        else await ctx.api.authentication.driverCertificate(submit.body)
      } catch {
        state.sending = false
        return
      }
      void toast(CERTIFIED, 'success', true)
    },
  }
}

export type QualificationPage = ReturnType<typeof createQualificationPage>
