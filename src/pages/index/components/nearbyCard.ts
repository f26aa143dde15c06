// The nearby offered waybills on home: one card per row; a tap opens the take page for a
// certified driver who gave the location consent.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { numEq } from '@/common/codes'
import { amountOf, plain } from '@/common/values'
import { towNumber } from '@/common/util'
import { AGREE_LOCATION, createLocationModal } from '@/components/locationModal/locationModal'
import { distanceText, quantityOf } from '@/components/sourceCard/goodsListCard'
import type { NearbyWaybill } from '@/common/records/waybill'
import { certificationHub } from '@/pageTable'
import { openPage } from '@/routes'

export type { NearbyWaybill }

/** What one card shows, every part as plain text. */
export interface NearbyCardTexts {
  orderSn: string
  from: string
  /** "" when the row has no usable distance. */
  distance: string
  to: string
  time: string
  /** "2装1卸"; "" when a count is missing. */
  lines: string
  goods: string
  avatar: string
  name: string
  /** The number the call icon dials; "" shows no icon. */
  phone: string
  price: string
}

const FEES = ['advanceFee', 'freightFee', 'receiptFee', 'oilCardFee', 'oilFee'] as const

export function nearbyCardTexts(row: NearbyWaybill): NearbyCardTexts {
  const loading = plain(row.loadingLineCount)
  const unload = plain(row.unloadLineCount)
  return {
    orderSn: `运单号：${plain(row.orderSn)}`,
    from: plain(row.loading1stCity) + plain(row.loading1stDistrict),
    distance: distanceText(row.distance),
    to: plain(row.unload1stCity) + plain(row.unload1stDistrict),
    time: `时间：${plain(row.expectLoadingDate)} 至 ${plain(row.expectUnloadDate)}`,
    lines: loading && unload ? `${loading}装${unload}卸` : '',
    goods: `货物：${plain(row.goodsName)} | ${quantityOf(row)}`,
    avatar: plain(row.createAvatar),
    name: plain(row.createName),
    phone: numEq(row.shipperHideFlag, 1) ? '' : plain(row.createPhone),
    price: `¥ ${towNumber(FEES.reduce((sum, k) => sum + amountOf(row[k]), 0))}`,
  }
}

export function createNearbyGoodsCard(ctx: Pick<AppContext, 'storage' | 'store' | 'nav' | 'util'>) {
  const state = reactive({ authenticationDialog: false })
  const location = createLocationModal(ctx)

  return {
    state,
    /** The card's own location-consent overlay. */
    location,
    texts: nearbyCardTexts,
    /** A tap on a card. */
    handlerWayBillDetails(orderSn: unknown): void {
      if (!ctx.storage.get(AGREE_LOCATION)) {
        location.state.show = true
        return
      }
      if (numEq(ctx.store.user.auditStatus, 1)) {
        void openPage(ctx.nav, 'navigateTo', 'pagesWaybill/notWaybillDetails/notWaybillDetails', { orderSn: plain(orderSn) })
        return
      }
      state.authenticationDialog = true
    },
    /** "立即认证" of the certification modal. */
    handlerAuditStatus(): void {
      state.authenticationDialog = false
      void openPage(ctx.nav, 'navigateTo', certificationHub)
    },
    /** The modal's cancel button or a tap on its mask. */
    closeAuthentication(): void {
      state.authenticationDialog = false
    },
    /** The call icon; it does not count as a tap on the card. */
    call(row: NearbyWaybill): void {
      const phone = nearbyCardTexts(row).phone
      if (phone) ctx.util.phone(phone)
    },
  }
}

export type NearbyGoodsCardModel = ReturnType<typeof createNearbyGoodsCard>
