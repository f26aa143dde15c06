/*
 * Holds the operation table and the catalogue built from it to an independent written list of the
 * server interface. The list is parsed into rows, which are compared with the table by name, count
 * and form, and then each row is called through a real client against a scripted server to see
 * what goes on the wire. Further cases cover the edge values of each argument form, the background
 * flag and the compile-time signatures. Tests that send requests store their server in a shared
 * variable, which a hook inspects and clears after each test.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { createPinia } from 'pinia'
import { createFakePorts } from '../../test/fakes'
import { createScriptedServer, type ScriptedServer } from '../../test/server'
import { createGlobalStore } from '../store'
import { signOut } from '../store/signOut'
import { createApiClient, type ApiClient, type RequestOptions } from './apiClient'
import { createApiCatalogue, operationTable, type ApiCatalogue } from './apiCatalogue'
import type { ApiCall, DictItem } from './apiTypes'

// The server interface as the platform documents it: group, operation, method, argument form, path.
const documented = `
user sendCode POST body /sys/sms/send/verifyCode
user smsLogin POST body /sys/driver/login/sms
user pwdLogin POST body /sys/driver/login/pwd
user changepwd POST body /sys/driver/changepwd
user refreshDriverInfo GET none /sys/driver/refreshDriverInfo
user logout GET none /sys/driver/logout
user updatePhone POST body /sys/driver/driver/updatePhone
user driverVerificationPeriod GET none /sys/driver/verificationPeriod
user cancelAccount GET none /sys/driver/cancelAccount
common currentTime GET query /sys/common/currentTime
common queryPlateInfolist POST body /sys/sysInformationPlatform/queryPlateInfolist
common bankList POST body /sys/bank/bankList
common getDictItems POST body /sys/dictItem/getDictItems
common getDictItems2 POST body /sys/dictItem/getDictItems2
common queryCarouseAppList POST body /sys/carousel/queryCarouseAppList
common favoriteDriver GET query /sys/shipper/order/favoriteDriver
common searchDriverVehicle POST body /sys/shipper/order/searchDriverVehicle
common payeeList POST body /sys/shipper/proxy/payeeList
common queryNoticeBytarget GET query /sys/noticeBasic/queryNoticeBytarget
common shareOrder POST body /sys/order/shareOrder
common wxJsApiPay POST body /sys/driver/wx/wxJsApiPay
common getopenid GET query /sys/driver/getopenid
common membership POST body /sys/driver/alipay/activate/membership
common versionContro GET query /sys/driver/versionContro
common uploadTrack POST body /sys/driver/order/uploadTrack
common getTaxContractUrl GET query /sys/driver/getTaxContractUrl
common queryCityDict POST body /sys/saibao/queryCityDict
common queryPrice POST body /sys/express/queryPrice
goods receiveOrder POST body /sys/driver/order/receiveOrder
goods receiveOrderMcl POST body /sys/driver/order/receiveOrderMcl
goods extraRequirement GET query /sys/order/dict/extraRequirement
goods goodsType GET query /sys/order/dict/goodsType
goods packType GET query /sys/order/dict/packType
goods vehicleLength GET query /sys/order/dict/vehicleLength
goods vehicleType GET query /sys/order/dict/vehicleType
goods queryOrderNearby POST body /sys/driver/order/queryOrderNearby
goods third POST body /sys/third/order/list
goods orderSourceList POST body /sys/order/orderSourceList
waybill confirmSign POST body /sys/driver/order/confirmSign
waybill refuseSign POST body /sys/driver/order/refuseSign
waybill shippingNoteInfo POST body /sys/order/shippingNoteInfo
waybill shippingList POST body /sys/driver/order/shippingList
waybill shippingDetail POST body /sys/order/shippingDetail
waybill cancelOrder POST body /sys/shipper/order/cancelOrder
waybill uploadReceipt POST body /sys/driver/order/uploadReceipt
waybill uploadLoading POST body /sys/driver/order/uploadLoading
waybill uploadUnload POST body /sys/driver/order/uploadUnload
waybill getDictItems1 POST body /sys/platform/feedBack/getDictItems
waybill addFeeBackOrder POST body /sys/platform/feedBack/addFeeBackOrder
waybill addEvaluate POST body /sys/order/comment/add
waybill loadDetail POST body /sys/order/loadDetail
waybill receiptDetail POST body /sys/order/receiptDetail
waybill queryOrderFee POST body /sys/order/queryOrderFee
waybill dealCancel POST body /sys/driver/order/dealCancel
waybill checkUnloadOrder GET query /sys/driver/order/checkUnloadOrder
waybill payDeposit POST body /sys/driver/order/payDeposit
waybill refreshDepositStatus GET value /sys/driver/order/refreshDepositStatus
waybill getOilCardInfo GET value /sys/driver/order/getOilCardInfo
waybill vehicleNetworkInfo GET value /sys/vehicle/networkInfo
waybill getInsuranceInfo POST body /sys/pingan/getInsuranceInfo
waybill insureOrderChina POST body /sys/saibao/insureOrderChina
waybill existsBulkOrder GET value /sys/driver/order/existsBulkOrder
waybill uploadOverloadPermit POST body /sys/driver/order/uploadOverloadPermit
waybill getPaymentList GET value /sys/driver/order/getPaymentList
waybill refundOrderFee POST body /sys/driver/order/refundOrderFee
waybill expressList POST body /sys/express/driver/order/list
waybill expressDetail GET value /sys/express/driver/waybill/detail
waybill addressList GET value /sys/express/driver/address/list
waybill saveAddress POST body /sys/express/driver/address/save
waybill expressCreate POST body /sys/express/driver/order/create
waybill expressCancel GET value /sys/express/platform/order/cancel
bulkGoods orderInfo POST body /sys/shipper/orderMcl/orderInfo
bulkGoods orderDetail POST body /sys/provider/orderMcl/orderDetail
bulkGoods scanningOrder POST body /sys/driver/order/scanningOrder
news queryUserList POST body /sys/push/queryUserList
news setMessageToReadById POST body /sys/push/setMessageToReadById
news deleteMessageById POST body /sys/push/deleteMessageById
news getNoReadMessageTotal GET query /sys/push/getNoReadMessageTotal
news setBatchMessageToRead GET query /sys/push/setBatchMessageToRead
news deleteBatchMessage GET query /sys/push/deleteBatchMessage
me addFavoriteDriver POST body /sys/shipper/order/addFavoriteDriver
me delFavoriteDriver POST body /sys/shipper/order/delFavoriteDriver
me addFeeBack POST body /sys/platform/feedBack/addFeeBack
me contractList POST body /sys/driver/order/contractList
me getPolicyList POST body /sys/insurance/driver/policyList
me changeAvatar POST body /sys/platform/usercenter/changeAvatar
me userPartyAdd POST body /sys/userParty/add
me getOne GET query /sys/userParty/getOne
me openEtc GET query /sys/openEtc/openEtc
me queryProxy GET query /sys/driver/queryProxy
me queryProxyList GET query /sys/driver/queryProxyList
me addProxy POST body /sys/driver/addProxy
me unBindProxy GET query /sys/driver/unBindProxy
me setPayPassword POST body /sys/userAccount/setPayPassword
me removeCar POST body /sys/platform/usercenter/driver/removeCar
me driverShipList GET query /sys/dictItem/driverShipList
me driverShip POST body /sys/driver/driverShipList
me addDriverShipList POST body /sys/driver/addDriverShipList
me driverMemberStatus POST body /sys/driver/driverMemberStatus
me queryPageList GET query /sys/dictItem/queryPageList
me cancelProxyAudit GET query /sys/driver/cancelProxyAudit
me depositList POST body /sys/driver/depositList
me getSignUrl GET query /sys/driver/enterprise/getSignUrl
me getRedirectUrl GET query /sys/driver/enterprise/getRedirectUrl
me oilOrderList POST body /sys/driver/enterprise/oilOrderList
me refreshSignStatus GET query /sys/driver/enterprise/refreshSignStatus
me getWithdrawChannels POST body /sys/driver/getWithdrawChannels
me popupList GET query /sys/driver/popupList
moneybag queryBalance GET query /sys/driver/queryBalance
moneybag queryFlow POST body /sys/driver/queryFlow
moneybag BankCardList GET query /sys/driver/BankCardList
moneybag bankCarOcr POST body /sys/driver/verify/bankCarOcr
moneybag bindBankCard POST body /sys/driver/bindBankCard
moneybag checkBindMsgCode POST body /sys/driver/checkBindMsgCode
moneybag unBindBankCard POST body /sys/driver/unBindBankCard
moneybag withdraw POST body /sys/driver/withdraw
moneybag getOilUrl POST body /sys/driver/getOilUrl
authentication idCardOCR POST body /sys/driver/ocr/idcard
authentication driverLicenseOCR POST body /sys/driver/ocr/driverLicense
authentication baseinfo POST body /sys/driver/verify/baseinfo
authentication drivingPermitOCR POST body /sys/driver/ocr/drivinglicense
authentication driverVehicle POST body /sys/driver/verify/vehicle
authentication driverCertificate POST body /sys/driver/verify/certification
authentication oneCarPhoto POST body /sys/driver/verify/photo
authentication getPersonUrl GET query /sys/driver/getPersonUrl
authentication getPersonUrlApp GET query /sys/driver/getPersonUrlApp
authentication getPhoto GET query /sys/driver/verify/getPhoto
authentication getBaseInfo GET query /sys/driver/verify/getBaseInfo
authentication vehicle GET query /sys/driver/verify/vehicle
authentication certification GET query /sys/driver/verify/certification
authentication verificationPeriod GET query /sys/driver/verification/period
authentication information GET query /sys/driver/query/information
authentication getPersonUrlH5 GET query /sys/driver/getPersonUrlH5
authentication getFaceVerifyUrl GET query /sys/driver/getFaceVerifyUrl
authentication refreshFaceStatus GET query /sys/driver/refreshFaceStatus
authentication getTransport GET query /sys/driver/verify/transport
authentication transportLicense POST body /sys/driver/ocr/transportLicense
authentication getQualification GET query /sys/driver/verify/qualification
authentication drivingLicenseBack POST body /sys/driver/verify/updateDrivingLicenseBack
authentication updateCertificate POST body /sys/driver/verify/updateCertificate
authentication updateTransportPermit POST body /sys/driver/verify/updateTransportPermit
`
  .trim()
  .split('\n')
  .map((line) => {
    // Splitting on whitespace gives five fields, so the table's single form text arrives here in
    // two parts: 'POST body' becomes method POST and form body. A path must therefore hold no
    // spaces.
    const [group, name, method, form, path] = line.trim().split(/\s+/)
    return { group, name, method, form, path }
  })

/**
 * The sizes add up to 141, the length of the documented list. The order of the keys counts too,
 * because the first table test compares it with the order of the table's groups.
 */
