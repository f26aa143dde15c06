// Start-up wiring: ports, navigator, context, the Vue app, then the privacy gate and the app.
import { firstPage } from './firstPage'
import { createApp, h, ref } from 'vue'
import { createPinia } from 'pinia'
import { settings, testHooks } from './settings'
import { pageTable } from './pageTable'
import { loadPage, preloadPackage } from './pageLoaders'
import { createPorts } from './platform/createPorts'
import type { Ports } from './platform/ports'
import { setExitHandler } from './platform/web/app'
import { createNavigator } from './framework/navigator'
import { createEvents } from './framework/events'
import { bindBrowserHistory } from './framework/history'
import { acceptPrivacy, needsPrivacyPrompt } from './framework/privacy'
import { createContext, type AppContext } from './context'
import { createAppHandlers, startApp } from './App'
import Root from './Root.vue'

const hash = location.hash

// `npm start` on a computer: the kit's touch-only parts (the number keyboard) answer the mouse too.
if (import.meta.env.DEV) void import('@vant/touch-emulator')

// The icon font is needed by no first screen: it comes after the first screen has painted.
const iconFont = () => void import('virtual:vant-icon-font.css')

// On a phone the native ports load first (the stored values are read once, before any page).
void createPorts(settings).then(start)

function start(ports: Ports) {
  const nav = createNavigator<AppContext>({
    pages: pageTable,
    load: loadPage,
    preload: preloadPackage,
    context: () => ctx,
  })
  const pinia = createPinia()
  const ctx: AppContext = createContext({ ports, nav, events: createEvents(), settings, pinia })

  const closed = ref(false)
  setExitHandler(() => (closed.value = true))
  const askPrivacy = needsPrivacyPrompt(settings.privacyPrompt, ports.storage, ports.device)

  function run() {
    bindBrowserHistory(nav)
    // Browser tests drive the navigator directly in builds made for them; from here on, a
    // navigation they ask for queues after the start-up's own.
    if (testHooks) Object.assign(window, { __zarvo: { nav, ctx } })
    void startApp(ctx, createAppHandlers(ctx), hash).finally(() => requestAnimationFrame(() => setTimeout(iconFont, 0)))
  }

  const app = createApp({
    render: () =>
      h(Root, {
        ctx,
        askPrivacy,
        closed: closed.value,
        onAccept() {
          acceptPrivacy(ports.storage)
          run()
        },
        onQuit: () => ports.app.exit(),
      }),
  })
  app.use(pinia)
  app.mount('#app')
  // The prompt shows no icon: the icon font follows the first page, once the prompt is accepted.
  if (askPrivacy) ports.splash.close()
  else void firstPage.then(run)
}
