// Every server operation of the app, by group and name. Pages call `api.group.op(arg)` and never
// write a path; each entry fixes the method, how the argument is sent and the path, and
// `OperationTypes` what the call takes and what its answer holds.
import type { ApiCall, ApiEnvelope, DictItem, FailureResult, Nothing, Op, PagedResult, PathValue } from './apiTypes'
import type { ApiClient, RequestOptions } from './apiClient'
import type { CarouselItem, NewsMessage, PlatformText, PopupItem, UnreadCount } from './records/content'
import type { AccountFlowRecord, AddProxyBody, CollectedDriver, DepositQuery, DepositRecord, FlowQuery, PayeeCandidate, PayeeRelation } from './records/wallet'
import type {
  DriverExpiryState,
  DriverMembership,
  DriverRecord,
  EnterpriseSignLink,
  EnterpriseSignState,
  ExpiryCheck,
  LoginResult,
  MembershipSwitch,
  PasswordLoginBody,
  SmsLoginBody,
  WalletBalance,
} from './records/driver'
import type { GoodsSourceQuery, GoodsSourceRecord, ThirdPartyAnswer } from './records/goods'
import type { LoadDetail, LoadRecordBody, OilCardInfo, OverloadPermitBody, ShippingNoteAnswer } from './records/loading'
import type { BulkGoodsSource, ScanLoadingRecord, ScanTakeBody, ServerTime, SharePicture, TakenWaybill, VehicleNetworkInfo } from './records/take'
import type { CityDictNode, InsureOrderBody, InsurerOffer } from './records/insurance'
import type { ReceiptDetail, ReceiptUploadBody, WaybillFee } from './records/details'
import type { CertificationInformation, FaceStatus, OneCarPhotoBody, PersonUrl, StoredPhoto } from './records/certification'
import type { CertifiedVehicle, DriverVehicleBody, DrivingLicenseRenewalBody, DrivingPermitRecord, PermitThreePictures, PermitTwoPictures } from './records/vehicle'
import type {
  BaseInfo,
  BaseInfoBody,
  DriverCertificateBody,
  DriverLicenseRecord,
  IdCardRecord,
  QualificationPictures,
  TransportLicenseRecord,
  UpdateCertificateBody,
  UpdateTransportPermitBody,
} from './records/personal'
import type { ComplaintBody, ComplaintReason, EvaluateBody } from './records/rating'
import type { ContractRecord, FeedbackBody, PolicyRecord } from './records/documents'
import type { ExpressListQuery, ExpressOrder } from './records/courierOrders'
import type { ChangePasswordBody } from './records/settings'
import type { CourierOrderAnswer, CourierOrderBody, CourierPrice, CourierPriceQuery, SaveCourierAddressBody, SavedCourierAddress } from './records/courier'
import type { MembershipPurchaseRecord, PartyMemberRecord, PurchaseRecordBody, WechatPayOrder, JsApiPayOrder, WechatPayQuery } from './records/membership'
import type {
  CheckUnloadResult,
  DepositPayAnswer,
  NearbyWaybill,
  PaymentNode,
  TrackPoint,
  WaybillDetail,
  WaybillListQuery,
  WaybillRecord,
} from './records/waybill'
import type { OilCardFlowQuery, OilOrderQuery, OilOrderRecord, OilUrlAnswer } from './records/fuel'
import type { BankCardOcrResult, BankCardRecord, BankListQuery, BankRecord, BindBankCardBody, BindCheckResult, CheckBindMsgCodeBody, SetPayPasswordBody, WithdrawBody, WithdrawChannel, WithdrawChannelQuery } from './records/bankCards'

/**
 * POST body: the record as the JSON body. GET query: the record as the query string.
 * GET value: one bare value appended to the path. GET none: the path alone.
 */
export type OperationForm = 'POST body' | 'GET query' | 'GET value' | 'GET none'

/**
 * The single source for both the runtime calls and their types. The const assertion keeps every
 * form and path as a literal, which FormOf needs, and satisfies checks the shape of each entry and
 * the /sys/ prefix without widening them. A new entry is callable at once, with a loose type until
 * OperationTypes names it; the documented list and the counts in the tests must grow with it. Some
 * entries share a path and differ by method, such as authentication.vehicle and
 * authentication.driverVehicle.
 */
