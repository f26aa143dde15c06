// The loading and unloading form (`unloading`): quantities, up to six photos, the position and
// the server's time, sent as the waybill's loading or unloading record. A recorded loading starts
// the tracking of the waybill, a recorded unloading ends it. Both pages that host it are here too.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { ShippingData } from '@/common/locSdkWX'
import type { OilCardInfo } from '@/common/records/loading'
import { numEq } from '@/common/codes'
import { amountOf, isRecord, plain } from '@/common/values'
import { createToast } from '@/mixins/toast'
import { useMap, LOCATING, type NearbyPlace } from '@/mixins/map'
import { useImagesOss } from '@/mixins/imagesOss'
import { useExpiredUpdate, type ExpiredCode } from '@/mixins/expiredUpdate'
import {
  buildShippingData,
  decimalQuantity,
  formExpiredCode,
  hasUnloading,
  loadDetailOf,
  loadRecordBody,
  photoList,
  prefillQuantity,
  useLoadTracking,
  wholeQuantity,
  type LoadDetail,
} from '@/mixins/loading'
import { createOverloadPermit, permitTexts } from './un-loading-permit'

/** 0 loading, 1 unloading. */
export type FormType = 0 | 1

export const FORM_TITLES: Readonly<Record<FormType, string>> = Object.freeze({ 0: '装货', 1: '卸货' })

/** Seconds on the form after which a first record asks the driver to locate again. */
export const STAY_LIMIT = 180
/** The checks and the request are this far apart, so that the submission's own fix can land. */
export const SUBMIT_DELAY = 1000
/** Taps on the confirm button this soon after an accepted one are ignored. */
export const TAP_THROTTLE = 1000
export const MAX_PHOTOS = 6

export const formTexts = Object.freeze({
  stayTitle: '温馨提示',
  stayContent: '当前页面停留时间过长，请重新进入。',
  confirmContent: '请确认当前定位地址是否正确！',
  confirm: '确认',
  noWeight: '货物吨数不能小于等于0',
  noVolume: '货物体积不能小于等于0',
  noPiece: '货物件数不能小于等于0',
  oilKeep: '暂不卸货',
  oilUnload: '确认卸货',
  expiredTitle: '证件过期提醒',
  renew: ' 去更新 ',
  secondWarning: '切勿提前或延后操作，以免定位信息不符影响运单结算！',
  /** Said when the request was refused without any reason the driver has been told. */
  failed: '提交失败，请稍后重试',
  /** Said when a fix the driver asked for gave no address. */
  noPosition: '定位失败，请检查定位权限后点击地图图标重新定位',
  /** In place of the form when the route names no waybill. */
  noWaybill: '运单号无效，请返回后重试',
})

/** The texts of the form built from its title and type. */
export function formLabels(title: string, type: FormType) {
  const loading = type === 0
  return {
    firstWarning: `请务必在运单要求的${title}地址点击${title}`,
    addressLabel: `${title}地址`,
    dataLabel: `${title}数据`,
    voucherLabel: `${loading ? '装货' : '卸货'}凭证`,
    voucherNote: `（${loading ? '装' : '卸'}货现场+${loading ? '出库单' : '回单'}）`,
    requirementsHeading: `${title}凭证要求： `,
    sceneAction: loading ? '装载' : '卸下',
    confirmButton: `确认${title}`,
  }
}

/** The oil-card warning's text around the fee. */
export const oilWarning = (serviceFee: unknown): string =>
  ` 该运单中油卡还未使用，确认点击卸货吗? 若放弃使用油卡平台将从运费中扣掉油卡税点（附加运费）${plain(serviceFee)} 元，请悉知! `

export type QuantityField = 'weight' | 'volume' | 'piece'

/** The three quantity fields as the form shows them. */
export const QUANTITY_FIELDS = Object.freeze([
  { field: 'weight', placeholder: '重量(必填)', unit: '吨', decimals: true },
  { field: 'volume', placeholder: '体积', unit: '方', decimals: true },
  { field: 'piece', placeholder: '件数', unit: '件', decimals: false },
] as const satisfies readonly { field: QuantityField; placeholder: string; unit: string; decimals: boolean }[])

/** A quantity takes at most this many characters. */
export const QUANTITY_LENGTH = 8

/** The four properties the hosting page hands the form. */
export type UnloadingProps = {
  orderSn: string
  title: string
  type: FormType
  /** "1" for a correction. */
  modify: string
}

export type UnloadingFormContext = Pick<
  AppContext,
  | 'api'
  | 'backgroundApi'
  | 'storage'
  | 'ui'
  | 'nav'
  | 'util'
  | 'media'
  | 'store'
  | 'uploader'
  | 'location'
  | 'amap'
  | 'mapCityGd'
  | 'globalData'
  | 'TimerManager'
  | 'locSdkWX'
  | 'globalSettings'