const groupSizes = { user: 9, common: 19, goods: 10, waybill: 33, bulkGoods: 3, news: 6, me: 28, moneybag: 9, authentication: 24 }

/**
 * Builds a fresh store, client and server for one test, so that scripted answers and recorded
 * requests do not carry over. It does not register the server for the check after each test; the
 * caller does that by setting `current`.
 */
function setup(): { api: ApiCatalogue; server: ScriptedServer } {
  const ports = createFakePorts()
  const server = createScriptedServer()
  // The store and the sign-out callback below work on the same fake storage, so a sign-out would
  // act on the state this client was built with.
  const store = createGlobalStore(createPinia(), ports.storage)
  const client = createApiClient({
    baseURL: 'https://api.test',
    store,
    // The client gets sign-out as a callback, already bound to this test's store and ports, with
    // 'expired' as the reason.
    signOut: () => signOut({ store, storage: ports.storage, pubsub: ports.pubsub }, 'expired'),
    ui: ports.ui,
    nav: { reLaunch: async () => {}, getCurrentPages: () => [] },
    adapter: server.adapter,
  })
  return { api: createApiCatalogue(client), server }
}

/**
 * Looks an operation up by runtime text, which the catalogue's exact key types do not allow, hence
 * the cast through unknown. It also drops the operation's own signature, so tests can pass
 * arguments that the typed call would refuse.
 */