export const operationTable = {
  user: {
    sendCode: ['POST body', '/sys/sms/send/verifyCode'],
    smsLogin: ['POST body', '/sys/driver/login/sms'],
    pwdLogin: ['POST body', '/sys/driver/login/pwd'],
    changepwd: ['POST body', '/sys/driver/changepwd'],
    refreshDriverInfo: ['GET none', '/sys/driver/refreshDriverInfo'],
    logout: ['GET none', '/sys/driver/logout'],
    updatePhone: ['POST body', '/sys/driver/driver/updatePhone'],
    driverVerificationPeriod: ['GET none', '/sys/driver/verificationPeriod'],
    cancelAccount: ['GET none', '/sys/driver/cancelAccount'],
  },
  common: {
    currentTime: ['GET query', '/sys/common/currentTime'],
    queryPlateInfolist: ['POST body', '/sys/sysInformationPlatform/queryPlateInfolist'],
    bankList: ['POST body', '/sys/bank/bankList'],
    getDictItems: ['POST body', '/sys/dictItem/getDictItems'],
    getDictItems2: ['POST body', '/sys/dictItem/getDictItems2'],
    queryCarouseAppList: ['POST body', '/sys/carousel/queryCarouseAppList'],
    favoriteDriver: ['GET query', '/sys/shipper/order/favoriteDriver'],
    searchDriverVehicle: ['POST body', '/sys/shipper/order/searchDriverVehicle'],
    payeeList: ['POST body', '/sys/shipper/proxy/payeeList'],
    queryNoticeBytarget: ['GET query', '/sys/noticeBasic/queryNoticeBytarget'],
    shareOrder: ['POST body', '/sys/order/shareOrder'],
    wxJsApiPay: ['POST body', '/sys/driver/wx/wxJsApiPay'],
    getopenid: ['GET query', '/sys/driver/getopenid'],
    membership: ['POST body', '/sys/driver/alipay/activate/membership'],
    versionContro: ['GET query', '/sys/driver/versionContro'],
    uploadTrack: ['POST body', '/sys/driver/order/uploadTrack'],
    getTaxContractUrl: ['GET query', '/sys/driver/getTaxContractUrl'],
    queryCityDict: ['POST body', '/sys/saibao/queryCityDict'],
    queryPrice: ['POST body', '/sys/express/queryPrice'],
  },
  goods: {
    receiveOrder: ['POST body', '/sys/driver/order/receiveOrder'],
    receiveOrderMcl: ['POST body', '/sys/driver/order/receiveOrderMcl'],
    extraRequirement: ['GET query', '/sys/order/dict/extraRequirement'],
    goodsType: ['GET query', '/sys/order/dict/goodsType'],
    packType: ['GET query', '/sys/order/dict/packType'],
    vehicleLength: ['GET query', '/sys/order/dict/vehicleLength'],
    vehicleType: ['GET query', '/sys/order/dict/vehicleType'],
    queryOrderNearby: ['POST body', '/sys/driver/order/queryOrderNearby'],
    third: ['POST body', '/sys/third/order/list'],
    orderSourceList: ['POST body', '/sys/order/orderSourceList'],
  },
  waybill: {
    confirmSign: ['POST body', '/sys/driver/order/confirmSign'],
    refuseSign: ['POST body', '/sys/driver/order/refuseSign'],
    shippingNoteInfo: ['POST body', '/sys/order/shippingNoteInfo'],
    shippingList: ['POST body', '/sys/driver/order/shippingList'],
    shippingDetail: ['POST body', '/sys/order/shippingDetail'],
    cancelOrder: ['POST body', '/sys/shipper/order/cancelOrder'],
    uploadReceipt: ['POST body', '/sys/driver/order/uploadReceipt'],
    uploadLoading: ['POST body', '/sys/driver/order/uploadLoading'],
    uploadUnload: ['POST body', '/sys/driver/order/uploadUnload'],
    getDictItems1: ['POST body', '/sys/platform/feedBack/getDictItems'],
    addFeeBackOrder: ['POST body', '/sys/platform/feedBack/addFeeBackOrder'],
    addEvaluate: ['POST body', '/sys/order/comment/add'],
    loadDetail: ['POST body', '/sys/order/loadDetail'],
    receiptDetail: ['POST body', '/sys/order/receiptDetail'],
    queryOrderFee: ['POST body', '/sys/order/queryOrderFee'],
    dealCancel: ['POST body', '/sys/driver/order/dealCancel'],
    checkUnloadOrder: ['GET query', '/sys/driver/order/checkUnloadOrder'],
    payDeposit: ['POST body', '/sys/driver/order/payDeposit'],
    refreshDepositStatus: ['GET value', '/sys/driver/order/refreshDepositStatus'],
    getOilCardInfo: ['GET value', '/sys/driver/order/getOilCardInfo'],
    vehicleNetworkInfo: ['GET value', '/sys/vehicle/networkInfo'],
    getInsuranceInfo: ['POST body', '/sys/pingan/getInsuranceInfo'],
    insureOrderChina: ['POST body', '/sys/saibao/insureOrderChina'],
    existsBulkOrder: ['GET value', '/sys/driver/order/existsBulkOrder'],
    uploadOverloadPermit: ['POST body', '/sys/driver/order/uploadOverloadPermit'],
    getPaymentList: ['GET value', '/sys/driver/order/getPaymentList'],
    refundOrderFee: ['POST body', '/sys/driver/order/refundOrderFee'],
    expressList: ['POST body', '/sys/express/driver/order/list'],
    expressDetail: ['GET value', '/sys/express/driver/waybill/detail'],
    addressList: ['GET value', '/sys/express/driver/address/list'],
    saveAddress: ['POST body', '/sys/express/driver/address/save'],
    expressCreate: ['POST body', '/sys/express/driver/order/create'],
    expressCancel: ['GET value', '/sys/express/platform/order/cancel'],
  },
  bulkGoods: {
    orderInfo: ['POST body', '/sys/shipper/orderMcl/orderInfo'],
    orderDetail: ['POST body', '/sys/provider/orderMcl/orderDetail'],
    scanningOrder: ['POST body', '/sys/driver/order/scanningOrder'],
  },
  news: {
    queryUserList: ['POST body', '/sys/push/queryUserList'],
    setMessageToReadById: ['POST body', '/sys/push/setMessageToReadById'],
    deleteMessageById: ['POST body', '/sys/push/deleteMessageById'],
    getNoReadMessageTotal: ['GET query', '/sys/push/getNoReadMessageTotal'],
    setBatchMessageToRead: ['GET query', '/sys/push/setBatchMessageToRead'],
    deleteBatchMessage: ['GET query', '/sys/push/deleteBatchMessage'],
  },
  me: {
    addFavoriteDriver: ['POST body', '/sys/shipper/order/addFavoriteDriver'],
    delFavoriteDriver: ['POST body', '/sys/shipper/order/delFavoriteDriver'],
    addFeeBack: ['POST body', '/sys/platform/feedBack/addFeeBack'],
    contractList: ['POST body', '/sys/driver/order/contractList'],
    getPolicyList: ['POST body', '/sys/insurance/driver/policyList'],
    changeAvatar: ['POST body', '/sys/platform/usercenter/changeAvatar'],
    userPartyAdd: ['POST body', '/sys/userParty/add'],
    getOne: ['GET query', '/sys/userParty/getOne'],
    openEtc: ['GET query', '/sys/openEtc/openEtc'],
    queryProxy: ['GET query', '/sys/driver/queryProxy'],
    queryProxyList: ['GET query', '/sys/driver/queryProxyList'],
    addProxy: ['POST body', '/sys/driver/addProxy'],
    unBindProxy: ['GET query', '/sys/driver/unBindProxy'],
    setPayPassword: ['POST body', '/sys/userAccount/setPayPassword'],
    removeCar: ['POST body', '/sys/platform/usercenter/driver/removeCar'],
    driverShipList: ['GET query', '/sys/dictItem/driverShipList'],
    driverShip: ['POST body', '/sys/driver/driverShipList'],
    addDriverShipList: ['POST body', '/sys/driver/addDriverShipList'],
    driverMemberStatus: ['POST body', '/sys/driver/driverMemberStatus'],
    queryPageList: ['GET query', '/sys/dictItem/queryPageList'],
    cancelProxyAudit: ['GET query', '/sys/driver/cancelProxyAudit'],
    depositList: ['POST body', '/sys/driver/depositList'],
    getSignUrl: ['GET query', '/sys/driver/enterprise/getSignUrl'],
    getRedirectUrl: ['GET query', '/sys/driver/enterprise/getRedirectUrl'],
    oilOrderList: ['POST body', '/sys/driver/enterprise/oilOrderList'],
    refreshSignStatus: ['GET query', '/sys/driver/enterprise/refreshSignStatus'],
    getWithdrawChannels: ['POST body', '/sys/driver/getWithdrawChannels'],
    popupList: ['GET query', '/sys/driver/popupList'],
  },
  moneybag: {
    queryBalance: ['GET query', '/sys/driver/queryBalance'],
    queryFlow: ['POST body', '/sys/driver/queryFlow'],
    BankCardList: ['GET query', '/sys/driver/BankCardList'],
    bankCarOcr: ['POST body', '/sys/driver/verify/bankCarOcr'],
    bindBankCard: ['POST body', '/sys/driver/bindBankCard'],
    checkBindMsgCode: ['POST body', '/sys/driver/checkBindMsgCode'],
    unBindBankCard: ['POST body', '/sys/driver/unBindBankCard'],
    withdraw: ['POST body', '/sys/driver/withdraw'],
    getOilUrl: ['POST body', '/sys/driver/getOilUrl'],
  },
  authentication: {
    idCardOCR: ['POST body', '/sys/driver/ocr/idcard'],
    driverLicenseOCR: ['POST body', '/sys/driver/ocr/driverLicense'],
    baseinfo: ['POST body', '/sys/driver/verify/baseinfo'],
    drivingPermitOCR: ['POST body', '/sys/driver/ocr/drivinglicense'],
    driverVehicle: ['POST body', '/sys/driver/verify/vehicle'],
    driverCertificate: ['POST body', '/sys/driver/verify/certification'],
    oneCarPhoto: ['POST body', '/sys/driver/verify/photo'],
    getPersonUrl: ['GET query', '/sys/driver/getPersonUrl'],
    getPersonUrlApp: ['GET query', '/sys/driver/getPersonUrlApp'],
    getPhoto: ['GET query', '/sys/driver/verify/getPhoto'],
    getBaseInfo: ['GET query', '/sys/driver/verify/getBaseInfo'],
    vehicle: ['GET query', '/sys/driver/verify/vehicle'],
    certification: ['GET query', '/sys/driver/verify/certification'],
    verificationPeriod: ['GET query', '/sys/driver/verification/period'],
    information: ['GET query', '/sys/driver/query/information'],
    getPersonUrlH5: ['GET query', '/sys/driver/getPersonUrlH5'],
    getFaceVerifyUrl: ['GET query', '/sys/driver/getFaceVerifyUrl'],
    refreshFaceStatus: ['GET query', '/sys/driver/refreshFaceStatus'],
    getTransport: ['GET query', '/sys/driver/verify/transport'],
    transportLicense: ['POST body', '/sys/driver/ocr/transportLicense'],
    getQualification: ['GET query', '/sys/driver/verify/qualification'],
    drivingLicenseBack: ['POST body', '/sys/driver/verify/updateDrivingLicenseBack'],
    updateCertificate: ['POST body', '/sys/driver/verify/updateCertificate'],
    updateTransportPermit: ['POST body', '/sys/driver/verify/updateTransportPermit'],
  },
} as const satisfies Record<string, Record<string, readonly [OperationForm, `/sys/${string}`]>>

