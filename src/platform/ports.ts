// Device services the app reaches only through these ports. Web adapters live in ./web,
// stand-ins for native parts this machine lacks in ./standins, test fakes in /test.

/** Synchronous key-value storage; values are kept as JSON and survive restarts. */
export interface StoragePort {
  /** The stored value, or "" when the key is absent or its text cannot be read. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 2000 when absent. */
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** The confirm button stays busy after a tap until the page calls `ui.closeModal()`. */
  holdConfirm?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface UiPort {
  /** Resolves when the toast has ended (its duration ran out or another toast replaced it). */
  toast(options: ToastOptions): Promise<void>
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Closes a modal opened with `holdConfirm`. */
  closeModal(): void
  /** Counted: the indicator stays up until every caller has hidden it. */
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number>
}

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationOptions {
  /** False asks for a normal-accuracy fix (quicker, easier on the battery); true when absent. */
  highAccuracy?: boolean
}

export interface LocationPort {
  /** A fix in GCJ-02, high-accuracy unless asked otherwise; rejects when no fix can be had. */
  getLocation(options?: LocationOptions): Promise<Position>
  /** Opens a place in the phone's map app. */
  openLocation(place: Position & { name?: string; address?: string }): Promise<void>
  /**
   * Positions (GCJ-02) also while the app is in the background or the screen is off; gives back
   * the stop. A browser has no background: its watch never reports.
   */
  watchInBackground(onPosition: (position: Position) => void): () => void
}

export type ImageSource = 'album' | 'camera'

export interface MediaPort {
  /** Local paths of the chosen pictures; rejects when the driver cancels. */
  chooseImage(options: { count: number; sourceType?: ImageSource[]; sizeType?: ('original' | 'compressed')[] }): Promise<string[]>
  /** Size in bytes of a local file. */
  getFileSize(path: string): Promise<number>
  /** A new local path holding the picture recompressed at quality (0-100). */
  compressImage(path: string, quality: number): Promise<string>
  /** The bytes behind a local path, for upload. */
  readFile(path: string): Promise<Blob>
  /** Keeps bytes made in the app (a cropped picture) under a new local path. */
  keepFile(blob: Blob): string
  previewImage(options: { urls: string[]; current: number; loop?: boolean }): void
}

export interface ScannerPort {
  /** The scanned text; rejects when the scan is cancelled. */
  scan(): Promise<string>
}

/** WeChat app-pay parameters as the server hands them out. */
export interface AppPayParams {
  appid?: string
  appId?: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentPort {
  /**
   * Resolves on success, with the payment sheet's own answer (Alipay's carries its trade number);
   * rejects with a PaymentError on failure or cancellation.
   */
  requestPayment(request: { provider: 'wxpay'; orderInfo: AppPayParams } | { provider: 'alipay'; orderInfo: string }): Promise<unknown>
}

export class PaymentError extends Error {
  constructor(public outcome: Exclude<PaymentOutcome, 'success'>, message: string = outcome) {
    super(message)
  }
}

export interface ShareRequest {
  provider: 'weixin'
  /** 5 mini-program card, 2 image. */
  type: number
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface SharePort {
  share(request: ShareRequest): Promise<void>
}

export interface ClipboardPort {
  setText(text: string): Promise<void>
}

export interface PhonePort {
  call(number: string): void
}

export interface BrowserPort {
  /** Opens an address outside the app. */
  open(url: string): void
  /**
   * Hands an address to another app on the phone by that app's own scheme, one of `schemes`
   * (never a web scheme). False when it was refused.
   */
  openApp(url: string, schemes: readonly string[]): boolean
}

export interface DevicePort {
  id(): string
  /** "ios", "android" or "web". */
  systemName(): string
  appVersion(): string
}

export interface ScreenPort {
  keepOn(on: boolean): void
  lockPortrait(): void
}

export interface SplashPort {
  close(): void
}

export interface NativeToastPort {
  /** A rich-text toast; `html` has been sanitised by the caller. */
  richText(options: { html: string; background: string; duration: 'short' | 'long'; align: 'top' | 'center' | 'bottom' }): void
}

export interface PushMessage {
  content: string
}

export interface PubSubFailure {
  code: number | string
  content: string
}

export interface PubSubPort {
  connect(callbacks: { onSuccess?(): void; onFailed?(e: PubSubFailure): void; onProgress?(attempts: number): void }): void
  subscribe(options: { channel: string; onMessage(message: PushMessage): void; onSuccess?(): void; onFailed?(e: PubSubFailure): void }): void
  /** Ends a subscription: nothing more is delivered on the channel, also after a reconnect. */
  unsubscribe(options: { channel: string; onSuccess?(): void; onFailed?(e: PubSubFailure): void }): void
  disconnect(callbacks: { onSuccess?(): void; onFailed?(e: PubSubFailure): void }): void
  onNotificationClick(handler: (message: unknown) => void): void
}

/** The answer form shared by every operation of the location-SDK plug-in. */
export interface LocSdkAnswer {
  type: string
  data: Array<{ interval?: number | string } & Record<string, unknown>> | { errorCode?: string | number; errorMsg?: string }
}

export type LocSdkCallback = (answer: LocSdkAnswer) => void

/** The native plug-in "Hdgq-LocSdkWX". */
export interface LocSdkPlugin {
  auth(appId: string, appSecurity: string, enterpriseSenderCode: string, environment: string, callback: LocSdkCallback): void
  start(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: unknown[], callback: LocSdkCallback): void
  send(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: unknown[], callback: LocSdkCallback): void
  pause(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: unknown[], callback: LocSdkCallback): void
  restart(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: unknown[], callback: LocSdkCallback): void
  stop(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: unknown[], callback: LocSdkCallback): void
}

export interface NativePluginsPort {
  /** A native plug-in by name; undefined when the app has none of that name. */
  require(name: 'Hdgq-LocSdkWX'): LocSdkPlugin | undefined
}

/** AMap web service; the key is passed by the caller on each request. */
export interface AmapPort {
  request(path: '/v3/geocode/regeo' | '/v3/assistant/inputtips' | '/v3/config/district', params: Record<string, string | number>): Promise<unknown>
}

export interface UpgradeAnswer {
  result: { code: number; message: string }
}

export interface UpgradePort {
  check(): Promise<UpgradeAnswer>
}

export interface CipherPort {
  /** The text to send in place of a password (the cipher itself loads on first use). */
  encrypt(text: string): Promise<string>
}

/** How another WeChat mini program brought the app back to the front. */
export interface EnterOptions {
  /** 1038: the return from another mini program. */
  scene?: number
  referrerInfo?: { appId?: string; extraData?: Record<string, unknown> }
}

/** The face-verification WeChat mini program (its app id is the adapter's), and how the app came back. */
export interface MiniProgramPort {
  /** Jumps to the mini program at `path`; resolves once the jump has succeeded, rejects when it failed. */
  navigateToMiniProgram(path: string): Promise<void>
  /** The options of the app's last return to the front; an empty record when none are known. */
  enterOptions(): EnterOptions
  /** The arguments of the link that started the app or last brought it forward; "" for none. */
  launchArguments(): string
}

/** Whether the phone has a network, as the system reports it. */
export interface NetworkPort {
  isOnline(): boolean
  /** Calls `listener` on every change with the new state; gives back the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void
}

/** App foreground/background and the Android back key. */
export interface AppLifecyclePort {
  onForeground(handler: () => void): void
  onBackground(handler: () => void): void
  /** The hardware back key; absent in a plain browser. */
  onBackKey(handler: () => void): void
  /** Leaves the app (in a browser the app only closes its view). */
  exit(): void
}

export interface Ports {
  storage: StoragePort
  ui: UiPort
  location: LocationPort
  media: MediaPort
  scanner: ScannerPort
  payment: PaymentPort
  share: SharePort
  clipboard: ClipboardPort
  phone: PhonePort
  browser: BrowserPort
  device: DevicePort
  screen: ScreenPort
  splash: SplashPort
  nativeToast: NativeToastPort
  pubsub: PubSubPort
  plugins: NativePluginsPort
  amap: AmapPort
  upgrade: UpgradePort
  cipher: CipherPort
  app: AppLifecyclePort
  network: NetworkPort
  miniProgram: MiniProgramPort
}
