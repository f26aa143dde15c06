// An app built from fake ports, for unit tests: open pages, act as the driver, read what happened.
import { defineComponent, reactive } from 'vue'
import { createContext, type AppContext } from '../src/context'
import { createEvents } from '../src/framework/events'
import { createNavigator, type PageFactory, type PageInstance, type PageModule } from '../src/framework/navigator'
import type { PageEntry } from '../src/framework/types'
import { pageTable } from '../src/pageTable'
import { loadPage } from '../src/pageLoaders'
import { createGlobalSettings } from '../src/common/globalSettings'
import type { Settings } from '../src/settings'
import { createPinia } from 'pinia'
import { createFakePorts, type FakePorts } from './fakes'
import { createScriptedServer, type ScriptedServer } from './server'

export const testSettings: Settings = {
  apiBaseUrl: 'https://api.test',
  webHost: 'https://h5.test',
  linkHosts: ['h5.test', 'api.test'],
  amapHost: 'https://amap.test',
  privacyPrompt: false,
  standins: true,
  goEasyHost: 'goeasy.test',
  goEasyAppKey: 'BC-00000000000000000000000000000000',
  locSdkSecurityAndroid: 'a'.repeat(64),
  locSdkSecurityIos: 'b'.repeat(64),
  locSdkSenderCode: '00000',
  aesKey: '0123456789abcdef',
  aesIv: 'fedcba9876543210',
  aesMode: 'CBC',
  loginSmsPhones: ['13000000000', '13000000001'],
  servicePhone: '400-111-2222',
  miniProgramId: 'gh_000000000000',
  shareWebUrl: 'https://h5.test/share',
  partyBranchUrl: 'https://h5.test/partyBranch/index.html',
  filingNumber: '豫ICP备00000000号',
  release: false,
}

const blank = defineComponent({ render: () => null })

export interface TestAppOptions {
  /** Page models by route; routes not given load the app's real modules. */
  models?: Record<string, PageFactory<AppContext>>
  /** Routes that open as empty pages: neighbours a test only navigates to. */
  stubs?: readonly string[]
  pages?: readonly PageEntry[]
  settings?: Partial<Settings>
  locSdkSwitch?: boolean
  /** Runs on the fake ports before the app is made (to seed storage). */
  before?: (ports: FakePorts) => void
}

export interface TestApp {
  ctx: AppContext
  ports: FakePorts
  /** The platform server as this test scripts it. */
  server: ScriptedServer
  /** The route of every page on the stack, bottom first. */
  routes(): string[]
  top(): PageInstance | undefined
  /** Lets pending navigations and promise continuations run. */
  settle(): Promise<void>
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const ports = createFakePorts()
  const server = createScriptedServer()
  // Storage written before the app starts (a kept login...) goes in through `before`.
  options.before?.(ports)
  const events = createEvents()
  const stub: PageFactory<AppContext> = () => ({ state: reactive({}) })
  const models = { ...Object.fromEntries((options.stubs ?? []).map((r) => [r, stub])), ...options.models }
  const nav = createNavigator<AppContext>({
    pages: options.pages ?? pageTable,
    load: async (route) => {
      const model = Object.hasOwn(models, route) ? models[route] : undefined
      if (model) return { default: blank, model } satisfies PageModule<AppContext>
      return loadPage(route)
    },
    preload: async () => undefined,
    context: () => ctx,
  })
  const ctx: AppContext = createContext({
    ports,
    nav,
    events,
    settings: { ...testSettings, ...options.settings },
    globalSettings: createGlobalSettings({ locSdkWX: options.locSdkSwitch ?? true }),
    pinia: createPinia(),
    adapter: server.adapter,
  })
  return {
    ctx,
    ports,
    server,
    routes: () => nav.getCurrentPages().map((p) => p.route),
    top: () => nav.view.top,
    async settle() {
      for (let i = 0; i < 3; i++) {
        await nav.idle()
        await flush()
      }
    },
  }
}

/** Runs queued promise continuations (also under fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