/**
 * Taken from the value itself, so an entry added to or removed from the table changes the types
 * below with no second list to maintain.
 */
export type OperationTable = typeof operationTable
/**
 * The union of the table's group keys, from 'user' to 'authentication'.
 */
export type GroupName = keyof OperationTable

/**
 * Reads the form out of a table entry by inferring the first element of its pair:
 * FormOf<'waybill', 'getPaymentList'> is 'GET value'. A name the table does not hold gives never.
 */
type FormOf<G extends GroupName, O> = O extends keyof OperationTable[G] ? (OperationTable[G][O] extends readonly [infer F, string] ? F : never) : never

/** What an operation of each form may take. */
type FormArg<F> = F extends 'GET value' ? PathValue : F extends 'GET none' ? Nothing : object | undefined

/** Holds a type map to the table: every entry names one of its operations and takes what the form sends. */
type Checked<T extends { [G in keyof T]: G extends GroupName ? { [O in keyof T[G]]: Op<FormArg<FormOf<G, O>>, unknown> } : never }> = T

/**
 * Shared by the two dictionary operations of the common group, which differ in path but not in
 * argument or answer.
 */
type DictQuery = { code: string }
/**
 * For the dictionary operations of the goods group. Their form is GET query, yet they have no
 * fields to send, so the request goes to the bare path.
 */