const opOf = (api: ApiCatalogue, group: string, name: string): ApiCall =>
  (api as unknown as Record<string, Record<string, ApiCall>>)[group][name]

/**
 * Shared between a test and the hook below. A test that sends requests must assign its server
 * here, or its unscripted requests go unnoticed.
 */
let current: ScriptedServer | undefined
afterEach(() => {
  // A test that set no server counts as having an empty list, so the pure table and type tests
  // pass this check.
  expect(current?.unscripted ?? []).toEqual([])
  // Cleared so that a following test without a server is not checked against this one's.
  current = undefined
})

describe('operation table', () => {
  it('holds the nine groups in order, with their sizes and 141 operations in all', () => {
    // Both sides are arrays of keys, so this compares order as well as names; moving a group in
    // the table fails here.
    expect(Object.keys(operationTable)).toEqual(Object.keys(groupSizes))
    // Counts the operations of each group, giving for example user: 9. The comparison that follows
    // ignores key order, which the line above has already settled.
    const sizes = Object.fromEntries(Object.entries(operationTable).map(([g, ops]) => [g, Object.keys(ops).length]))
    expect(sizes).toEqual(groupSizes)
    expect(documented).toHaveLength(141)
  })

  it('names exactly the documented operations, and not the two payee operations without a path', () => {
    // Names are joined with their group, such as 'news.queryUserList', so an operation placed in
    // the wrong group fails even though its own name is right.
    const names = Object.entries(operationTable).flatMap(([g, ops]) => Object.keys(ops).map((n) => `${g}.${n}`))
    // Sorting both sides makes this a comparison of sets: the order of operations inside a group
    // is free, but a missing, extra or misspelt one fails.
    expect(names.sort()).toEqual(documented.map((d) => `${d.group}.${d.name}`).sort())
    expect(names).not.toContain('me.delPayee')
    expect(names).not.toContain('me.addPayee')
  })

  it('has the documented count of each argument form', () => {
    // Flattens the table to the first element of each entry, its form, and drops the path.
    const forms = Object.values(operationTable).flatMap((ops) => Object.values(ops).map(([form]) => form))
    const count = (f: string) => forms.filter((x) => x === f).length
    // The four counts add up to 87 + 42 + 8 + 4 = 141, so they account for the whole table.
    expect([count('POST body'), count('GET query'), count('GET value'), count('GET none')]).toEqual([87, 42, 8, 4])
  })
})

