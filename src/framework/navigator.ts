// The page stack, as on a phone. Views only render what this holds.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { globalStyle } from '../manifest'
import type { PackageName, PageEntry, TitleBarButton } from './types'
import { parseUrl, RouteError, type Query } from './url'

/** What a page model gets from the framework about its own page. */
export interface PageHost {
  readonly id: number
  readonly route: string
  /** Replaces the title bar's text. */
  setTitle(title: string): void
  /** Relabels one of the title bar's buttons (as the page table gives them, by index). */
  setTitleButton(index: number, button: { text?: string; color?: string }): void
  stopPullDownRefresh(): void
  /** True while this page is the visible top page. */
  isTop(): boolean
  /** True until the page is closed. */
  isAlive(): boolean
}

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onNavigationBarButtonTap?(e: { index: number }): void
  /** Returning true keeps the page open. */
  onBackPress?(): boolean | void
}

export interface PageModel extends PageHooks {
  /** The page's fields, which the page below may also write. */
  state: Record<string, unknown>
}

export type PageFactory<C> = (ctx: C, host: PageHost) => PageModel

export interface PageModule<C = never> {
  default: Component
  model?: PageFactory<C>
}

export interface PageInstance {
  id: number
  route: string
  entry: PageEntry
  query: Query
  view: Component
  model: PageModel
  /** Title-bar text, settable at run time. */
  title: string
  /** The title bar's buttons: the page table's, as the page has relabelled them. */
  buttons: readonly TitleBarButton[]
  refreshing: boolean
  alive: boolean
}

export interface NavigatorOptions<C> {
  pages: readonly PageEntry[]
  /** Loads the module of a route (its package's chunk on first use). */
  load(route: string): Promise<PageModule<C>>
  /** Loads a whole page package ahead of use. */
  preload(pkg: PackageName): Promise<void>
  context(): C
}

export interface Navigator {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageInstance[]
  /** The back key or the browser's back: asks the top page, then goes back. False at a root page: the caller leaves the app. */
  backKey(): boolean
  /** The pages to render: the kept tab pages and the stack. */
  readonly view: { stack: PageInstance[]; tabs: PageInstance[]; top: PageInstance | undefined }
  /** Runs after every change of the top page (the shell mirrors it in the address). */
  onChange(handler: (top: PageInstance | undefined) => void): void
  /**
   * Holds the change reports until `done` settles, then reports the top once: a start that passes
   * through other pages on its way to a linked one keeps the link in the address meanwhile.
   */
  holdChanges(done: Promise<unknown>): void
  /** Runs when a page's module could not be loaded (its chunk did not arrive); that opening is refused. */
  onLoadFailed(handler: (route: string, error: unknown) => void): void
  /** The app went to the background or came back. */
  appHidden(): void
  appShown(): void
  /** Resolves once every navigation asked so far has run. */
  idle(): Promise<void>
}

function call(page: PageInstance, hook: keyof PageHooks, arg?: unknown): unknown {
  const fn = page.model[hook] as ((a?: unknown) => unknown) | undefined
  if (!fn) return undefined
  try {
    return fn.call(page.model, arg)
  } catch (e) {
    // A failing page hook must not leave the stack half-changed.
    console.log(`${page.route} ${hook} failed:`, e)
    return undefined
  }
}

