// The page table: every route the app answers to, in table order. Server links can open any of
// these, so a route here is part of the app's interface and must not be renamed.

import type { PackageName, PageEntry } from './framework/types'

/**
 * Serves title bars in two roles: as the background on pages such as goods, logisticsInfo and
 * chooiceBank, and as the text colour on coloured bars such as those of me, vip and avatarCropper.
 * Changing the value therefore alters both kinds of bar at once. The rows read it while the table
 * is being built at module load, so this constant and the next have to stay above the table; a
 * const read before its declaration has run throws.
 */
const white = '#FFFFFF'
/**
 * Background of the title bar on the me tab and on the two member pages, vip and vipApp, so that
 * the three match. Each row that uses it also sets the title colour to white, so a much lighter
 * shade here would make those titles hard to read unless the text colour changes with it.
 */
const memberBlue = '#354475'

/** The first page: it sends a kept login home and everyone else to the login page. */
export const entryRoute = 'pages/init/init'
/** Opened from home, the goods cards and the me tab: one name for all of them. */
export const certificationHub = 'pages/driverCertification/driverCertification'

// Kept literal (as const) so that its routes form the Route type. A style without a title shows
// the app's default title; an explicit "" would show an empty one.
const table = [
  // main package
  { route: entryRoute, package: 'main', style: {}, root: true },
  { route: 'pages/agreement/agreement', package: 'main', style: { title: '查看' } },
  { route: 'pages/index/index', package: 'main', style: { title: '首页', pull: true, customTitleBar: true }, tab: 0, root: true },
  { route: 'pages/waybill/waybill', package: 'main', style: { title: '运单', pull: true }, tab: 1, root: true, preload: 'pagesWaybill' },
  { route: 'pages/goods/goods', package: 'main', style: { title: '货源大厅', pull: true, titleBackground: white }, tab: 2, root: true },
  {
    route: 'pages/news/news',
    package: 'main',
    style: {
      title: '消息',
      pull: true,
      noBounce: true,
      buttons: [
        { text: '清除消息', float: 'left', fontSize: '28rpx', width: '140rpx' },
        { text: '清除未读', float: 'right', fontSize: '28rpx', width: '140rpx' },
      ],
    },
    tab: 3,
    root: true,
  },
  {
    route: 'pages/me/me',
    package: 'main',
    style: { customTitleBar: true, titleColor: white, titleBackground: memberBlue },
    tab: 4,
    root: true,
    preload: 'pagesMe',
  },
  { route: 'pages/login/login', package: 'main', style: { title: '登录/注册', customTitleBar: true, noScroll: true } },
  { route: certificationHub, package: 'main', style: { title: '司机认证' }, preload: 'pagesDriverCertification' },
  { route: 'pages/customerService/customerService', package: 'main', style: { title: '客服' } },
  // The upgrade check's own pop-up, drawn over the current page.
  { route: 'pages/upgrade/upgrade', package: 'main', style: { noTitleBar: true, noScroll: true, transparent: true } },
  { route: 'pages/goods/distribution/distribution', package: 'main', style: { title: '平台货源', pull: true } },
  { route: 'pages/avatarCropper/avatarCropper', package: 'main', style: { title: '头像裁剪', titleBackground: '#000000', titleColor: white } },
  { route: 'pages/viewPdf/viewPdf', package: 'main', style: { title: '查看pdf' } },
  // Reached only from server links (face verification hand-off); nothing in the app opens it.
  { route: 'pages/authMiddle/authMiddle', package: 'main', style: {} },

  // pagesWaybill
  {
    route: 'pagesWaybill/waybillDetails/waybillDetails',
    package: 'pagesWaybill',
    style: { title: '运单详情', pull: true, noBounce: true, buttons: [{ text: '投诉', fontSize: '28rpx' }] },
  },
  {
    route: 'pagesWaybill/notWaybillDetails/notWaybillDetails',
    package: 'pagesWaybill',
    style: { title: '运单详情', noBounce: true, buttons: [{ text: '确认', color: '#F59A23', fontSize: '28rpx' }] },
  },
  { route: 'pagesWaybill/confirmationAgreement/confirmationAgreement', package: 'pagesWaybill', style: { title: '运费协议' } },
  { route: 'pagesWaybill/loading/loading', package: 'pagesWaybill', style: { title: '装货' } },
  { route: 'pagesWaybill/unloading/unloading', package: 'pagesWaybill', style: { title: '卸货' } },
  { route: 'pagesWaybill/uploadReceipt/uploadReceipt', package: 'pagesWaybill', style: { title: '上传回单' } },
  { route: 'pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails', package: 'pagesWaybill', style: { title: '装卸货详情', pull: true } },
  { route: 'pagesWaybill/receiptDetails/receiptDetails', package: 'pagesWaybill', style: { title: '回单详情' } },
  { route: 'pagesWaybill/insurance/insurance', package: 'pagesWaybill', style: { title: '确认投保信息' } },
  { route: 'pagesWaybill/evaluate/evaluate', package: 'pagesWaybill', style: { title: '评价' } },
  { route: 'pagesWaybill/complaint/complaint', package: 'pagesWaybill', style: { title: '投诉' } },
  { route: 'pagesWaybill/scanningDetails/scanningDetails', package: 'pagesWaybill', style: { title: '运单详情-扫码' } },
  { route: 'pagesWaybill/noScanningDetails/noScanningDetails', package: 'pagesWaybill', style: { title: '货源详情' } },

  // pagesDriverCertification
  { route: 'pagesDriverCertification/personal/personal', package: 'pagesDriverCertification', style: { title: '个人信息' } },
  { route: 'pagesDriverCertification/personal/personalPass', package: 'pagesDriverCertification', style: { title: '个人信息' } },
  { route: 'pagesDriverCertification/peopleCar/peopleCar', package: 'pagesDriverCertification', style: {} },
  { route: 'pagesDriverCertification/peopleCar/peopleCarPass', package: 'pagesDriverCertification', style: {} },
  { route: 'pagesDriverCertification/vehicleInformation/vehicleInformation', package: 'pagesDriverCertification', style: { title: '车辆信息' } },
  { route: 'pagesDriverCertification/vehicleInformation/vehicleInformationPass', package: 'pagesDriverCertification', style: { title: '车辆信息' } },
  { route: 'pagesDriverCertification/qualification/qualification', package: 'pagesDriverCertification', style: { title: '资质信息' } },
  { route: 'pagesDriverCertification/qualification/qualificationPass', package: 'pagesDriverCertification', style: { title: '资质信息' } },
  { route: 'pagesDriverCertification/serviceAgreement/serviceAgreement', package: 'pagesDriverCertification', style: { title: '平安银行“平安结算通”商户服务协议' } },
  { route: 'pagesDriverCertification/faceNucleus/faceNucleus', package: 'pagesDriverCertification', style: { title: '人脸核身' } },
  { route: 'pagesDriverCertification/faceNucleus/faceNucleusPass', package: 'pagesDriverCertification', style: {} },
  { route: 'pagesDriverCertification/signAuth/signAuth', package: 'pagesDriverCertification', style: { title: '个人核身认证' } },
  { route: 'pagesDriverCertification/express/express', package: 'pagesDriverCertification', style: { title: '寄件列表' } },
  { route: 'pagesDriverCertification/address/address', package: 'pagesDriverCertification', style: { title: '选择地址' } },
  { route: 'pagesDriverCertification/sendExpress/sendExpress', package: 'pagesDriverCertification', style: { title: '寄回单' } },
  { route: 'pagesDriverCertification/logisticsInfo/logisticsInfo', package: 'pagesDriverCertification', style: { title: '运单详情', titleBackground: white } },
  { route: 'pagesDriverCertification/logisticsDetails/logisticsDetails', package: 'pagesDriverCertification', style: { title: '订单详情' } },
  { route: 'pagesDriverCertification/map/map', package: 'pagesDriverCertification', style: { title: '地图' } },

  // pagesMe
  { route: 'pagesMe/setPaymentPassword/setPaymentPassword', package: 'pagesMe', style: { title: '设置/修改交易密码' } },
  { route: 'pagesMe/password/password', package: 'pagesMe', style: { title: '设置密码' } },
  { route: 'pagesMe/setApp/setApp', package: 'pagesMe', style: { title: '设置' } },
  { route: 'pagesMe/moneyBag/moneyBag', package: 'pagesMe', style: { title: '钱包' } },
  { route: 'pagesMe/oilCard/oilCard', package: 'pagesMe', style: { title: '加油宝' } },
  { route: 'pagesMe/moneyBag/bindCard/bindCard', package: 'pagesMe', style: { title: '绑定银行卡', noBounce: true } },
  { route: 'pagesMe/moneyBag/withdrawal/withdrawal', package: 'pagesMe', style: { title: '提现' } },
  { route: 'pagesMe/moneyBag/addCard/addCard', package: 'pagesMe', style: { title: '绑定银行卡' } },
  { route: 'pagesMe/moneyBag/chooiceBank/chooiceBank', package: 'pagesMe', style: { title: '选择银行', pull: true, titleBackground: white } },
  { route: 'pagesMe/feedBack/feedBack', package: 'pagesMe', style: { title: '意见反馈' } },
  { route: 'pagesMe/insurancePolicy/insurancePolicy', package: 'pagesMe', style: { title: '我的保单', pull: true } },
  { route: 'pagesMe/agreementFile/agreementFile', package: 'pagesMe', style: { title: '协议档案', pull: true } },
  { route: 'pagesMe/setPayee/setPayee', package: 'pagesMe', style: { title: '设置收款人' } },
  { route: 'pagesMe/platformAgreement/platformAgreement', package: 'pagesMe', style: { title: '平台协议' } },
  { route: 'pagesMe/agreement/agreement', package: 'pagesMe', style: { title: '协议' } },
  { route: 'pagesMe/partyMember/partyMember', package: 'pagesMe', style: { title: '寻找党员', noScroll: true } },
  { route: 'pagesMe/oilCard/addOil', package: 'pagesMe', style: { title: '加油' } },
  { route: 'pagesMe/etc/etc', package: 'pagesMe', style: { title: 'ETC办理' } },
  { route: 'pagesMe/partyBranch/partyBranch', package: 'pagesMe', style: { title: '在线党支部' } },
  { route: 'pagesMe/modifyPhone/modifyPhone', package: 'pagesMe', style: { title: '修改手机号' } },
  { route: 'pagesMe/vip/vip', package: 'pagesMe', style: { title: '会员中心', titleColor: white, titleBackground: memberBlue } },
  { route: 'pagesMe/vipApp/vipApp', package: 'pagesMe', style: { title: '会员中心', titleColor: white, titleBackground: memberBlue } },
  { route: 'pagesMe/buyRecord/buyRecord', package: 'pagesMe', style: { title: '购买记录' } },
  { route: 'pagesMe/payResult/payResult', package: 'pagesMe', style: { title: '支付结果' } },
  { route: 'pagesMe/depositDetails/depositDetails', package: 'pagesMe', style: { title: '订金明细' } },
  { route: 'pagesMe/oilOrder/oilOrder', package: 'pagesMe', style: { title: '加油记录' } },
  { route: 'pagesMe/alipayPages/alipayPages', package: 'pagesMe', style: { title: '支付宝企业码加油' } },
  { route: 'pagesMe/oilWebview/oilWebview', package: 'pagesMe', style: { title: '加油宝' } },
  { route: 'pagesMe/oilStationView/oilStationView', package: 'pagesMe', style: {} },
  { route: 'pagesMe/index/index', package: 'pagesMe', style: {} },
  { route: 'pagesMe/h5Page/h5Page', package: 'pagesMe', style: {} },

  // pagesOil: loaded on first use only, never preloaded
  { route: 'pagesOil/fuelUp/fuelUp', package: 'pagesOil', style: { title: '省钱加油', pull: true } },
  { route: 'pagesOil/scanCodeRefuel/scanCodeRefuel', package: 'pagesOil', style: { title: '扫码加油', titleColor: white, titleBackground: '#FF9F3B' } },
  { route: 'pagesOil/gasStation/gasStation', package: 'pagesOil', style: { title: '油站详情' } },
  { route: 'pagesOil/refuel/refuel', package: 'pagesOil', style: { title: '填写加油信息' } },
  { route: 'pagesOil/oilCardBill/oilCardBill', package: 'pagesOil', style: { title: '油卡账单' } },
  { route: 'pagesOil/oilCardDetails/oilCardDetails', package: 'pagesOil', style: { title: '订单详情' } },
  { route: 'pagesOil/moneyBag/moneyBag', package: 'pagesOil', style: { title: '余额明细' } },
] as const satisfies readonly PageEntry[]