type DictList = Op<Nothing, DictItem[]>

/**
 * The argument and answer of each operation a built page calls. An operation missing here takes
 * any record (or its one value, or nothing, by its form) and its answer holds `unknown`.
 */
export type OperationTypes = Checked<{
  /**
   * Covers the whole group. Where Op is given one type argument, as for sendCode, the answer's
   * type is left to Op's default; a page that starts reading such an answer should name its type
   * here.
   */
  user: {
    sendCode: Op<{ phone: string; smsMode: number }>
    smsLogin: Op<SmsLoginBody, LoginResult>
    pwdLogin: Op<PasswordLoginBody, LoginResult>
    /**
     * Answers with the same type as the two logins, so one reader can take in all three.
     */
    refreshDriverInfo: Op<Nothing, LoginResult>
    driverVerificationPeriod: Op<Nothing, DriverExpiryState>
    changepwd: Op<ChangePasswordBody>
    logout: Op<Nothing>
    updatePhone: Op<{ driverPhone: string; smsCode: string }>
    cancelAccount: Op<Nothing>
  }
  /**
   * favoriteDriver, payeeList and versionContro have no entry, so they take any record and their
   * answers are unknown.
   */
  common: {
    queryPlateInfolist: Op<{ interfaceTabsKey: string; pageNo: number; pageSize: number }, PagedResult<PlatformText>>
    /**
     * This entry is what turns a misspelt field, such as cdoe for code, into a compile error.
     */
    getDictItems: Op<DictQuery, DictItem[]>
    getDictItems2: Op<DictQuery, DictItem[]>
    queryCarouseAppList: Op<{ displayPosition: number; showType: number }, CarouselItem[]>
    queryNoticeBytarget: Op<{ target: number }, string[]>
    uploadTrack: Op<TrackPoint>
    /**
     * The form would allow a query record, but the type narrows it to nothing, so the caller
     * cannot send fields by mistake.
     */
    currentTime: Op<Nothing, ServerTime>
    getTaxContractUrl: Op<Nothing, string>
    /** `shareType` 2: the chat card's picture; 1: the picture for Moments. */
    shareOrder: Op<{ orderSn: string; shareType: 1 | 2 }, SharePicture>
    /** Asked with a province code: that province with its cities. */
    queryCityDict: Op<{ dictCode: string }, CityDictNode | null>
    /**
     * Where null stands in the answer type, a caller has two empty cases to handle, since the
     * envelope's result can also be undefined.
     */
    queryPrice: Op<CourierPriceQuery, CourierPrice | null>
    /**
     * Posts under /sys/shipper/ although it is listed in the common group; the group is how pages
     * find an operation and says nothing about its path.
     */
    searchDriverVehicle: Op<{ driverInfo: string }, PayeeCandidate[] | null>
    /**
     * The answer is one of two order shapes or null, so a caller has to tell them apart before
     * reading a field that just one of them has.
     */
    wxJsApiPay: Op<WechatPayQuery, WechatPayOrder | JsApiPayOrder | null>
    /** The Alipay order text. */
    membership: Op<{ price: number | string; tradeType: 1 }, string | null>
    /**
     * As a GET query operation it sends the code in the query string, not in a body.
     */
    getopenid: Op<{ code: string }, string | null>
    bankList: Op<BankListQuery, PagedResult<BankRecord>>
  }
  /**
   * vehicleType is the one operation of this group without an entry. Its answer is therefore
   * unknown, while the four dictionary operations listed first here give DictItem lists.
   */
  goods: {
    extraRequirement: DictList
    goodsType: DictList
    packType: DictList
    vehicleLength: DictList
    /**
     * The position fields are spelt out here, whereas moneybag.getOilUrl takes lng and lat; the
     * two records cannot be exchanged.
     */
    queryOrderNearby: Op<{ latitude: number; longitude: number }, NearbyWaybill[]>
    third: Op<{ row: number; from: string; to: string }, ThirdPartyAnswer>
    /**
     * A paged answer: the rows sit under records, which pagedRows reads without trusting their
     * type.
     */
    orderSourceList: Op<GoodsSourceQuery, PagedResult<GoodsSourceRecord>>
    /** An E1030 refusal arrives as an answer carrying the signing address. */
    receiveOrder: Op<{ orderSn: string }, FailureResult | null>
    /**
     * Three outcomes share one answer type: a taken waybill, a failure that arrives as an answer,
     * or null. Check which one came before using it as a waybill.
     */
    receiveOrderMcl: Op<{ orderMclSn: string; loadAmount: string | number }, TakenWaybill | FailureResult | null>
  }
  /**
   * Every operation of the group has an entry except cancelOrder, which takes any record. The
   * value-form operations here take a bare value, so getPaymentList('S1') compiles and a record in
   * its place does not.
   */
  waybill: {
    /**
     * Three argument shapes are allowed: the full list query, a single orderSn, or an orderStatus
     * alone. All three give the same paged answer, so even a search by one number is read as a
     * list.
     */
    shippingList: Op<WaybillListQuery | { orderSn: string } | { orderStatus: string }, PagedResult<WaybillRecord>>
    /** Without a fix the position goes out empty. */
    shippingDetail: Op<{ orderSn: string | number; longitude?: number | ''; latitude?: number | '' }, WaybillDetail | ''>
    /** `option` 0 agrees to the cancel request, 1 refuses it. */
    dealCancel: Op<{ orderSn: string; option: 0 | 1 }>
    /**
     * Takes no waybill number, although it sits among operations that mostly need one.
     */
    checkUnloadOrder: Op<Nothing, CheckUnloadResult>
    payDeposit: Op<{ orderSn: string; openid: string; tradeType: number }, DepositPayAnswer>
    /**
     * The value is appended to the path and encoded, so a number with a slash or a space in it
     * still fills one path segment.
     */
    refreshDepositStatus: Op<PathValue>
    getPaymentList: Op<PathValue, PaymentNode[]>
    /**
     * The serial numbers travel as an array in one body, so several can go in a single request for
     * the same waybill.
     */
    refundOrderFee: Op<{ orderSn: string; serialNos: PathValue[] }>
    getInsuranceInfo: Op<{ orderSn: string }, InsurerOffer[] | null>
    /** A code-200 answer whose message holds "余额不足" bought nothing. */
    insureOrderChina: Op<InsureOrderBody>
    /** The path value is the driver's `vehicleId`. */
    vehicleNetworkInfo: Op<PathValue, VehicleNetworkInfo | null>
    /** Truthy: the driver already holds a waybill of the bulk source. */
    existsBulkOrder: Op<PathValue, boolean | null>
    /** The loading form's record, or a scan take's once its deposit is paid (no position). */
    uploadLoading: Op<LoadRecordBody | ScanLoadingRecord>
    /**
     * Narrower than uploadLoading, which also accepts the scan record; a ScanLoadingRecord is not
     * part of this type.
     */
    uploadUnload: Op<LoadRecordBody>
    loadDetail: Op<{ orderSn: string }, LoadDetail | null>
    shippingNoteInfo: Op<{ orderSn: string }, ShippingNoteAnswer | null>
    /** The path value is the waybill's `orderSn`. */
    getOilCardInfo: Op<PathValue, OilCardInfo | null>
    uploadOverloadPermit: Op<OverloadPermitBody>
    /**
     * confirmSign and refuseSign take identical records and differ by path alone, so the type
     * checker cannot notice one being called for the other.
     */
    confirmSign: Op<{ orderSn: string }>
    refuseSign: Op<{ orderSn: string }>
    queryOrderFee: Op<{ orderSn: string }, WaybillFee | null>
    uploadReceipt: Op<ReceiptUploadBody>
    receiptDetail: Op<{ orderSn: string }, ReceiptDetail | null>
    /** `code` 1: the reasons of a complaint about a waybill. */
    getDictItems1: Op<{ code: number }, ComplaintReason[] | null>
    /**
     * For a complaint about a waybill; me.addFeeBack is a separate operation with its own path and
     * body type.
     */
    addFeeBackOrder: Op<ComplaintBody>
    addEvaluate: Op<EvaluateBody>
    /** A list page, or with `waybillSn` alone the one order of that courier number. */
    expressList: Op<ExpressListQuery | { waybillSn: string }, PagedResult<ExpressOrder>>
    /** The path value is the courier number. */
    expressDetail: Op<PathValue, ExpressOrder | null>
    /** The path value is the order's `id`. */
    expressCancel: Op<PathValue>
    /** The path value is the address kind: 1 sender, 2 receiver. */
    addressList: Op<PathValue, SavedCourierAddress[] | null>
    saveAddress: Op<SaveCourierAddressBody>
    expressCreate: Op<CourierOrderBody, CourierOrderAnswer | null>
  }
  /**
   * orderInfo and orderDetail have the same argument and answer types but different paths, one
   * under shipper and one under provider, so a mix-up compiles.
   */
  bulkGoods: {
    orderInfo: Op<{ orderMclSn: string }, BulkGoodsSource | null>
    orderDetail: Op<{ orderMclSn: string }, BulkGoodsSource | null>
    /**
     * Its answer type equals that of goods.receiveOrderMcl, so the same narrowing of waybill,
     * failure and null serves both.
     */
    scanningOrder: Op<ScanTakeBody, TakenWaybill | FailureResult | null>
  }
  /**
   * Covers the whole group.
   */
  news: {
    queryUserList: Op<{ pageNo: number }, PagedResult<NewsMessage>>
    /**
     * The id may be a number or text and goes into the body as it is given: 5 stays a number and
     * '5' stays text.
     */
    setMessageToReadById: Op<{ id: number | string }>
    deleteMessageById: Op<{ id: number | string }>
    getNoReadMessageTotal: Op<Nothing, UnreadCount>
    /**
     * Unlike the two ById operations it names no message, and it is a GET with an empty query, so
     * the path alone carries the request.
     */
    setBatchMessageToRead: Op<Nothing>
    deleteBatchMessage: Op<Nothing>
  }
  /**
   * addFavoriteDriver, delFavoriteDriver and driverShipList have no entry and keep the loose type.
   */
  me: {
    changeAvatar: Op<{ url: string }>
    addFeeBack: Op<FeedbackBody>
    contractList: Op<{ pageNo: number }, PagedResult<ContractRecord>>
    getPolicyList: Op<{ pageNo: number }, PagedResult<PolicyRecord>>
    getSignUrl: Op<Nothing, EnterpriseSignLink>
    /** With `type` (1 iOS, 0 other platforms) or with no query: the driver's enterprise code in Alipay, as text. */
    getRedirectUrl: Op<{ type: 0 | 1 } | undefined, string | null>
    oilOrderList: Op<OilOrderQuery, PagedResult<OilOrderRecord>>
    refreshSignStatus: Op<Nothing, EnterpriseSignState>
    /**
     * Despite its name the answer is one MembershipSwitch and not a PagedResult, so pagedRows does
     * not apply to it.
     */
    queryPageList: Op<Nothing, MembershipSwitch>
    /**
     * Borrowing the type of the record's own id means a change to DriverRecord reaches this
     * argument as well.
     */
    driverMemberStatus: Op<{ driverId: DriverRecord['id'] }, DriverMembership>
    popupList: Op<Nothing, PopupItem[]>
    /**
     * The driver record's id goes out under the key userId here, while driverMemberStatus and
     * driverShip send it as driverId.
     */
    removeCar: Op<{ userId: DriverRecord['id'] }>
    /**
     * Answers with a single relation or null; queryProxyList, next to it, gives a list of another
     * record type.
     */
    queryProxy: Op<Nothing, PayeeRelation | null>
    queryProxyList: Op<Nothing, CollectedDriver[] | null>
    addProxy: Op<AddProxyBody>
    unBindProxy: Op<Nothing>
    cancelProxyAudit: Op<Nothing>
    depositList: Op<DepositQuery, PagedResult<DepositRecord>>
    /**
     * Posts to /sys/driver/driverShipList. The operation named driverShipList is a different one,
     * a GET under /sys/dictItem, and has no type here.
     */
    driverShip: Op<{ driverId: DriverRecord['id']; pageNo: number; pageSize: number }, PagedResult<MembershipPurchaseRecord>>
    addDriverShipList: Op<PurchaseRecordBody>
    /**
     * getOne reads the same record type that userPartyAdd sends, so a record that was read has the
     * right type to be sent back.
     */
    getOne: Op<Nothing, PartyMemberRecord | null>
    userPartyAdd: Op<PartyMemberRecord>
    /** The ETC application page's address. */
    openEtc: Op<Nothing, string | null>
    getWithdrawChannels: Op<WithdrawChannelQuery, WithdrawChannel[] | null>
    setPayPassword: Op<SetPayPasswordBody>
  }
  /**
   * Covers the whole group. The capital B of BankCardList is part of the key, so callers must
   * write it that way.
   */
  moneybag: {
    queryBalance: Op<Nothing, WalletBalance>
    /**
     * Accepts either of two query shapes and answers both with pages of the same flow record.
     */
    queryFlow: Op<FlowQuery | OilCardFlowQuery, PagedResult<AccountFlowRecord>>
    getOilUrl: Op<{ lng: number; lat: number }, OilUrlAnswer | null>
    BankCardList: Op<Nothing, BankCardRecord[] | null>
    unBindBankCard: Op<{ bankcardNo: string }>
    bankCarOcr: Op<{ bankImageUrl: string }, BankCardOcrResult | null>
    /** Success: the bank has texted the binding code. */
    bindBankCard: Op<BindBankCardBody>
    /** A refused code comes as a code-200 answer carrying `ErrorCode`. */
    checkBindMsgCode: Op<CheckBindMsgCodeBody, BindCheckResult | null>
    withdraw: Op<WithdrawBody>
  }
  /**
   * getPersonUrl, getPersonUrlApp, getTransport and getQualification have no entry, so their
   * answers are unknown to the type checker.
   */
  authentication: {
    /**
     * Not the same as user.driverVerificationPeriod: the paths differ by a slash,
     * /verification/period against /verificationPeriod, and so do the answer types.
     */
    verificationPeriod: Op<Nothing, ExpiryCheck>
    refreshFaceStatus: Op<Nothing, FaceStatus | null>
    /** The face-check link, as text. */
    getFaceVerifyUrl: Op<Nothing, string | null>
    getPersonUrlH5: Op<Nothing, PersonUrl | null>
    oneCarPhoto: Op<OneCarPhotoBody>
    getPhoto: Op<Nothing, StoredPhoto | null>
    /**
     * vehicle and driverVehicle share one path: the GET reads the stored vehicle and the POST
     * sends the form's body. The two types differ, so an answer cannot be assumed to fit as a
     * body.
     */
    vehicle: Op<Nothing, CertifiedVehicle | null>
    /**
     * Accepts a record of two pictures or one of three, and gives the same permit record or null
     * for both.
     */
    drivingPermitOCR: Op<PermitTwoPictures | PermitThreePictures, DrivingPermitRecord | null>
    driverVehicle: Op<DriverVehicleBody>
    drivingLicenseBack: Op<DrivingLicenseRenewalBody>
    /**
     * The key judgeMent, with its capital M, is sent as written; a corrected spelling would be a
     * different field on the wire.
     */
    idCardOCR: Op<{ judgeMent: number; idA: string; idB: string }, IdCardRecord | null>
    /** Every answer reaches the caller, whatever its code. */
    driverLicenseOCR: Op<{ judgeMent: number; driverLicenseA: string; driverLicenseB: string }, DriverLicenseRecord | null>
    baseinfo: Op<BaseInfoBody>
    getBaseInfo: Op<Nothing, BaseInfo | null>
    information: Op<Nothing, CertificationInformation | null>
    transportLicense: Op<{ imageUrl: string }, TransportLicenseRecord | null>
    /**
     * Posts to the path that certification, at the end of this group, reads by GET.
     */
    driverCertificate: Op<DriverCertificateBody>
    updateCertificate: Op<UpdateCertificateBody>
    updateTransportPermit: Op<UpdateTransportPermitBody>
    certification: Op<Nothing, QualificationPictures | null>
  }
}>

