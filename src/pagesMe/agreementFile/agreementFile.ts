// The freight contracts of the driver's waybills, each opened as a PDF.
import type { PageHost } from '@/framework/navigator'
import type { ContractRecord } from '@/common/records/documents'
import { plain } from '@/common/values'
import { createDocList, yuan, type DocListContext } from '../components/docList'

export const EMPTY = '暂无数据'

/** The part of the app context this page uses. */
export type AgreementFilePageContext = DocListContext

export function createAgreementFilePage(ctx: AgreementFilePageContext, host: PageHost) {
  return createDocList<ContractRecord>(ctx, host, {
    request: (pageNo) => ctx.api.me.contractList({ pageNo }),
    pdfOf: (row) => row.contractUrl,
    card: (row) => ({
      icon: 'notes-o',
      numberLabel: '合同编号：',
      number: plain(row.contractId),
      time: plain(row.createTime),
      goods: plain(row.goodsName),
      amount: yuan(row.freightFee),
      orderLabel: '关联运单',
      orderSn: plain(row.orderSn),
      orderAccent: true,
    }),
  })
}

export type AgreementFilePage = ReturnType<typeof createAgreementFilePage>
