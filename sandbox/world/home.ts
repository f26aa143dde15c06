// What home shows: banners, notices, the daily pop-ups, the offered waybills near the driver,
// and which document of a driver has expired.

export interface SandboxBanner {
  imageUrl: string
  /**
   * Empty for the banner seeded as hidden, which has nowhere to lead.
   */
  jumpUrl: string
  /** 0: `jumpUrl` is a tab page. */
  jumpType: number
  /** 0 shown. */
  isShow: number
  /** 0 home, 1 me tab. */
  displayPosition: number
  showType: number
}

export interface SandboxPopup {
  imageUrl: string
  linkUrl: string
}

/** An offered waybill near Zhengzhou, as `goods.queryOrderNearby` sends it (less `distance`). */
export interface NearbyOrder {
  orderSn: string
  orderId: string
  orderStatus: number
  loading1stCity: string
  loading1stDistrict: string
  unload1stCity: string
  unload1stDistrict: string
  /** GCJ-02 of the first loading place. */
  loadingLng: number
  loadingLat: number
  /**
   * Seeded as "YYYY-MM-DD HH:mm" without seconds. These dates are fixed texts and do not move with
   * the clock, unlike the loading dates of the goods sources.
   */
  expectLoadingDate: string
  expectUnloadDate: string
  loadingLineCount: number
  unloadLineCount: number
  goodsName: string
  goodsUnit: number
  goodsWeight: string
  goodsVolume: string
  goodsPiece: string
  createAvatar: string
  createName: string
  createPhone: string
  shipperHideFlag: number
  /**
   * The fees are texts, and the seeds use both '0' (oilCardFee) and '' (oilFee, or a receiptFee
   * left out), so parsing must allow for an empty text.
   */
  advanceFee: string
  freightFee: string
  receiptFee: string
  oilCardFee: string
  oilFee: string
}

/**
 * These fields are spread into the flat World next to those of the other parts, so each name has
 * to stay unique across all of them.
 */
export interface HomeWorld {
  homeBanners: SandboxBanner[]
  /** Notice texts by target (home asks for 2). */
  homeNotices: Record<string, string[]>
  homePopups: SandboxPopup[]
  nearbyOrders: NearbyOrder[]
  /** The `expired` code (1 to 5) of a driver's expired document, by phone; none when absent. */
  expiredDocuments: Map<string, number>
}

/** A picture drawn as SVG, so the sandbox needs no image files. */
export function picture(title: string, colour: string, width = 750, height = 240): string {
  // The text scales with the height: 240 gives a font size of 40, 800 gives 133 and 96 gives 16.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(height / 6)}" fill="#fff">${title}</text></svg>`
  // Encoding is required because the colours contain "#", which would otherwise start a URL
  // fragment and cut the picture off. It also turns the Chinese titles into UTF-8 escapes,
  // matching the declared charset.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * A shown home banner that does not lead to a tab page, unless fields says otherwise. The spread
 * comes last so that its values win, as with isShow: 1 for the hidden banner.
 */
const banner = (title: string, colour: string, jumpUrl: string, fields: Partial<SandboxBanner> = {}): SandboxBanner => ({
  imageUrl: picture(title, colour),
  jumpUrl,
  jumpType: 1,
  isShow: 0,
  displayPosition: 0,
  showType: 1,
  ...fields,
})

/**
 * The number n ends both identifiers: order(2, …) gets orderSn YD20260305002 and orderId 9002, so
 * n must differ between orders. Fields left out keep the defaults, while an empty text does
 * replace one: order 2 clears receiptFee, yet still has the default weight '32' beside its own
 * volume '45'.
 */
const order = (n: number, fields: Partial<NearbyOrder>): NearbyOrder => ({
  orderSn: `YD2026030500${n}`,
  orderId: `${9000 + n}`,
  orderStatus: 0,
  loading1stCity: '郑州市',
  loading1stDistrict: '金水区',
  unload1stCity: '武汉市',
  unload1stDistrict: '江汉区',
  loadingLng: 113.660617,
  loadingLat: 34.800004,
  expectLoadingDate: '2026-03-06 08:00',
  expectUnloadDate: '2026-03-07 18:00',
  loadingLineCount: 1,
  unloadLineCount: 1,
  goodsName: '钢材',
  goodsUnit: 2,
  goodsWeight: '32',
  goodsVolume: '',
  goodsPiece: '',
  createAvatar: picture('货', '#ff8200', 96, 96),
  createName: '河南中原钢铁物流',
  createPhone: '13700000001',
  shipperHideFlag: 0,
  advanceFee: '500',
  freightFee: '4200',
  receiptFee: '300',
  oilCardFee: '0',
  oilFee: '',
  ...fields,
})

export const SEEDED_NOTICE = '平台提醒：请按约定时间装货，途中保持定位开启。'

/**
 * Lays the three orders at different distances: the second loads about 5 km from the first, the
 * third about 63 km east of it in Kaifeng. No document counts as expired at the start, since that
 * map is empty until a phone number is put in.
 */
export function seedHomeWorld(): HomeWorld {
  return {
    homeBanners: [
      banner('会员专享好货', '#3a4a7a', '/pagesMe/vipApp/vipApp'),
      banner('海量货源 就在找货', '#ff8200', '/pages/goods/goods', { jumpType: 0 }),
      banner('下线活动', '#999999', '', { isShow: 1 }),
      banner('我的 · 会员', '#3a4a7a', '/pagesMe/vipApp/vipApp', { displayPosition: 1 }),
    ],
    homeNotices: { '2': [SEEDED_NOTICE, '新用户完成司机认证即可接单。'] },
    homePopups: [{ imageUrl: picture('开通会员 抢好货', '#3a4a7a', 600, 800), linkUrl: '/pagesMe/vipApp/vipApp' }],
    nearbyOrders: [
      order(1, {}),
      order(2, {
        loading1stDistrict: '管城回族区',
        unload1stCity: '西安市',
        unload1stDistrict: '未央区',
        loadingLng: 113.677,
        loadingLat: 34.7545,
        goodsName: '日用百货',
        goodsUnit: 3,
        goodsVolume: '45',
        loadingLineCount: 2,
        createName: '郑州顺达商贸',
        shipperHideFlag: 1,
        freightFee: '3600',
        receiptFee: '',
      }),
      order(3, {
        loading1stCity: '开封市',
        loading1stDistrict: '龙亭区',
        unload1stCity: '济南市',
        unload1stDistrict: '历下区',
        loadingLng: 114.348,
        loadingLat: 34.797,
        goodsName: '小麦',
        goodsUnit: 1,
        createName: '开封粮食储运',
        advanceFee: '',
        freightFee: '2800',
      }),
    ],
    expiredDocuments: new Map(),
  }
}