describe('each operation on the wire', () => {
  // One test runs per documented row, and the title is filled from the row's fields. The expected
  // method and path come from the written list and not from the table, so a wrong table entry
  // cannot confirm itself.
  it.each(documented)('$group.$name is $method $path ($form)', async ({ group, name, method, form, path }) => {
    const { api, server } = setup()
    current = server
    // A value-form operation is called with 'S1', so getPaymentList is expected at
    // /sys/driver/order/getPaymentList/S1; the other forms use the path as listed.
    const sent = form === 'value' ? `${path}/S1` : path
    server.on(`${method} ${sent}`, { code: 200, message: '', result: { ok: 1 } })
    // Body and query forms get the same record, so the checks at the end show that the form alone
    // decides where it travels.
    const arg = form === 'value' ? 'S1' : form === 'none' ? undefined : { k: 'v' }
    const answer = await opOf(api, group, name)(arg)
    expect(answer.result).toEqual({ ok: 1 })
    // One call must make exactly one request; a repeat or an extra request fails here.
    expect(server.requests).toHaveLength(1)
    const [req] = server.requests
    expect([req.method, req.path]).toEqual([method, sent])
    // Value and none forms have nothing to compare here; the argument form tests further down
    // check that their query and body stay empty.
    if (form === 'body') expect(req.body).toEqual({ k: 'v' })
    if (form === 'query') expect(req.query).toEqual({ k: 'v' })
  })
})

