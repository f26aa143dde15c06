// Record builders for the waybill tab's tests.
import type { WaybillRecord } from '@/mixins/waybillMixin'

/** A running waybill, signed, deposit paid, nothing loaded yet ("装货" is offered). */
export const runningWaybill = (fields: Partial<WaybillRecord> = {}): WaybillRecord => ({
  orderSn: 'WB1',
  orderId: 'OID1',
  orderMclSn: '',
  orderStatus: 1,
  cancelFlag: 0,
  contractStatus: 3,
  depositPayStatus: 1,
  receiptFlag: 0,
  paymentStatus: 0,
  invoiceFlag: 1,
  insuranceStatus: 2,
  commentToShipperFlag: 0,
  ...fields,
})
