// The personal step: the ID card and the driving licence, each photographed on both sides, read by
// the server and corrected by the driver. Opened with `update` it renews an expired one of them,
// starting from the driver's stored data.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { JudgeMent } from '@/common/records/certification'
import type { BaseInfoBody, DriverLicenseRecord, IdCardRecord } from '@/common/records/personal'
import { isRecord, plain } from '@/common/values'
import { openPage } from '@/routes'
import { createToast } from '@/mixins/toast'
import { createIdentityCard, createLicenceCard } from '../components/personalCard'
import { CERTIFIED, createThrottle, RENEWAL_TITLE } from '../components/personalSteps'

export { CERTIFIED, RENEWAL_TITLE }

/** The submit's checks, in the order they are tried. */
export const CHECKS = {
  idPictures: '请上传身份证正反面',
  idFields: '姓名和身份证号不能为空',
  licencePictures: '请上传驾驶证正反面',
  licenceClass: '准驾车型不能为空',
  agreement: '请确认开通平安银行协议',
} as const

interface SubmitFields {
  isUpdate: JudgeMent
  cardType: number | string
  isChecked: boolean
  idImages: readonly string[]
  idRecord: IdCardRecord | null
  licenceImages: readonly string[]
  licenceRecord: DriverLicenseRecord
}

/** The first check that fails, or undefined when the step may be sent. */
export function failedCheck(f: SubmitFields): string | undefined {
  if (f.idImages.length < 2) return CHECKS.idPictures
  if (!f.idRecord || !plain(f.idRecord.name) || !plain(f.idRecord.idNo)) return CHECKS.idFields
  if (f.licenceImages.length < 2) return CHECKS.licencePictures
  if (!plain(f.licenceRecord.driveType)) return CHECKS.licenceClass
  // In renewal the agreement line is hidden and counts as ticked.
  if (!f.isUpdate && !f.isChecked) return CHECKS.agreement
  return undefined
}

/** What `authentication.baseinfo` is sent: both records whole, the licence validity joined again. */
export function baseInfoBody(f: SubmitFields): BaseInfoBody {
  const [idA = '', idB = ''] = f.idImages
  const [driverLicenseA = '', driverLicenseB = ''] = f.licenceImages
  const licence = f.licenceRecord
  return {
    judgeMent: f.isUpdate,
    cardType: f.isUpdate ? f.cardType : 1,
    driverIdCardOcrDTO: f.idRecord,
    driverLicenseOcrDTO: { ...licence, validTime: `${plain(licence.validTimeStart)}至${plain(licence.validTimeEnd)}` },
    idCardPicDTO: { idA, idB },
    driverLicensePicDTO: { driverLicenseA, driverLicenseB },
  }
}

/** A stored pair of pictures, when its front is there; a missing back leaves the front alone. */
function storedPair(front: unknown, back: unknown): string[] {
  const a = plain(front)
  return a ? [a, plain(back)].filter(Boolean) : []
}

/** The part of the app context this page uses. */
export type PersonalPageContext = Pick<AppContext, 'api' | 'media' | 'nav' | 'storage' | 'store' | 'ui' | 'uploader' | 'util'>

export function createPersonalPage(ctx: PersonalPageContext, host: PageHost) {
  const state = reactive({
    isUpdate: 0 as JudgeMent,
    /** 1 on first certification; in renewal the query's text. */
    cardType: 1 as number | string,
    isChecked: true,
    /** The step is on its way, or sent and the page is about to close. */
    sending: false,
  })
  const { toast } = createToast(ctx, host)
  const cardHost = { judgeMent: () => state.isUpdate, toast: (title: string) => void toast(title) }
  const identityCard = createIdentityCard(ctx, cardHost)
  const driverLicenseCard = createLicenceCard(ctx, cardHost)
  const throttled = createThrottle()

  const fields = (): SubmitFields => ({
    isUpdate: state.isUpdate,
    cardType: state.cardType,
    isChecked: state.isChecked,
    idImages: identityCard.state.images,
    idRecord: identityCard.state.record,
    licenceImages: driverLicenseCard.state.images,
    licenceRecord: driverLicenseCard.state.record,
  })

  function presetFrom(stored: unknown): void {
    if (!isRecord(stored)) return
    identityCard.preset({ idNo: plain(stored.idNo), name: plain(stored.driverName) }, storedPair(stored.idCardA, stored.idCardB))
    driverLicenseCard.preset(
      { driveType: plain(stored.driverLicenseType), number: plain(stored.driverIdNo), validTimeStart: '', validTimeEnd: '' },
      storedPair(stored.driverLicenseA, stored.driverLicenseB),
    )
  }

  return {
    state,
    identityCard,
    driverLicenseCard,
    onLoad(query: Query): void {
      if (query.update === undefined) return
      state.isUpdate = 1
      state.cardType = query.cardType ?? ''
      host.setTitle(RENEWAL_TITLE)
      ctx.api.authentication.information().then(
        (answer) => presetFrom(answer.result),
        // Refused: the client has said why; the page starts empty.
        () => undefined,
      )
    },
    toggleAgreement(): void {
      state.isChecked = !state.isChecked
    },
    openAgreement(): void {
      void openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key: 'bankCreatAaccount' })
    },
    /** "提交". */
    async handlerSubmit(): Promise<void> {
      if (state.sending || !throttled()) return
      const failed = failedCheck(fields())
      if (failed) {
        void toast(failed)
        return
      }
      const body = baseInfoBody(fields())
      driverLicenseCard.state.record.validTime = body.driverLicenseOcrDTO.validTime
      state.sending = true
      try {
        await ctx.api.authentication.baseinfo(body)
      } catch {
        // The client has said why; everything entered stays.
        state.sending = false
        return
      }
      void toast(CERTIFIED, 'success', true)
    },
  }
}

export type PersonalPage = ReturnType<typeof createPersonalPage>