describe('argument forms', () => {
  // The rows cover what encoding must handle: a slash inside the value becomes %2F and does not
  // open a new path segment, and a space, question mark and hash become %20, %3F and %23. The
  // numbers 1 and 0 are sent as text, and 0 must not be taken for a missing value.
  it.each([
    ['waybill', 'getOilCardInfo', 'A/1', '/sys/driver/order/getOilCardInfo/A%2F1'],
    ['waybill', 'refreshDepositStatus', 'SN 2024?x#y', '/sys/driver/order/refreshDepositStatus/SN%202024%3Fx%23y'],
    ['waybill', 'addressList', 1, '/sys/express/driver/address/list/1'],
    ['waybill', 'vehicleNetworkInfo', 0, '/sys/vehicle/networkInfo/0'],
    ['waybill', 'expressDetail', 'SF123', '/sys/express/driver/waybill/detail/SF123'],
  ])('%s.%s(%j) appends the encoded value after one slash', async (group, name, value, wirePath) => {
    const { api, server } = setup()
    current = server
    server.on(`GET ${wirePath}`, { code: 200 })
    await opOf(api, group, name)(value)
    const [req] = server.requests
    // The raw URL, before the recording server decodes anything.
    expect(req.path).toBe(wirePath)
    // Guards the join: the table's paths end without a slash and the operation adds the one
    // separator.
    expect(req.path).not.toContain('//')
    expect(req.query).toEqual({})
    expect(req.body).toBeNull()
  })

  // These three are the values that count as missing. An empty text would otherwise leave the path
  // ending in a bare slash.
  it.each([undefined, null, ''])('a value-form operation given %j refuses, as a promise, before anything is sent', async (value) => {
    const { api, server } = setup()
    current = server
    // Declared outside the closure so that the one promise made inside the no-throw check is the
    // same promise awaited afterwards.
    let call: Promise<unknown> | undefined
    // Shows that the refusal is not thrown at the call itself; the next line then expects it as a
    // rejection, which is where callers who await or catch will see it.
    expect(() => (call = opOf(api, 'waybill', 'getOilCardInfo')(value))).not.toThrow()
    await expect(call).rejects.toThrow(/waybill\.getOilCardInfo needs a value/)
    expect(server.requests).toEqual([])
  })

  // The const assertion keeps the four names literal, so they can index the user group of the
  // table below.
  it.each(['refreshDriverInfo', 'logout', 'driverVerificationPeriod', 'cancelAccount'] as const)(
    'user.%s sends neither query nor body, whatever it is given',
    async (name) => {
      const { api, server } = setup()
      current = server
      server.on(`GET ${operationTable.user[name][1]}`, { code: 200 })
      // The typed signature of these operations takes no argument, so the surplus record has to go
      // through opOf.
      await opOf(api, 'user', name)({ phone: '13800000000', extra: 1 })
      const [req] = server.requests
      expect(req.query).toEqual({})
      expect(req.body).toBeNull()
    },
  )

  it('a query-form operation with an empty record, or none, requests the bare path', async () => {
    const { api, server } = setup()
    current = server
    server.on('GET /sys/push/getNoReadMessageTotal', { code: 200, result: 3 })
    // Both ways of asking for nothing, an empty record and no argument, must look alike to the
    // server, and the one scripted path serves both.
    await api.news.getNoReadMessageTotal({})
    await api.news.getNoReadMessageTotal()
    expect(server.requests.map((r) => r.query)).toEqual([{}, {}])
  })

  it('a body-form operation called without a record sends an empty one', async () => {
    const { api, server } = setup()
    current = server
    server.on('POST /sys/driver/order/shippingList', { code: 200 })
    // The typed call demands a record here; going through opOf shows what the operation does at
    // run time when it gets none.
    await opOf(api, 'waybill', 'shippingList')()
    expect(server.requests[0].body).toEqual({})
  })

  it('common.searchDriverVehicle posts under /sys/shipper/ although it sits in the common group', async () => {
    const { api, server } = setup()
    current = server
    server.on('POST /sys/shipper/order/searchDriverVehicle', { code: 200, result: [] })
    // Called through the typed catalogue, unlike most cases above, so the argument's field name is
    // held by the type as well.
    await api.common.searchDriverVehicle({ driverInfo: '13800000000' })
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: { driverInfo: '13800000000' } })
  })
})

