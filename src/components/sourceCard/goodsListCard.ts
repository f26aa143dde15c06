// Cards of the platform's goods sources. A tap opens the take page of the source, but only for a
// certified driver; everyone else is asked to get certified first.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'
import { towNumber } from '@/common/util'
import type { GoodsSourceRecord } from '@/common/records/goods'
import { certificationHub } from '@/pageTable'
import { openPage } from '@/routes'

export type { GoodsSourceRecord }

export const TODAY = '今'
const DAY_MS = 86_400_000

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A server time "YYYY-MM-DD HH:mm:ss" (seconds, or the whole time, may be absent) in local time;
 * undefined for anything else, including dates that do not exist.
 */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = DATE_TIME.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
  return same ? date : undefined
}

/**
 * Days until a bulk source closes, rounded up: "今" for 0, a minus sign once it has passed;
 * undefined when `endDate` cannot be read.
 */
export function dayCount(endDate: unknown, now: number = Date.now()): string | undefined {
  const end = parseDateTime(endDate)
  if (!end) return undefined
  const days = Math.ceil((end.getTime() - now) / DAY_MS)
  // -0 (passed less than a day ago) reads as today too
  return days === 0 ? TODAY : String(days)
}

const isBulk = (row: GoodsSourceRecord) => numEq(row.orderSourceType, 1)

/** The fields a quantity is read from, as every card reads them. */
export type QuantityFields = Pick<GoodsSourceRecord, 'goodsUnit' | 'goodsWeight' | 'goodsVolume' | 'goodsPiece'>

/** The unit a quantity and a price are given in. */
export function unitOf(row: QuantityFields): '趟' | '吨' | '方' | '件' {
  if (numEq(row.goodsUnit, 1)) return '趟'
  if (numEq(row.goodsUnit, 2)) return '吨'
  if (numEq(row.goodsUnit, 3)) return '方'
  return '件'
}

/** "1趟", "约12吨", "约30方" or "约100件". */
export function quantityOf(row: QuantityFields): string {
  switch (unitOf(row)) {
    case '趟':
      return '1趟'
    case '吨':
      return `约${plain(row.goodsWeight)}吨`
    case '方':
      return `约${plain(row.goodsVolume)}方`
    default:
      return `约${plain(row.goodsPiece)}件`
  }
}

/** "12.35km"; "" when the answer gives no distance, an unreadable one or 0. */
export function distanceText(distance: unknown): string {
  const text = towNumber(typeof distance === 'number' || typeof distance === 'string' ? distance : undefined)
  return Number(text) === 0 ? '' : `${text}km`
}

/** What a card shows of its row, every part as text. */
export interface GoodsCardTexts {
  bulk: boolean
  tag: string
  from: string
  to: string
  distance: string
  goodsName: string
  quantity: string
  vehicleLength: string
  vehicleType: string
  /** A bulk source's days to its end; undefined when unknown. */
  dayCount: string | undefined
  loadingTime: string
  points: string
  avatar: string
  name: string
  showPhone: boolean
  price: string
}

export function createGoodsListCard(ctx: Pick<AppContext, 'store' | 'nav' | 'util'>) {
  const state = reactive({ authenticationDialog: false })
  const tag = (row: GoodsSourceRecord) => (isBulk(row) ? '大宗货源' : '企业货源')
  const from = (row: GoodsSourceRecord) => plain(row.loading1stCity) + plain(row.loading1stDistrict)
  const to = (row: GoodsSourceRecord) => plain(row.unload1stCity) + plain(row.unload1stDistrict)
  const distance = (row: GoodsSourceRecord) => distanceText(row.distance)
  const price = (row: GoodsSourceRecord) => String(ctx.util.towNumber(row.goodsUnitPrice as string | number | undefined))
  /** "1装1卸"; empty when the row gives neither count. */
  function points(row: GoodsSourceRecord): string {
    const loading = plain(row.loadingNum)
    const unloading = plain(row.unloadNum)
    return loading || unloading ? `${loading}装${unloading}卸` : ''
  }
  const showPhone = (row: GoodsSourceRecord) => !numEq(row.shipperHideFlag, 1)

  return {
    state,
    isBulk,
    tag,
    from,
    to,
    distance,
    quantity: quantityOf,
    unit: unitOf,
    price,
    points,
    dayCount: (row: GoodsSourceRecord, now?: number) => dayCount(row.endDate, now),
    showPhone,
    /** Everything a card shows, read from its row once. */
    texts(row: GoodsSourceRecord, now?: number): GoodsCardTexts {
      return {
        bulk: isBulk(row),
        tag: tag(row),
        from: from(row),
        to: to(row),
        distance: distance(row),
        goodsName: plain(row.goodsName),
        quantity: quantityOf(row),
        vehicleLength: plain(row.vehicleLength),
        vehicleType: plain(row.vehicleType),
        dayCount: dayCount(row.endDate, now),
        loadingTime: `${plain(row.loadingDate)} ${plain(row.loadingTime)}`,
        points: points(row),
        avatar: plain(row.oprAvatar),
        name: plain(row.oprName),
        showPhone: showPhone(row),
        price: `¥ ${price(row)}元/${unitOf(row)}`,
      }
    },

    /** A tap on the card: the take page for a certified driver, else the certification prompt. */
    open(row: GoodsSourceRecord): void {
      if (!numEq(ctx.store.user.auditStatus, 1)) {
        state.authenticationDialog = true
        return
      }
      const sn = plain(row.orderSn)
      if (isBulk(row)) void openPage(ctx.nav, 'navigateTo', 'pagesWaybill/noScanningDetails/noScanningDetails', { orderMclSn: sn })
      else void openPage(ctx.nav, 'navigateTo', 'pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn: sn })
    },
    call(row: GoodsSourceRecord): void {
      const number = plain(row.oprPhone).trim()
      if (number) ctx.util.phone(number)
    },
    /** "立即认证" */
    confirmAuthentication(): void {
      state.authenticationDialog = false
      void openPage(ctx.nav, 'navigateTo', certificationHub)
    },
    closeAuthentication(): void {
      state.authenticationDialog = false
    },
  }
}

export type GoodsListCardModel = ReturnType<typeof createGoodsListCard>
