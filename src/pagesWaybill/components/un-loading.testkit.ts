// The loading and unloading pages opened on fake ports and a scripted server, for their tests.
import { vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import type { Position } from '@/platform/ports'
import type { LoadDetail, ShippingNoteAnswer } from '@/common/records/loading'
import type { ShippingData } from '@/common/locSdkWX'
import { AGREE_PHOTO } from '@/mixins/photoConsent'
import { UPLOAD_PATH } from '@/common/uploader'
import { createLoadingPage } from '../loading/loading'
import { createUnloadingPage } from '../unloading/unloading'
import type { FormPage } from './un-loading'

export const ROUTES = { loading: 'pagesWaybill/loading/loading', unloading: 'pagesWaybill/unloading/unloading' } as const
export type FormKind = keyof typeof ROUTES

export const API = {
  note: 'POST /sys/order/shippingNoteInfo',
  time: 'GET /sys/common/currentTime',
  detail: 'POST /sys/order/loadDetail',
  oil: 'GET /sys/driver/order/getOilCardInfo/WB1',
  loading: 'POST /sys/driver/order/uploadLoading',
  unloading: 'POST /sys/driver/order/uploadUnload',
  permit: 'POST /sys/driver/order/uploadOverloadPermit',
  dict: 'POST /sys/dictItem/getDictItems',
  check: 'GET /sys/driver/order/checkUnloadOrder',
  track: 'POST /sys/driver/order/uploadTrack',
  upload: `POST ${UPLOAD_PATH}`,
} as const

export const ok = (result: unknown = null, message = ''): Reply => ({ code: 200, message, result })

/** Where the device is when the form opens, and the address AMap gives for it. */
export const AT_OPENING = { longitude: 113.625368, latitude: 34.746599 }
export const OPENING_ADDRESS = '河南省郑州市金水区花园路'

export const NOTE: ShippingNoteAnswer = {
  shippingNoteNumber: 'YD-WB1',
  startCountrySubdivisionCode: '410105',
  endCountrySubdivisionCode: '420103',
  startLongitude: '113.62',
  startLatitude: '34.74',
  endLongitude: '114.27',
  endLatitude: '30.58',
  startLocationText: '郑州市金水区',
  endLocationText: '武汉市江汉区',
  vehicleNumber: '豫A12345',
  driverName: '张师傅',
  shipperName: '中原钢铁',
  shipperId: '77',
}

/** A waybill loaded with two photos, not yet unloaded. */
export const detail = (fields: Partial<LoadDetail> = {}): LoadDetail => ({
  goodsUnit: 2,
  goodsWeight: 32,
  goodsVolume: '',
  goodsPiece: 0,
  loadWeight: 31.5,
  loadVolume: 0,
  loadPiece: '',
  loadingTime: '2026-03-05 09:30:00',
  loadingImageUrl: '["https://img.test/l1.jpg","https://img.test/l2.jpg"]',
  unloadWeight: '',
  unloadVolume: '',
  unloadPiece: '',
  unloadTime: '',
  unloadImageUrl: '',
  overloadPermitNo: '',
  overloadPermitUrl: '',
  orderStatus: 1,
  ...fields,
})

/** A waybill taken and not yet loaded: planned quantities only. */
export const fresh = (fields: Partial<LoadDetail> = {}): LoadDetail =>
  detail({ loadWeight: '', loadingTime: '', loadingImageUrl: '', ...fields })

export interface OpenOptions {
  modify?: string
  /** The whole query, in place of the default one. */
  query?: string
  detail?: Reply
  note?: Reply
  oil?: Reply
  time?: Reply
  /** The record is answered only when the test calls `answerDetail`. */
  detailLater?: boolean
  /** What the device gives for a fix. */
  location?: Position | Error
  locSdkSwitch?: boolean
  /** The shipment the location SDK is reporting when the form opens. */
  reporting?: ShippingData
  /** Storage before the app starts. */
  stored?: Record<string, unknown>
}

/**
 * Opens a form page above the waybill tab and lets its opening requests be answered. Consent to
 * the camera is given; every upload is stored under a URL named after its local file.
 */
export async function openForm(kind: FormKind, options: OpenOptions = {}) {
  const app = createTestApp({
    models: { [ROUTES.loading]: createLoadingPage, [ROUTES.unloading]: createUnloadingPage },
    stubs: ['pages/waybill/waybill', 'pagesDriverCertification/qualification/qualification', 'pagesDriverCertification/personal/personal'],
    locSdkSwitch: options.locSdkSwitch,
    before: (ports) => {
      ports.storage.set('locationKey', 'key-1')
      ports.storage.set(AGREE_PHOTO, true)
      for (const [k, v] of Object.entries(options.stored ?? {})) ports.storage.set(k, v)
    },
  })
  app.ctx.store.set('token', 'tok')
  const { ports, server } = app
  ports.script.location = options.location ?? AT_OPENING
  let answerDetail: (reply: Reply) => void = () => undefined
  ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: OPENING_ADDRESS } })
  let uploads = 0
  server
    .on(API.note, options.note ?? ok(NOTE))
    .on(API.time, options.time ?? ok({ dateTime: '2026-03-05 10:00:00' }))
    .on(API.detail, options.detailLater ? () => new Promise<Reply>((resolve) => (answerDetail = resolve)) : (options.detail ?? ok(detail())))
    .on(API.oil, options.oil ?? ok({ serviceFee: 0 }))
    .on(API.loading, ok(null, '操作成功'))
    .on(API.unloading, ok(null, '操作成功'))
    .on(API.permit, ok(null, '操作成功'))
    .on(API.dict, ok([{ value: '30000' }]))
    .on(API.check, ok({ existUnloadOrder: true, orderSn: 'WB1' }))
    .on(API.track, ok(null, '上传成功'))
    .on(API.upload, async (req) => {
      uploads++
      const name = await ((req.body as FormData).get('file') as Blob).text()
      return ok(`https://img.test/${name}`)
    })
  if (options.reporting) app.ctx.locSdkWX.setShippingData(options.reporting)
  await app.ctx.nav.reLaunch('/pages/waybill/waybill')
  await app.ctx.nav.navigateTo(options.query ? `/${ROUTES[kind]}?${options.query}` : `/${ROUTES[kind]}?orderSn=WB1&modify=${options.modify ?? '0'}&orderMclSn=OID1`)
  await app.settle()
  await flush()
  const page = app.top()!.model as unknown as FormPage
  const form = page.form
  return {
    app,
    ports,
    server,
    page,
    form,
    state: form.state,
    toasts: () => ports.toasts.map((t) => t.title),
    /** The bodies sent to one route. */
    sent: (route: string) => server.requestsTo(route).map((r) => r.body),
    uploads: () => uploads,
    /** The record's late answer (with `detailLater`). */
    async answerDetail(reply: Reply) {
      answerDetail(reply)
      await flush()
    },
    sdk: (op: string) => ports.callsOf('locSdk', op).map((c) => c.args[0]),
    /** Picks photos through the chooser; each is uploaded and lands as https://img.test/<name>. */
    async pick(...names: string[]) {
      ports.script.chooseImage = names
      await form.addImg()
      await flush()
    },
    /** Runs the timers due within ms, letting every answer in between arrive. */
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    /** A device fix that arrives only after ms. */
    fixLate(at: Position, ms: number) {
      ports.script.location = () => new Promise<Position>((resolve) => setTimeout(() => resolve(at), ms))
    },
  }
}

/** Another waybill's shipment, reported since an earlier loading. */
export const OTHER_SHIPMENT: ShippingData = { vehicleNumber: '豫B99999', remark: '[99]豫B99999', shippingNoteInfos: [{ shippingNoteNumber: 'YD-OTHER' }] }

export type OpenedForm = Awaited<ReturnType<typeof openForm>>

/** The quantity checks pass and the location is confirmed: the road of a first record up to its wait. */
export async function confirmFirstRecord(f: OpenedForm) {
  f.form.toLoadAnLoad()
  f.form.tapSubmit()
  await flush()
}