export function createNavigator<C>(options: NavigatorOptions<C>): Navigator {
  const byRoute = new Map(options.pages.map((p) => [p.route, p]))
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive<PageInstance[]>([])
  const view = reactive({
    stack,
    tabs,
    get top() {
      return stack[stack.length - 1]
    },
  }) as unknown as Navigator['view']
  const listeners: ((top: PageInstance | undefined) => void)[] = []
  const loadFailures: ((route: string, error: unknown) => void)[] = []
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => stack[stack.length - 1]

  function entryOf(route: string): PageEntry {
    const entry = byRoute.get(route)
    if (!entry) throw new RouteError(`no page "${route}" in the page table`)
    return entry
  }

  let held: Promise<unknown> | undefined

  function changed() {
    if (held) return
    const t = top()
    for (const l of listeners) l(t)
  }

  async function create(route: string, query: Query): Promise<PageInstance> {
    const entry = entryOf(route)
    let module: PageModule<C>
    try {
      module = await options.load(route)
    } catch (e) {
      for (const l of loadFailures) l(route, e)
      throw e
    }
    const page = reactive({
      id: nextId++,
      route,
      entry,
      query,
      view: markRaw(module.default),
      model: { state: {} },
      title: entry.style.title ?? globalStyle.defaultTitle,
      buttons: entry.style.buttons ?? [],
      refreshing: false,
      alive: true,
    }) as PageInstance
    const host: PageHost = {
      id: page.id,
      route,
      setTitle: (title) => void (page.title = title),
      setTitleButton(index, button) {
        if (index in page.buttons) page.buttons = page.buttons.map((b, i) => (i === index ? { ...b, ...button } : b))
      },
      stopPullDownRefresh: () => void (page.refreshing = false),
      isTop: () => page.alive && top() === page,
      isAlive: () => page.alive,
    }
    // The model's state stays reactive; the model object itself is not proxied.
    page.model = markRaw(module.model ? module.model(options.context(), host) : { state: reactive({}) })
    if (entry.preload) void options.preload(entry.preload).catch((e) => console.log(`preload ${entry.preload} failed:`, e))
    return page
  }

  /** Tab pages are reached only by switching tabs or relaunching. */
  function createNonTab(url: string): Promise<PageInstance> {
    const { route, query } = parseUrl(url)
    if (entryOf(route).tab !== undefined) throw new RouteError(`"${route}" is a tab page: use switchTab`)
    return create(route, query)
  }

  function open(page: PageInstance) {
    call(page, 'onLoad', page.query)
    call(page, 'onShow')
    void nextTick(() => {
      if (page.alive) call(page, 'onReady')
    })
  }

  function close(page: PageInstance) {
    page.alive = false
    call(page, 'onUnload')
  }

  /** Navigations run one after another, in the order asked. */
  function serial(task: () => Promise<void>): Promise<void> {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run
  }

  function closeAll() {
    while (stack.length) {
      const p = stack.pop()!
      if (!p.entry.tab) close(p)
    }
    while (tabs.length) close(tabs.pop()!)
  }

  const nav: Navigator = {
    view,
    navigateTo(url) {
      return serial(async () => {
        const page = await createNonTab(url)
        const below = top()
        if (below) call(below, 'onHide')
        stack.push(page)
        open(page)
        changed()
      })
    },
    redirectTo(url) {
      return serial(async () => {
        const page = await createNonTab(url)
        const old = stack.pop()
        if (old) {
          if (old.entry.tab !== undefined) call(old, 'onHide')
          else close(old)
        }
        stack.push(page)
        open(page)
        changed()
      })
    },
    reLaunch(url) {
      return serial(async () => {
        const { route, query } = parseUrl(url)
        const page = await create(route, query)
        closeAll()
        if (page.entry.tab !== undefined) tabs.push(page)
        stack.push(page)
        open(page)
        changed()
      })
    },
    switchTab(url) {
      return serial(async () => {
        // A tab page takes no query.
        const { route } = parseUrl(url)
        if (entryOf(route).tab === undefined) throw new RouteError(`"${route}" is not a tab page`)
        const kept = tabs.find((t) => t.route === route)
        const page = kept ?? (await create(route, {}))
        const current = top()
        if (current === page) return
        while (stack.length) {
          const p = stack.pop()!
          if (p.entry.tab !== undefined) call(p, 'onHide')
          else close(p)
        }
        stack.push(page)
        if (kept) call(page, 'onShow')
        else {
          tabs.push(page)
          open(page)
        }
        changed()
      })
    },
    navigateBack(delta = 1) {
      return serial(async () => {
        const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
        if (n < 1) return
        for (let i = 0; i < n; i++) close(stack.pop()!)
        call(top()!, 'onShow')
        changed()
      })
    },
    getCurrentPages: () => [...stack],
    backKey() {
      const t = top()
      if (!t) return false
      if (call(t, 'onBackPress') === true) return true
      if (stack.length < 2) return false
      void nav.navigateBack(1)
      return true
    },
    onChange(handler) {
      listeners.push(handler)
    },
    holdChanges(done) {
      const hold = done.then(
        () => undefined,
        () => undefined,
      )
      held = hold
      void hold.then(() => {
        if (held !== hold) return
        held = undefined
        changed()
      })
    },
    onLoadFailed(handler) {
      loadFailures.push(handler)
    },
    appHidden() {
      const t = top()
      if (t) call(t, 'onHide')
    },
    appShown() {
      const t = top()
      if (t) call(t, 'onShow')
    },
    async idle() {
      // Hooks may ask for more navigations while the queue drains.
      for (let seen: Promise<unknown> | undefined; seen !== queue; ) {
        seen = queue
        await queue
        await Promise.resolve()
      }
    },
  }
  return nav
}

/** The pull-down control's own state changes (the driver starts or cancels a pull). */
export function setRefreshing(page: PageInstance, refreshing: boolean) {
  page.refreshing = refreshing
}

/** Sends the page's event to its model: the view's single way of reaching the hooks. */
export function pageEvent(page: PageInstance, hook: 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll' | 'onNavigationBarButtonTap', arg?: unknown) {
  if (hook === 'onPullDownRefresh') page.refreshing = true
  call(page, hook, arg)
  // A page without a refresh handler still ends its refresh.
  if (hook === 'onPullDownRefresh' && !page.model.onPullDownRefresh) page.refreshing = false
}