/** An operation no built page calls yet: any record (or its one value, or nothing), an answer not read. */
type Loose<F> = Op<F extends 'GET value' | 'GET none' ? FormArg<F> : Record<string, unknown> | undefined, unknown>

/**
 * Picks the declared type of an operation or falls back to a loose one made from its form. For
 * goods.packType it gives DictList; for goods.vehicleType, which has no entry, it gives Loose<'GET
 * query'>: an optional record in, unknown out. The nested checks are also what allows TypeScript
 * to index OperationTypes by names that come from the table.
 */
type TypesOf<G extends GroupName, O> = G extends keyof OperationTypes
  ? O extends keyof OperationTypes[G]
    ? OperationTypes[G][O]
    : Loose<FormOf<G, O>>
  : Loose<FormOf<G, O>>

/**
 * A call resolves to the whole envelope and not to the bare result, so callers read result from
 * the awaited answer.
 */
type Answer<T extends Op<unknown, unknown>> = Promise<ApiEnvelope<T['result']>>

/** A call's signature by its form: none takes nothing, value one bare value, body and query their record. */
export type OperationCall<F, T extends Op<unknown, unknown>> = F extends 'GET none'
  ? () => Answer<T>
  : F extends 'GET value'
    ? (value: T['arg']) => Answer<T>
    : undefined extends T['arg']
      ? (arg?: Exclude<T['arg'], undefined>) => Answer<T>
      : (arg: T['arg']) => Answer<T>

