// Start-up figures: cold loads of the built app against a bare Vant login page built with the same
// plugins, alternated in one run, each in a fresh browser context (empty cache) at 4x CPU.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const BARE_ROOT = fileURLToPath(new URL('./bare/', import.meta.url))
const CPU_SLOWDOWN = 4
const SHOWN_WITHIN = 60_000
// src/framework/privacy.ts (PRIVACY_KEY, the prompt's version) and src/store/index.ts (STORE_KEY)
const PRIVACY_KEY = 'privacyAccepted'
const PRIVACY_VERSION = '1'
const STORE_KEY = 'globalStore'

/** Builds the bare page with its own config (the app's plugins, nothing else). */
export async function buildBare(outDir) {
  console.log(`bench: building the bare page into ${outDir}`)
  await build({ root: BARE_ROOT, configFile: join(BARE_ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff': 'font/woff', '.woff2': 'font/woff2', '.png': 'image/png', '.svg': 'image/svg+xml' }

/** A plain static server for the bare build; resolves to its address. */
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '')
    const file = join(dir, path || 'index.html')
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })))
}

/** A driver signed in through the sandbox, kept as the app keeps its login. */
async function signedInDriver(app) {
  const phone = `1395554${String(process.pid % 10000).padStart(4, '0')}`
  const post = (path, data) => fetch(new URL(path, app), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }).then((r) => r.json())
  await post('sys/sms/send/verifyCode', { phone, smsMode: 1 })
  const code = (await (await fetch(new URL(`sys/sandbox/lastSmsCode?phone=${phone}`, app))).json()).result
  const answer = await post('sys/driver/login/sms', { phone, captcha: code, deviceId: 'bench', tmsOrZrv: 'driver_zrv_app' })
  if (Number(answer.code) !== 200) throw new Error(`sandbox sign-in refused: ${answer.code} ${answer.message ?? ''}`)
  const { userInfo, token, roleInfo } = answer.result
  return { user: userInfo, token, roleInfo, isLogin: true }
}

/**
 * One cold load of `url`, answering the page's performance.now() (counted from navigation start)
 * when `shown` first holds in the DOM: 'login' the login button, 'home' the tab bar with the
 * nearby goods.
 */
async function coldLoad(browser, url, shown, login) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(
      ({ shown, login, keys }) => {
        if (window !== window.top) return
        localStorage.setItem(keys.privacy, JSON.stringify(keys.version))
        if (login) localStorage.setItem(keys.store, JSON.stringify(login))
        const holds = {
          login: () => [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('立即登录')),
          home: () => Boolean(document.querySelector('nav.tab-bar') && document.querySelector('.nearby-list')),
        }[shown]
        const observer = new MutationObserver(() => {
          if (!holds()) return
          window.__benchShown = performance.now()
          observer.disconnect()
        })
        observer.observe(document, { childList: true, subtree: true })
      },
      { shown, login, keys: { privacy: PRIVACY_KEY, version: PRIVACY_VERSION, store: STORE_KEY } },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    const at = await page.waitForFunction(() => window.__benchShown, undefined, { timeout: SHOWN_WITHIN }).catch(() => undefined)
    if (at) return at.jsonValue()
    const seen = await page.evaluate(() => ({ tabBar: Boolean(document.querySelector('nav.tab-bar')), nearby: Boolean(document.querySelector('.nearby-list')), hash: location.hash }))
    throw new Error(`${shown} not shown within ${SHOWN_WITHIN / 1000} s (${JSON.stringify(seen)})`)
  } finally {
    await context.close()
  }
}

/** Runs `load` n times; the median, or a text saying why there is none. */
async function medianOf(n, load) {
  const times = []
  try {
    for (let i = 0; i < n; i++) times.push(await load(i))
  } catch (e) {
    return { value: `failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`, times }
  }
  return { value: median(times), times }
}

const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ')

/** The start-up rows, in the bench's table form, and notes with every load's time. */
export async function startupComparison(browser, { app, bareDir, pairs }) {
  const bare = await serveStatic(bareDir)
  try {
    const appTimes = []
    const bareTimes = []
    const paired = await medianOf(pairs, async () => {
      const a = await coldLoad(browser, app, 'login')
      const b = await coldLoad(browser, bare.url, 'login')
      appTimes.push(a)
      bareTimes.push(b)
      return a / b
    })
    const driver = await signedInDriver(app)
    const home = await medianOf(pairs, () => coldLoad(browser, app, 'home', driver))
    const ms = (xs, failed) => (xs.length === pairs ? median(xs) : failed)
    return {
      rows: [
        { name: 'start-up: app, navigation to login button in the DOM (median)', unit: 'ms', value: ms(appTimes, paired.value) },
        { name: 'start-up: bare Vant login page, same (median)', unit: 'ms', value: ms(bareTimes, paired.value) },
        { name: 'start-up: app / bare, median of per-pair ratios', unit: 'x', value: paired.value },
        { name: 'start-up: signed in, navigation to tab bar + nearby goods (median)', unit: 'ms', value: home.value },
      ],
      notes: [
        `start-up: app ${list(appTimes)} ms; bare ${list(bareTimes)} ms; ratios ${paired.times.map((r) => r.toFixed(2)).join(', ')}`,
        `start-up: signed in ${list(home.times)} ms`,
      ],
    }
  } finally {
    bare.close()
  }
}