>

const ignore = () => undefined
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Whether a rejection carries something the HTTP client has already told the driver. */
function toldAlready(failure: unknown): boolean {
  return isRecord(failure) && (numEq(failure.code, 401) || plain(failure.message) !== '')
}

export function createUnloadingForm(ctx: UnloadingFormContext, host: Pick<PageHost, 'isTop'>, props: UnloadingProps) {
  const state = reactive({
    weight: '' as string | number,
    volume: '' as string | number,
    piece: '' as string | number,
    /** 1 trip, 2 tonnes, 3 cubic metres, 4 pieces; "" until the record has come. */
    goodsUnit: '' as unknown,
    imgs: [] as string[],
    images: [] as string[],
    uploadMax: 0,
    photoShow: false,
    max: MAX_PHOTOS,
    /** Whole seconds since the form opened or the driver last located. */
    signNum: 0,
    currentTime: '',
    /** The form's own copy of the waybill's shipment; the SDK gets it only with a recorded loading or unloading. */
    shippingData: null as ShippingData | null,
    oilInfo: {} as OilCardInfo,
    overloadPermitNo: '',
    overloadPermitUrl: '',
    address: LOCATING,
    longitude: 0,
    latitude: 0,
    addreessList: [] as NearbyPlace[],
    expiredShow: false,
    expired: '' as ExpiredCode | number | string,
    expiredMsg: '',
    /** The modals: stay too long, location confirmation, oil-card warning, overload permit. */
    signShow: false,
    confirmShow: false,
    oilShow: false,
    overloadShow: false,
    /** From the checks until the answer (and for good after a success): one submission at a time. */
    submitting: false,
    /** The last record of the waybill, undefined until it has come. */
    detail: undefined as LoadDetail | undefined,
  })
  const { toast } = createToast(ctx, host)
  const map = useMap(ctx, state, { toast: (title) => toast(title) })
  const images = useImagesOss(ctx, state)
  const expiry = useExpiredUpdate(ctx, state)
  const tracking = useLoadTracking(ctx)
  const permit = createOverloadPermit(ctx)

  const correction = () => props.modify === '1'
  const unloading = () => props.type === 1
  let closed = false
  let counter: ReturnType<typeof setInterval> | undefined
  let countFrom = 0
  let throttled = false

  function setPermit(no: string, url: string) {
    state.overloadPermitNo = no
    state.overloadPermitUrl = url
    permit.setStored(no, url)
  }

  /** The counter follows the clock, so that time away from the app counts too. */
  function restartCounter() {
    countFrom = Date.now()
    state.signNum = 0
  }

  /** A fix; one the driver asked for says so when it gives no address at all. */
  function locate(asked: boolean): void {
    void map.getAddress(1, 'details').then(() => {
      if (asked && !closed && state.address === LOCATING) void toast(formTexts.noPosition)
    })
  }

  function getShippingNoteInfo(): void {
    ctx.api.waybill.shippingNoteInfo({ orderSn: props.orderSn }).then(
      (answer) => {
        if (isRecord(answer.result)) state.shippingData = buildShippingData(answer.result)
      },
      (failure: unknown) => void ctx.util.showToast(JSON.stringify(failure)),
    )
  }

  /** The copy of the shipment, asked for again when the opening could not get it. */
  function shipment(): Promise<ShippingData | undefined> {
    if (state.shippingData) return Promise.resolve(state.shippingData)
    return ctx.backgroundApi.waybill.shippingNoteInfo({ orderSn: props.orderSn }).then(
      (answer) => (isRecord(answer.result) ? buildShippingData(answer.result) : undefined),
      () => undefined,
    )
  }

  /** With a flag: the submission's refresh for the next one; either way, not waited for. */
  function getCurrentTime(_flag?: number): void {
    ctx.backgroundApi.common.currentTime().then((answer) => {
      const time = isRecord(answer.result) ? plain(answer.result.dateTime) : ''
      if (time) state.currentTime = time
    }, ignore)
  }

  function getOilCardInfo(): void {
    ctx.api.waybill.getOilCardInfo(props.orderSn).then((answer) => {
      state.oilInfo = isRecord(answer.result) ? answer.result : {}
    }, ignore)
  }

  function applyDetail(detail: LoadDetail) {
    state.detail = detail
    state.goodsUnit = detail.goodsUnit ?? ''
    setPermit(plain(detail.overloadPermitNo), plain(detail.overloadPermitUrl))
    const [w, v, p] = unloading()
      ? correction()
        ? [detail.unloadWeight, detail.unloadVolume, detail.unloadPiece]
        : [detail.loadWeight, detail.loadVolume, detail.loadPiece]
      : correction()
        ? [detail.loadWeight, detail.loadVolume, detail.loadPiece]
        : [detail.goodsWeight, detail.goodsVolume, detail.goodsPiece]
    state.weight = prefillQuantity(w)
    state.volume = prefillQuantity(v)
    state.piece = prefillQuantity(p)
    const photos = photoList(unloading() ? detail.unloadImageUrl : detail.loadingImageUrl)
    if (photos.length > 0) {
      // In place, so that uploads still under way land in the lists the form shows.
      state.imgs.splice(0, state.imgs.length, ...photos)
      state.images.splice(0, state.images.length, ...photos)
    }
  }

  function getLoadDetail(): void {
    ctx.api.waybill.loadDetail({ orderSn: props.orderSn }).then((answer) => {
      const detail = loadDetailOf(answer.result)
      if (closed || !detail) return
      applyDetail(detail)
      if (unloading()) getOilCardInfo()
    }, ignore)
  }

  /** The quantity checks; the first that fails says so. */
  function checked(): boolean {
    if (decimalQuantity(state.weight) <= 0) {
      void toast(formTexts.noWeight)
      return false
    }
    if (numEq(state.goodsUnit, 3) && decimalQuantity(state.volume) <= 0) {
      void toast(formTexts.noVolume)
      return false
    }
    if (numEq(state.goodsUnit, 4) && wholeQuantity(state.piece) <= 0) {
      void toast(formTexts.noPiece)
      return false
    }
    return true
  }

  /**
   * Whether this record moves the tracking: every first record does. A corrected loading starts
   * it again only while the waybill has no unloading, and a corrected unloading ends it only
   * when this waybill is the one being tracked.
   */
  function movesTracking(): boolean {
    if (!correction()) return true
    if (unloading()) return plain(ctx.storage.get('inTransitOrder')) === props.orderSn
    return state.detail !== undefined && !hasUnloading(state.detail)
  }

  /** The address as shown; the placeholder is never sent, the stored address (or "") goes instead. */
  function sentAddress(): string {
    return state.address !== LOCATING ? state.address : plain(ctx.storage.get('userLocationAdd'))
  }

  function refused(failure: unknown): void {
    const result = isRecord(failure) && isRecord(failure.result) ? failure.result : {}
    const msg = plain(result.msg)
    if (!msg) {
      if (!toldAlready(failure)) void toast(formTexts.failed)
      return
    }
    state.expiredMsg = msg
    const code = formExpiredCode(msg)
    if (code === undefined) {
      void toast(msg)
      return
    }
    state.expired = code
    state.expiredShow = true
  }

  function succeeded(moves: boolean): void {
    state.oilShow = false
    void toast(`${props.title}成功`, 'success', true)
    if (!moves) return
    if (unloading()) tracking.endTracking(shipment())
    else tracking.startTracking(props.orderSn, shipment())
  }

  /** The checks have passed: the wait, then the record. The form stays busy until the answer. */
  async function send(): Promise<void> {
    state.submitting = true
    await wait(SUBMIT_DELAY)
    // The driver has left the form meanwhile: nothing is recorded behind their back.
    if (closed) {
      state.submitting = false
      return
    }
    getCurrentTime(1)
    const body = loadRecordBody(
      { orderSn: props.orderSn, images: state.images, weight: state.weight, volume: state.volume, piece: state.piece, address: sentAddress(), currentTime: state.currentTime },
      ctx.storage.get('userLocation'),
    )
    const moves = movesTracking()
    try {
      if (unloading()) {
        if (moves) ctx.TimerManager.uploadLocation()
        await ctx.api.waybill.uploadUnload(body)
      } else {
        await ctx.api.waybill.uploadLoading(body)
      }
    } catch (failure) {
      state.submitting = false
      refused(failure)
      return
    }
    succeeded(moves)
  }

  /** The checks and the submission for both forms. */
  function tapSubmit(): Promise<void> {
    if (state.submitting) return Promise.resolve()
    locate(false)
    if (unloading() && amountOf(state.oilInfo.serviceFee) > 0) {
      state.confirmShow = false
      state.oilShow = true
      return Promise.resolve()
    }
    if (!checked()) return Promise.resolve()
    state.confirmShow = false
    return send()
  }

  function toLocation(): void {
    restartCounter()
    locate(true)
  }

  return {
    state,
    props,
    permit,
    labels: () => formLabels(props.title, props.type),
    oilWarning: () => oilWarning(state.oilInfo.serviceFee),
    /** The route named no waybill: the form sends nothing and says so. */
    invalid: (): boolean => props.orderSn === '',

    /** The form is on its page: everything it needs is asked for at once, none waiting for another. */
    open(): void {
      if (props.orderSn === '') return
      locate(true)
      restartCounter()
      counter = setInterval(() => {
        state.signNum = Math.floor((Date.now() - countFrom) / 1000)
      }, 1000)
      getShippingNoteInfo()
      getCurrentTime()
      getLoadDetail()
    },
    /** The page has gone: the counter stops, and late answers change nothing. */
    close(): void {
      closed = true
      if (counter !== undefined) clearInterval(counter)
      counter = undefined
    },

    getShippingNoteInfo,
    getCurrentTime,
    getOilCardInfo,
    toLocation,

    /** Weight always; volume for goods in cubic metres, pieces for goods in pieces. */
    required(field: QuantityField): boolean {
      if (field === 'volume') return numEq(state.goodsUnit, 3)
      if (field === 'piece') return numEq(state.goodsUnit, 4)
      return true
    },
    /** Entering a quantity that holds 0 empties it. */
    onFocus(field: QuantityField, value: unknown): void {
      if (plain(value) !== '' && amountOf(value) === 0) state[field] = ''
    },
    /** Leaving a quantity normalises it: four decimals where decimals are allowed, else whole; empty is 0. */
    handlerCheckNum(field: QuantityField, value: unknown, decimals: boolean, four: boolean): void {
      state[field] = decimals && four ? decimalQuantity(value) : wholeQuantity(value)
    },

    /** The confirm button. */
    toLoadAnLoad(): void {
      if (throttled || state.submitting) return
      throttled = true
      setTimeout(() => (throttled = false), TAP_THROTTLE)
      if (correction()) void tapSubmit()
      else if (state.signNum > STAY_LIMIT) state.signShow = true
      else state.confirmShow = true
    },
    tapSubmit,
    /** "确认卸货" of the oil-card warning: the checks, then the unloading. */
    toUnloading(): Promise<void> {
      if (state.submitting) return Promise.resolve()
      locate(false)
      if (!checked()) return Promise.resolve()
      return send()
    },
    /** The stay-too-long modal's confirm: locate again; nothing is submitted. */
    confirmStay(): void {
      state.signShow = false
      toLocation()
    },
    closeStay(): void {
      state.signShow = false
    },
    closeConfirm(): void {
      state.confirmShow = false
    },
    closeOil(): void {
      state.oilShow = false
    },

    addImg: () => images.addImg(MAX_PHOTOS),
    delImg: (index: number) => images.delImg(index),
    previewImage: (index: number) => images.previewImage(index),
    photo: images.photo,

    toUpdate: expiry.toUpdate,
    closeExpired(): void {
      state.expiredShow = false
    },

    /** The data row's link. */
    permitLink: (): string => (state.overloadPermitNo ? permitTexts.view : permitTexts.upload),
    openPermit(): void {
      state.overloadShow = true
    },
    closePermit(): void {
      state.overloadShow = false
    },
    /** "确认上传": the permit goes to the server on its own, apart from any record. */
    async uploadOverload(): Promise<void> {
      const p = permit.state
      if (p.busy) return
      p.busy = true
      const number = p.number.trim()
      const url = p.images[0] ?? ''
      if (!number || !url) {
        void toast(number ? permitTexts.noPhoto : permitTexts.noNumber)
        p.busy = false
        return
      }
      try {
        await ctx.api.waybill.uploadOverloadPermit({ orderSn: props.orderSn, overloadPermitNo: number, overloadPermitUrl: url })
      } catch {
        // Told by the HTTP client; the driver may try again or close the modal.
        p.busy = false
        return
      }
      setPermit(number, url)
      state.overloadShow = false
      p.busy = false
      void toast(permitTexts.uploaded, 'success')
    },
  }
}

export type UnloadingFormModel = ReturnType<typeof createUnloadingForm>

/** What the hosting pages use of the app context. */
export type FormPageContext = UnloadingFormContext

/** A page that hosts the form: it hands over the four properties and does nothing else. */
export function createFormPage(ctx: FormPageContext, host: Pick<PageHost, 'isTop'>, type: FormType) {
  const state = reactive<UnloadingProps>({ orderSn: '', title: FORM_TITLES[type], type, modify: '' })
  const form = createUnloadingForm(ctx, host, state)
  return {
    state,
    form,
    onLoad(query: Query): void {
      // Other keys the buttons pass (orderMclSn) are not the form's.
      state.orderSn = (query.orderSn ?? '').trim()
      state.modify = query.modify ?? ''
      form.open()
    },
    onUnload(): void {
      form.close()
    },
  }
}

export type FormPage = ReturnType<typeof createFormPage>
