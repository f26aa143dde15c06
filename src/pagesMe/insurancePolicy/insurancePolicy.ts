// The driver's cargo-insurance policies, each opened as a PDF.
import type { PageHost } from '@/framework/navigator'
import type { PolicyRecord } from '@/common/records/documents'
import { plain } from '@/common/values'
import { createDocList, yuan, type DocListContext } from '../components/docList'

export const EMPTY = '暂无保单'

/** The part of the app context this page uses. */
export type InsurancePolicyPageContext = DocListContext

/**
 * The page adds no state of its own: it returns whatever createDocList builds, and the functions
 * passed here are what make that list one of policies.
 */
export function createInsurancePolicyPage(ctx: InsurancePolicyPageContext, host: PageHost) {
  return createDocList<PolicyRecord>(ctx, host, {
    request: (pageNo) => ctx.api.me.getPolicyList({ pageNo }),
    // Handed over as the record holds it, while the text fields of the card go through plain.
    pdfOf: (row) => row.policyUrl,
    card: (row) => ({
      icon: 'description',
      numberLabel: '保单编号：',
      number: plain(row.policyNo),
      time: plain(row.createTime),
      goods: plain(row.goodsName),
      amount: yuan(row.premium),
      orderLabel: '关联运单 ',
      orderSn: plain(row.orderSn),
      picture: true,
    }),
  })
}

/**
 * Derived from the factory, so the type follows any change in what createDocList returns.
 */
export type InsurancePolicyPage = ReturnType<typeof createInsurancePolicyPage>
