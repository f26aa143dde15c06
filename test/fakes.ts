// Fake ports: each records what the app asked of it and answers as a test scripts it.
import type {
  AppPayParams,
  EnterOptions,
  LocSdkAnswer,
  LocSdkPlugin,
  ModalOptions,
  ModalResult,
  Ports,
  Position,
  PushMessage,
  ShareRequest,
  ToastOptions,
  UpgradeAnswer,
} from '../src/platform/ports'
import { PaymentError } from '../src/platform/ports'
import { createWebStorage } from '../src/platform/web/storage'

export interface Call {
  port: string
  method: string
  args: unknown[]
}

/**
 * What a test may script: a value, an `Error` to fail with, or a function run anew for each call,
 * which can count calls or answer late.
 */
type Answer<T> = T | Error | (() => T | Promise<T>)

/**
 * Being async, it turns a scripted `Error`, or a throw inside a scripted function, into a rejected
 * promise; the port method itself does not throw.
 */
async function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a
  if (typeof a === 'function') return (a as () => T | Promise<T>)()
  return a
}

export interface FakePorts extends Ports {
  /**
   * One list for all ports in call order, so a test can also check the order between two ports.
   */
  calls: Call[]
  /** Calls made to one port, optionally one method. */
  callsOf(port: string, method?: string): Call[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** True while at least one caller holds the loading indicator. */
  readonly loadingVisible: boolean
  loadingCount: number
  script: {
    /** Answers of the next modals, in order; confirm when none is left. */
    modal: ModalResult[]
    actionSheet: number[]
    location: Answer<Position>
    scan: Answer<string>
    pay: 'success' | 'fail' | 'cancel'
    chooseImage: Answer<string[]>
    fileSize: Record<string, number | Error>
    compress: (path: string, quality: number) => string | Error
    upgrade: Answer<UpgradeAnswer>
    amap: (path: string, params: Record<string, string | number>) => unknown
    locSdk: (op: string) => LocSdkAnswer | undefined
    /** The jump to the face-verification mini program, the options of the app's return, its launch arguments. */
    miniProgram: Answer<void>
    enterOptions: EnterOptions
    launchArguments: string
  }
  /** Everything written through the storage port, as stored JSON text. */
  storageData: Map<string, string>
  pubsub: Ports['pubsub'] & { channels: string[]; publish(channel: string, content: string): void; connected: boolean }
  app: Ports['app'] & { foreground(): void; background(): void; pressBack(): void; exited: number }
  /** `moveInBackground` reports a position to every background watch still running. */
  location: Ports['location'] & { moveInBackground(position: Position): void; readonly backgroundWatches: number }
  /** Online until a test says otherwise; `set` tells every listener still subscribed. */
  network: Ports['network'] & { set(online: boolean): void; readonly listeners: number }
}

export function createFakePorts(): FakePorts {
  const calls: Call[] = []
  // Ports call this before they answer or fail, so a call that is scripted to fail is still on
  // record.
  const rec = (port: string, method: string, ...args: unknown[]) => void calls.push({ port, method, args })
  const storageData = new Map<string, string>()
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  let loadingCount = 0
  const subscribers = new Map<string, ((m: PushMessage) => void)[]>()
  const appHandlers = { fg: [] as (() => void)[], bg: [] as (() => void)[], back: [] as (() => void)[] }
  const networkListeners = new Set<(online: boolean) => void>()
  // A set, so the same function registered twice is told once, and a single stop removes it.
  const backgroundWatchers = new Set<(position: Position) => void>()
  let online = true

  // Defaults let the usual path through: a position is found and payment succeeds. Scanning and
  // choosing an image fail as cancelled until a test scripts a result. The ports read this object
  // at call time, so changes made after the app is built take effect.
  const script: FakePorts['script'] = {
    modal: [],
    actionSheet: [],
    location: { longitude: 113.625368, latitude: 34.746599 },
    scan: new Error('scan cancelled'),
    pay: 'success',
    chooseImage: new Error('cancelled'),
    fileSize: {},
    // The suffix marks a compressed path: 'a.jpg' becomes 'a.jpg#q', so a test can tell which of
    // the two was used later.
    compress: (path) => `${path}#q`,
    upgrade: { result: { code: 0, message: '当前已是最新版本' } },
    // Fails loudly instead of returning an empty answer; `amap.request` is async, so the caller
    // sees a rejection.
    amap: () => {
      throw new Error('no AMap answer scripted')
    },
    locSdk: () => ({ type: 'onSuccess', data: [{ interval: 5000 }] }),
    miniProgram: undefined,
    enterOptions: {},
    launchArguments: '',
  }

  // Builds one SDK operation. The callback is taken to be the last argument and is left out of the
  // record, so `send(a, b, cb)` is recorded with `[a, b]`.
  const locSdkOp =
    (op: keyof LocSdkPlugin) =>
    (...args: unknown[]) => {
      const callback = args[args.length - 1] as (a: LocSdkAnswer) => void
      rec('locSdk', op, ...args.slice(0, -1))
      const a = script.locSdk(op)
      // Answers only after the call has returned, and under fake timers only once the clock is
      // advanced. A script returning `undefined` leaves the caller without any answer.
      if (a) setTimeout(() => callback(a), 0)
    }
  const locSdk: LocSdkPlugin = {
    auth: locSdkOp('auth'),
    start: locSdkOp('start'),
    send: locSdkOp('send'),
    pause: locSdkOp('pause'),
    restart: locSdkOp('restart'),
    stop: locSdkOp('stop'),
  }

  const fake: FakePorts = {
    calls,
    callsOf: (port, method) => calls.filter((c) => c.port === port && (!method || c.method === method)),
    toasts,
    modals,
    get loadingVisible() {
      return loadingCount > 0
    },
    get loadingCount() {
      // Getter and setter work on the same variable as `showLoading` and `hideLoading`, so a test
      // that assigns the count also changes `loadingVisible`.
      return loadingCount
    },
    set loadingCount(n: number) {
      loadingCount = n
    },
    script,
    storageData,
    storage: (() => {
      // The app's own web storage over a map, so values are converted to text and back as they are
      // in the app. It is given just three methods, hence the cast; a missing key must give null,
      // as in the browser's `Storage`.
      const real = createWebStorage({
        getItem: (k: string) => storageData.get(k) ?? null,
        setItem: (k: string, v: string) => void storageData.set(k, v),
        removeItem: (k: string) => void storageData.delete(k),
      } as Storage)
      return {
        get: real.get,
        // Writes and removals are recorded, reads are not. Text put straight into `storageData`
        // leaves no record either.
        set(key: string, value: unknown) {
          rec('storage', 'set', key, value)
          real.set(key, value)
        },
        remove(key: string) {
          rec('storage', 'remove', key)
          real.remove(key)
        },
      }
    })(),
    ui: {
      toast(options) {
        rec('ui', 'toast', options)
        toasts.push(options)
        // The toast is listed at once, but the promise resolves only after its duration, 2000 ms
        // by default; code awaiting it under fake timers needs the clock advanced.
        return new Promise((resolve) => setTimeout(resolve, options.duration ?? 2000))
      },
      async showModal(options) {
        rec('ui', 'showModal', options)
        modals.push(options)
        // Each modal uses up one scripted result, so they must be queued in the order the app will
        // ask.
        return script.modal.shift() ?? { confirm: true, cancel: false }
      },
      closeModal: () => rec('ui', 'closeModal'),
      showLoading(options) {
        rec('ui', 'showLoading', options)
        loadingCount++
      },
      hideLoading() {
        rec('ui', 'hideLoading')
        // Stops at 0, so a surplus hide does not swallow the next show: from 0 a hide stays at 0,
        // and a show then gives 1, which is visible.
        loadingCount = Math.max(0, loadingCount - 1)
      },
      async showActionSheet(options) {
        rec('ui', 'showActionSheet', options)
        // With nothing scripted the index is -1, which matches no item of the sheet.
        return script.actionSheet.shift() ?? -1
      },
    },
    location: {
      getLocation(options) {
        // Without options the recorded arguments are `[]` rather than `[undefined]`, which keeps
        // exact comparisons simple.
        rec('location', 'getLocation', ...(options ? [options] : []))
        return answer(script.location)
      },
      async openLocation(place) {
        rec('location', 'openLocation', place)
      },
      watchInBackground(onPosition) {
        rec('location', 'watchInBackground')
        backgroundWatchers.add(onPosition)
        return () => {
          rec('location', 'stopBackgroundWatch')
          backgroundWatchers.delete(onPosition)
        }
      },
      moveInBackground(position) {
        // Loops over a copy: a watcher added during the round waits for the next position, and one
        // stopped during it still gets this one.
        for (const watcher of [...backgroundWatchers]) watcher(position)
      },
      get backgroundWatches() {
        return backgroundWatchers.size
      },
    },
    media: {
      chooseImage(options) {
        rec('media', 'chooseImage', options)
        return answer(script.chooseImage)
      },
      async getFileSize(path) {
        rec('media', 'getFileSize', path)
        // An unscripted path counts as 1024 bytes; `??` lets a scripted size of 0 stand.
        const s = script.fileSize[path] ?? 1024
        if (s instanceof Error) throw s
        return s
      },
      async compressImage(path, quality) {
        rec('media', 'compressImage', path, quality)
        const r = script.compress(path, quality)
        if (r instanceof Error) throw r
        return r
      },
      async readFile(path) {
        rec('media', 'readFile', path)
        // The blob's content is the path itself, so its size is predictable: 'a.jpg' gives 5
        // bytes, and `keepFile` then returns 'kept:image/jpeg:5'.
        return new Blob([path], { type: 'image/jpeg' })
      },
      previewImage: (options) => rec('media', 'previewImage', options),
      keepFile(blob) {
        rec('media', 'keepFile', blob.type)
        return `kept:${blob.type}:${blob.size}`
      },
    },
    scanner: {
      scan() {
        rec('scanner', 'scan')
        return answer(script.scan)
      },
    },
    payment: {
      async requestPayment(request: { provider: string; orderInfo: AppPayParams | string }) {
        rec('payment', 'requestPayment', request)
        // The scripted word, 'fail' or 'cancel', goes into the `PaymentError`, so the app can be
        // tested on both.
        if (script.pay !== 'success') throw new PaymentError(script.pay)
      },
    },
    share: {
      async share(request: ShareRequest) {
        rec('share', 'share', request)
      },
    },
    clipboard: {
      async setText(text) {
        rec('clipboard', 'setText', text)
      },
    },
    phone: { call: (n) => rec('phone', 'call', n) },
    browser: {
      open: (url) => rec('browser', 'open', url),
      openApp(url, schemes) {
        rec('browser', 'openApp', url, schemes)
        return true
      },
    },
    device: { id: () => 'test-device', systemName: () => 'android', appVersion: () => '4.0.78' },
    screen: { keepOn: (on) => rec('screen', 'keepOn', on), lockPortrait: () => rec('screen', 'lockPortrait') },
    splash: { close: () => rec('splash', 'close') },
    nativeToast: { richText: (o) => rec('nativeToast', 'richText', o) },
    pubsub: {
      channels: [],
      connected: false,
      connect(cb) {
        rec('pubsub', 'connect')
        // Set before the callback, which runs inside this call, so code in `onSuccess` already
        // sees the connection as up.
        fake.pubsub.connected = true
        cb.onSuccess?.()
      },
      subscribe(o) {
        rec('pubsub', 'subscribe', o.channel)
        // `channels` is a history: it grows with each subscription and `unsubscribe` does not
        // shorten it. Who receives messages is decided by `subscribers`.
        fake.pubsub.channels.push(o.channel)
        // Stores a new array instead of pushing, so a `publish` already looping over the old one
        // is not extended by a handler that subscribes.
        subscribers.set(o.channel, [...(subscribers.get(o.channel) ?? []), o.onMessage])
        o.onSuccess?.()
      },
      unsubscribe(o) {
        rec('pubsub', 'unsubscribe', o.channel)
        // Drops every handler of the channel at once, however many times it was subscribed.
        subscribers.delete(o.channel)
        o.onSuccess?.()
      },
      disconnect(cb) {
        rec('pubsub', 'disconnect')
        fake.pubsub.connected = false
        cb.onSuccess?.()
      },
      onNotificationClick: (h) => rec('pubsub', 'onNotificationClick', h),
      publish(channel, content) {
        for (const s of subscribers.get(channel) ?? []) s({ content })
      },
    },
    plugins: { require: (name) => (name === 'Hdgq-LocSdkWX' ? locSdk : undefined) },
    amap: {
      async request(path, params) {
        rec('amap', 'request', path, params)
        return script.amap(path, params)
      },
    },
    upgrade: {
      check() {
        rec('upgrade', 'check')
        return answer(script.upgrade)
      },
    },
    cipher: { encrypt: (text) => Promise.resolve(`enc(${text})`) },
    app: {
      exited: 0,
      // Handlers are only added; there is no way to take one off, so each registration is run by
      // `foreground`, `background` or `pressBack`.
      onForeground: (h) => void appHandlers.fg.push(h),
      onBackground: (h) => void appHandlers.bg.push(h),
      onBackKey: (h) => void appHandlers.back.push(h),
      exit() {
        rec('app', 'exit')
        // Only counts; the app object lives on, so a test can look at it after the exit.
        fake.app.exited++
      },
      foreground: () => appHandlers.fg.forEach((h) => h()),
      background: () => appHandlers.bg.forEach((h) => h()),
      pressBack: () => appHandlers.back.forEach((h) => h()),
    },
    miniProgram: {
      navigateToMiniProgram(path) {
        rec('miniProgram', 'navigateToMiniProgram', path)
        return answer(script.miniProgram)
      },
      enterOptions: () => script.enterOptions,
      launchArguments: () => script.launchArguments,
    },
    network: {
      isOnline: () => online,
      onChange(listener) {
        networkListeners.add(listener)
        return () => void networkListeners.delete(listener)
      },
      set(now) {
        // Changed before the listeners run, so one that calls `isOnline` gets the new state. They
        // are told even when the value is the same as before.
        online = now
        for (const listener of [...networkListeners]) listener(now)
      },
      get listeners() {
        return networkListeners.size
      },
    },
  }
  return fake
}