describe('the background catalogue', () => {
  /** A client that records what each call is given. */
  function recordingClient() {
    // Filled at the moment of each call, so its order is the order in which the operations were
    // called.
    const calls: { method: string; path: string; options: RequestOptions | undefined }[] = []
    const answer = async () => ({ code: 200 })
    // Arguments and bodies are ignored because this client serves the background tests alone. The
    // loginRule member is there to satisfy the ApiClient type; building and calling the catalogue
    // does not touch it.
    const client: ApiClient = {
      // The comma expression records the call first and then returns the answer's promise.
      get: (path, _params, options) => (calls.push({ method: 'GET', path, options }), answer()),
      post: (path, _body, options) => (calls.push({ method: 'POST', path, options }), answer()),
      loginRule: { sentUnder: () => ({ session: 0, token: '' }), refused: () => undefined },
    }
    return { client, calls }
  }
  // Calls a POST body, a GET query, a GET value and a GET none operation, in that order. Each
  // reaches the client synchronously, so the recorded order matches the order of this array, which
  // the assertion below relies on.
  const oneOfEachForm = (api: ApiCatalogue) =>
    Promise.all([api.common.bankList({ bankName: '', pageSize: 20, pageNo: 1 }), api.news.getNoReadMessageTotal(), api.waybill.getPaymentList('S1'), api.user.refreshDriverInfo()])

  it.each([
    ['the background catalogue', { background: true }, true],
    ['the plain catalogue', undefined, false],
  ])('%s sends every form of operation with background %s', async (_case, options, expected) => {
    const { client, calls } = recordingClient()
    // For the plain catalogue options is undefined, so this also exercises the default of the
    // second parameter.
    await oneOfEachForm(createApiCatalogue(client, options))
    // Comparing with true makes an absent flag and an explicit false count alike as not in the
    // background.
    expect(calls.map((c) => [c.method, c.options?.background === true])).toEqual([
      ['POST', expected],
      ['GET', expected],
      ['GET', expected],
      ['GET', expected],
    ])
  })
})

describe('operation types', () => {
  it('hold each call to its form and its fields, and give the answer its type', () => {
    // No server is stored in `current`, because the operations are looked up here but not called.
    const { api } = setup()
    expectTypeOf(api.common.getDictItems).toBeCallableWith({ code: 'gddwkey' })
    // @ts-expect-error a misspelt body field
    expectTypeOf(api.common.getDictItems).toBeCallableWith({ cdoe: 'gddwkey' })
    // @ts-expect-error a value-form operation takes its bare value, not a record
    expectTypeOf(api.waybill.getPaymentList).toBeCallableWith({ orderSn: 'S1' })
    // @ts-expect-error a none-form operation takes nothing
    expectTypeOf(api.user.logout).toBeCallableWith({})
    // The awaited answer is the envelope, whose result may also be undefined, so callers have to
    // allow for a missing list.
    expectTypeOf(api.common.getDictItems).returns.resolves.toHaveProperty('result').toEqualTypeOf<DictItem[] | undefined>()
  })
})