/**
 * A union with one member for each row, made by indexing the tuple type with number. The row of
 * the me tab, for example, contributes a member whose route is exactly 'pages/me/me' and whose tab
 * is exactly 4. This depends on how the table is declared: `as const` keeps the literals, and
 * `satisfies` checks the rows against PageEntry without widening them. Annotating the table as
 * PageEntry[] would give all rows one common type, and the route types derived below would lose
 * their exact names.
 */
type Literal = (typeof table)[number]
/**
 * Extract keeps the members assignable to { tab: number }, so a row that writes a tab stays and a
 * row without the key drops out. Adding a tab to a row thus moves its route from PageRoute to
 * TabRoute with no second list to edit. The filter behind tabRoutes repeats the same choice at run
 * time with `'tab' in p`, which tests only that the key exists. The two agree as long as a row
 * that is no tab leaves the key out instead of setting it to undefined.
 */
type TabLiteral = Extract<Literal, { tab: number }>
/** Every route of the table: a route that is not in it fails the type check. */
export type Route = Literal['route']
/** The five tab pages: reached by switchTab or reLaunch only. */
export type TabRoute = TabLiteral['route']
/** The pages that navigateTo and redirectTo may open. */
export type PageRoute = Exclude<Route, TabRoute>

/** Readers see plain entries; only the routes keep their literal types. */
export const pageTable: readonly (PageEntry & { readonly route: Route })[] = table

