// The platform's standing agreements, one row each: the texts open on the agreement page, the tax
// agency contract (a PDF whose address the server gives) in the app's viewer.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { plain } from '@/common/values'
import { openPage } from '@/routes'

export interface AgreementRow {
  label: string
  /** The agreement page's key; none for the tax agency contract. */
  key?: string
}

export const AGREEMENT_ROWS: readonly AgreementRow[] = [
  { label: '用户协议', key: 'driverRegistered' },
  { label: '用户授权协议', key: 'yhsqxy' },
  { label: '隐私协议', key: 'driverPrivacyPolicy' },
  { label: '货物运输协议', key: 'sjdysxy' },
  { label: '银行开户协议', key: 'bankCreatAaccount' },
  { label: '资金划转支付授权委托书', key: 'collectFeePrivacyPolicy' },
  { label: '代征协议' },
]

/** The part of the app context this page uses. */
export type PlatformAgreementPageContext = Pick<AppContext, 'api' | 'nav'>

export function createPlatformAgreementPage(ctx: PlatformAgreementPageContext) {
  const state = reactive({
    /** The tax agency contract's PDF; "" until the server has said. */
    taxContractUrl: '',
  })
  return {
    state,
    rows: AGREEMENT_ROWS,
    onLoad(): void {
      ctx.api.common.getTaxContractUrl().then(
        (answer) => {
          state.taxContractUrl = plain(answer.result)
        },
        // The client has said why; the contract's row opens the viewer, which says it cannot.
        () => undefined,
      )
    },
    /** A row's tap; the contract's row takes the address held at the time of the tap. */
    open(row: AgreementRow): Promise<void> {
      return row.key
        ? openPage(ctx.nav, 'navigateTo', 'pages/agreement/agreement', { key: row.key })
        : openPage(ctx.nav, 'navigateTo', 'pages/viewPdf/viewPdf', { pdf: state.taxContractUrl })
    },
  }
}

export type PlatformAgreementPage = ReturnType<typeof createPlatformAgreementPage>