/**
 * Mapped over the table and not over OperationTypes, so an operation without a declared type still
 * appears and can be called. The readonly modifiers match the freezing done when the catalogue is
 * built.
 */
export type ApiCatalogue = {
  readonly [G in GroupName]: { readonly [O in keyof OperationTable[G]]: OperationCall<FormOf<G, O>, TypesOf<G, O>> }
}

/**
 * The choice holds for a whole catalogue and not for one call. Code that needs both kinds of
 * request builds two catalogues, which can share one client.
 */
export interface CatalogueOptions {
  /** Every operation goes out as a request the driver did not start (see RequestOptions). */
  background?: boolean
}

/**
 * Just these three count as missing. A plain falsy test would also refuse 0, which is a valid
 * value: vehicleNetworkInfo(0) requests /sys/vehicle/networkInfo/0.
 */
function valueMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Turns one table entry into a function and sends nothing itself. Path, form and options are fixed
 * when the catalogue is built, so the later call supplies nothing but the argument. The group and
 * name are used for the error text alone.
 */
function operation(client: ApiClient, group: string, name: string, form: OperationForm, path: string, options: RequestOptions): ApiCall {
  // There is no default branch on purpose of the type check: with strict null checks, a fifth
  // OperationForm left out here is reported as a missing return.
  switch (form) {
    case 'POST body':
      // Null and undefined become an empty record, so the server receives {} and not an absent
      // body.
      return (arg) => client.post(path, arg ?? {}, options)
    case 'GET query':
      // With no argument the query is an empty record, which leaves the path bare. The cast is
      // needed because ApiCall does not tell which form its argument belongs to.
      return (arg) => client.get(path, (arg ?? {}) as Record<string, unknown>, options)
    // A missing value gives a rejected promise and not a throw, so a caller handles it in the same
    // place as a failed request, and nothing is sent. Otherwise the value is made text first and
    // then encoded: 1 gives /1, and 'A/1' gives /A%2F1.
    case 'GET value':
      // The value after exactly one "/", encoded; without one there is nothing to ask for.
      return (arg) =>
        valueMissing(arg)
          ? Promise.reject(new Error(`${group}.${name} needs a value to append to its path`))
          : client.get(`${path}/${encodeURIComponent(String(arg))}`, undefined, options)
    // Differs from GET query, which would forward a record. Dropping the argument matters when an
    // operation is handed over directly as a callback, since whatever the callback receives then
    // stays out of the request.
    case 'GET none':
      // Whatever the caller passes, nothing goes with it.
      return () => client.get(path, undefined, options)
  }
}

