// The fixed sample content of the refuelling pages: they show a service that sends no refuelling
// request, so every name, number and time below is a placeholder of its kind.
import { reactive } from 'vue'

export const SAMPLE = Object.freeze({
  station: '金水路示例加油站',
  place: '郑州市金水区',
  street: '示例路88号',
  distance: '8.00km',
  person: '张师傅',
  phone: '138****0000',
  cardNo: '9030 0000 0000 0001',
  orderNo: 'YK202601010000001',
  time: '2026-01-01 08:00:00',
  /** The service's own price label. */
  ownPrice: 'Zarvo优惠价',
  /** The service's own discount label. */
  ownDiscount: 'Zarvo优惠',
  tip: '温馨提示：请告知加油员使用Zarvo油卡加油',
})

/** The model of a page that shows only fixed content: it keeps nothing. */
export function createSamplePage() {
  return { state: reactive({}) }
}