/**
 * Built once at module load, so a lookup does not walk the table. The values are the table's own
 * objects, and an entry found here is identical to the one in pageTable. Routes have to be unique:
 * a Map keeps the last value given for a key, so a repeated route would hide its earlier row from
 * lookups while pageTable and packageRoutes still listed both. The key type is plain string, which
 * lets text from outside be looked up without a cast.
 */
const byRoute: ReadonlyMap<string, PageEntry> = new Map(pageTable.map((p) => [p.route, p]))

/** The entry for a route as written in the table (no leading "/", no query). */
export function pageByRoute(route: string): PageEntry | undefined {
  // The match is exact and case-sensitive, with no clean-up of the argument: 'pages/me/me' finds
  // its row, while '/pages/me/me' and 'pages/me/me?id=1' give undefined. Nothing is thrown for an
  // unknown route, so the caller decides what that means. In the page loaders, loadPage turns it
  // into a rejected promise, whereas isPending goes on to look for a main-package view.
  return byRoute.get(route)
}

/** The five tab routes, by tab position. */
export const tabRoutes: readonly TabRoute[] = table
  .filter((p): p is TabLiteral => 'tab' in p)
  .sort((a, b) => a.tab - b.tab)
  .map((p) => p.route)

/** For text from outside the app, such as a server link. */
export function isTabRoute(route: string): route is TabRoute {
  // The cast only widens the element type: includes on a list of TabRoute would not accept an
  // arbitrary string. A true result narrows the argument to TabRoute for the caller, so this test
  // must stay as strict as the type. It compares whole routes, so 'pages/me/me' passes, but the
  // same route with a leading slash or a query does not and would be taken for an ordinary page.
  // With five entries, a linear search is enough.
  return (tabRoutes as readonly string[]).includes(route)
}

/** The routes of one package, in table order. */
export function packageRoutes(pkg: PackageName): readonly Route[] {
  // Selects by the package field, not by the route's prefix, so a row counts for the package it
  // names. Filtering keeps the sequence of the rows: for pagesOil the result has seven routes,
  // from fuelUp to moneyBag. Every call walks the table and returns a new array, so a caller that
  // needs the list often can keep it. A package without rows gives an empty array. The literal
  // route types survive because pageTable declares route as Route.
  return pageTable.filter((p) => p.package === pkg).map((p) => p.route)
}