/**
 * Walks the table once and builds every call up front, so using an operation later is a plain
 * property lookup. The catalogue keeps no state of its own; login, errors and transport stay with
 * the client it is given.
 */
export function createApiCatalogue(client: ApiClient, options: CatalogueOptions = {}): ApiCatalogue {
  // One options object is shared by all calls of this catalogue, so the client must treat it as
  // read-only. Comparing with true turns an absent option into an explicit false.
  const perRequest: RequestOptions = { background: options.background === true }
  // Typed loosely while it is being filled, because Object.entries gives the keys as plain
  // strings; the exact type returns with the cast at the end.
  const catalogue: Record<string, Record<string, ApiCall>> = {}
  for (const [group, ops] of Object.entries(operationTable)) {
    const calls: Record<string, ApiCall> = {}
    // Takes each entry apart into name, form and path; the same name serves as the key of the call
    // and as part of its error text.
    for (const [name, [form, path]] of Object.entries(ops)) calls[name] = operation(client, group, name, form, path, perRequest)
    // Object.freeze reaches one level deep, so each group is frozen here and the outer object
    // separately below. Assigning to an operation, for example to replace it in a test, throws in
    // module code; pass a different client to createApiCatalogue for that.
    catalogue[group] = Object.freeze(calls)
  }
  // The compiler takes this cast on faith. What backs it is that keys and forms come from the same
  // table as the type, and that the tests call each operation on the wire.
  return Object.freeze(catalogue) as ApiCatalogue
}
