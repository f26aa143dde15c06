// npm run bench: measurements of the built app in Chromium, served by `vite preview` with the
// sandbox. Not a test: it prints figures and fails only when it cannot run.
//   node scripts/bench.mjs [--no-build] [--runs N] [--pairs N] [--only startup|goods]
// --no-build reuses the last bench builds (release, browser-test, bare page); --runs (3) repeats the
// photo and the goods hall's 50 pages. Add a measurement by adding an entry to `measurements`; one
// with a `before` figure prints it beside the new one.
// The start-up comparison (scripts/bench/startup.mjs) times --pairs cold loads of the app and of a
// bare Vant login page; --only startup runs it alone, --only goods the goods-hall figures alone.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { PHONE, buildBare, median, startupComparison } from './bench/startup.mjs'
import { findChromium } from './chromium.mjs'
import { noisePng } from './png.mjs'

const args = process.argv.slice(2)
const build = !args.includes('--no-build')
const runsAt = args.indexOf('--runs')
const RUNS = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 3) : 3
const pairsAt = args.indexOf('--pairs')
const PAIRS = pairsAt >= 0 ? Math.max(1, Number(args[pairsAt + 1]) || 7) : 7
const onlyAt = args.indexOf('--only')
const ONLY = onlyAt >= 0 ? args[onlyAt + 1] : undefined
if (ONLY !== undefined && ONLY !== 'startup' && ONLY !== 'goods') throw new Error(`--only takes "startup" or "goods", not "${ONLY}"`)
const OUT_DIR = join(tmpdir(), 'zarvo-bench-dist')
const HOOKS_OUT_DIR = join(tmpdir(), 'zarvo-bench-e2e-dist')
const BARE_OUT_DIR = join(tmpdir(), 'zarvo-bench-bare-dist')
const COMPRESS_FROM = 2 * 1024 * 1024

// ---- measurements ------------------------------------------------------------------------
// Each: { name, unit, run(page, helpers) } answering a number, or a text saying why there is none;
// `only` names the --only choice it belongs to, `before` a figure to print beside it.

/** One figure of the goods hall's 50-page run. */
function goodsFigure(name, field, before) {
  return { name, unit: 'ms', only: 'goods', before, run: async (page, h) => (await h.goodsRun(page))[field] }
}

const measurements = [
  {
    name: 'compress 4 MB photo (size read + JPEG q60)',
    unit: 'ms',
    run: async (page, h) => (await h.photoRun(page)).compress,
  },
  {
    name: 'upload compressed photo',
    unit: 'ms',
    run: async (page, h) => (await h.photoRun(page)).upload,
  },
  {
    name: 'compress + upload 4 MB photo',
    unit: 'ms',
    run: async (page, h) => (await h.photoRun(page)).total,
  },
  {
    name: 'track timer: uploadLocation call (sync part)',
    unit: 'ms',
    run: (page) => trackTick(page),
  },
  {
    name: 'track timer: uploadLocation until its point is answered',
    unit: 'ms',
    run: (page) => trackRoundTrip(page),
  },
  // before: two runs on this machine of the hall as it was when an append still grew with the list
  goodsFigure('goods hall: append a page of 20 sources, request to paint, median of pages 2-11 (4x CPU)', 'first', '232, 247 ms'),
  goodsFigure('goods hall: the same, median of pages 41-50 (4x CPU)', 'last', '282, 371 ms'),
  goodsFigure('goods hall: slowest append of pages 2-50 (4x CPU)', 'slowest', '431, 498 ms'),
  goodsFigure('goods hall: longest main-thread task while appending pages 2-50 (4x CPU)', 'longTask', '260, 179 ms'),
]

// ---- the 4 MB photo ----------------------------------------------------------------------

// 1155 x 1155 RGB noise: about 4.0 MB on disk
const PHOTO = noisePng(1155, 1155)

function helpers() {
  // The three photo figures come from the same runs.
  let photo
  let goods
  return {
    async photoRun(page) {
      photo ??= photoRuns(page)
      return photo
    },
    async goodsRun(page) {
      goods ??= goodsAppends(page)
      return goods
    },
  }
}

async function photoRuns(page) {
  const results = []
  for (let i = 0; i < RUNS; i++) {
    const r = await onePhoto(page)
    if (typeof r === 'string') return { compress: r, upload: r, total: r }
    results.push(r)
  }
  const pick = (k) => median(results.map((r) => r[k]))
  const last = results.at(-1)
  notes.push(`photo: ${kb(PHOTO.length)} on disk, ${kb(last.sent)} sent (median of ${RUNS} runs)`)
  return { compress: pick('compress'), upload: pick('upload'), total: pick('total') }
}

async function onePhoto(page) {
  const wired = await page.evaluate(() => Boolean(window.__zarvo.ctx.uploader))
  const chooser = page.waitForEvent('filechooser')
  const picked = page.evaluate(() => {
    const { ctx } = window.__zarvo
    ctx.store.set('token', 'bench-token')
    return ctx.media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  const [path] = await picked
  const r = await page.evaluate(
    async ({ path, threshold, wired }) => {
      const { ctx } = window.__zarvo
      const t0 = performance.now()
      const size = await ctx.media.getFileSize(path)
      const local = size >= threshold ? await ctx.media.compressImage(path, 60) : path
      const t1 = performance.now()
      const sent = await ctx.media.getFileSize(local)
      if (!wired) return { compress: t1 - t0, sent }
      const t2 = performance.now()
      let answer
      await ctx.uploader.uploadFile({ url: '/sys/oss/file/upload', filePath: local, header: 'multipart/form-data', token: ctx.store.token }, (a) => (answer = a))
      const t3 = performance.now()
      return { compress: t1 - t0, upload: t3 - t2, total: t1 - t0 + (t3 - t2), sent, code: answer.code, message: answer.message }
    },
    { path, threshold: COMPRESS_FROM, wired },
  )
  if (!wired) {
    notes.push('upload: ctx.uploader is not wired; compression measured alone')
    return { compress: r.compress, upload: 'not available', total: 'not available', sent: r.sent }
  }
  if (Number(r.code) !== 200) return `upload refused: ${r.code} ${r.message ?? ''}`
  return r
}

// ---- the track timer ---------------------------------------------------------------------

async function prepareTrack(page) {
  return page.evaluate(() => {
    const { ctx } = window.__zarvo
    const tm = ctx.TimerManager
    if (!tm || typeof tm.uploadLocation !== 'function') return false
    ctx.store.set('token', 'bench-token')
    // A stored position and order: each call sends one point without a fresh fix.
    ctx.storage.set('userLocation', '113.625368,34.746599')
    ctx.storage.set('inTransitOrder', 'BENCH0001')
    return true
  })
}

async function trackTick(page) {
  if (!(await prepareTrack(page))) return 'track timer: not available'
  const ms = await page.evaluate(async (runs) => {
    const tm = window.__zarvo.ctx.TimerManager
    const times = []
    for (let i = 0; i < runs * 10; i++) {
      const t0 = performance.now()
      tm.uploadLocation()
      times.push(performance.now() - t0)
      // let the request leave before the next one
      await new Promise((r) => setTimeout(r, 20))
    }
    times.sort((a, b) => a - b)
    return times[Math.floor(times.length / 2)]
  }, RUNS)
  return ms
}

async function trackRoundTrip(page) {
  if (!(await prepareTrack(page))) return 'track timer: not available'
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const answered = page.waitForResponse((r) => r.url().includes('/sys/driver/order/uploadTrack'), { timeout: 10_000 })
    const t0 = await page.evaluate(() => {
      const t = performance.now()
      window.__zarvo.ctx.TimerManager.uploadLocation()
      return t
    })
    const response = await answered.catch(() => undefined)
    if (!response) return 'no track point answered'
    const t1 = await page.evaluate(() => performance.now())
    times.push(t1 - t0)
  }
  return median(times)
}

// ---- the goods hall ----------------------------------------------------------------------

const GOODS_PAGES = 50
const AVATAR = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><rect width="72" height="72" fill="#8ab"/></svg>')}`

/** One page of 20 goods sources as the platform sends them. */
function goodsPage(pageNo) {
  const records = Array.from({ length: 20 }, (_, i) => {
    const n = (pageNo - 1) * 20 + i
    return {
      orderSn: `BENCH${n}`, orderSourceType: n % 3 === 0 ? 1 : 0, loading1stCity: '郑州市', loading1stDistrict: '金水区',
      unload1stCity: '广州市', unload1stDistrict: '天河区', distance: 3 + n * 0.7, goodsName: '钢材', goodsUnit: 1 + (n % 4),
      goodsWeight: '32', goodsVolume: '40', goodsPiece: '100', vehicleLength: '9.6米', vehicleType: '重型厢式货车',
      loadingDate: '2026-03-02', loadingTime: '08:00-12:00', endDate: '2026-03-04 18:00:00', loadingNum: 1, unloadNum: 2,
      oprAvatar: n % 5 ? `${AVATAR}#${n}` : '', oprName: '王经理', oprPhone: '13700001111', shipperHideFlag: 0, goodsUnitPrice: '180.50',
    }
  })
  return { code: 200, message: '', result: { records, total: GOODS_PAGES * 20, pages: GOODS_PAGES } }
}

/** The goods hall of a signed-in driver, its list answered by 50 pages of 20, appended one by one. */
async function goodsAppends(page) {
  const phone = `1395555${String(process.pid % 10000).padStart(4, '0')}`
  const at = new URL(page.url()).origin
  await page.request.post(`${at}/sys/sms/send/verifyCode`, { data: { phone, smsMode: 1 } })
  const code = (await (await page.request.get(`${at}/sys/sandbox/lastSmsCode?phone=${phone}`)).json()).result
  const login = (await (await page.request.post(`${at}/sys/driver/login/sms`, { data: { phone, captcha: code, deviceId: 'bench', tmsOrZrv: 'driver_zrv_app' } })).json()).result
  const runs = []
  for (let run = 0; run < RUNS; run++) {
    // Each run in a browser context of its own: nothing of the last run's heap or pictures stays.
    const context = await page.context().browser().newContext(PHONE)
    try {
      const tab = await context.newPage()
      await tab.addInitScript(() => localStorage.setItem('privacyAccepted', '"1"'))
      await tab.route('**/sys/order/orderSourceList', (r) => r.fulfill({ json: goodsPage(Number(JSON.parse(r.request().postData() ?? '{}').pageNo) || 1) }))
      await tab.goto(`${at}/#/pages/index/index`)
      await tab.waitForFunction(() => window.__zarvo?.ctx, undefined, { timeout: 15_000 })
      const opened = await tab.evaluate(openHall, login)
      if (opened) return { first: `goods hall did not show its first page (${opened})`, last: 'not available', slowest: 'not available', longTask: 'not available' }
      const cdp = await context.newCDPSession(tab)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      runs.push(await tab.evaluate(appendPages, GOODS_PAGES))
    } finally {
      await context.close()
    }
  }
  const of = (pick) => median(runs.map((r) => median(pick(r.times))))
  const first = of((t) => t.slice(0, 10))
  const last = of((t) => t.slice(-10))
  const longTask = Math.max(...runs.map((r) => r.longTask))
  const r = runs.at(-1)
  notes.push(`goods hall: ${RUNS} runs of ${GOODS_PAGES} pages: medians over the runs, the slowest append and the longest task the worst of all runs`)
  notes.push(`goods hall: ${r.cards} cards after ${GOODS_PAGES} pages, ${r.lazy} lazy avatars put in so far (a block's go in as it comes near the screen); pages answered by Playwright routing, median request ${median(r.requests).toFixed(0)} ms`)
  notes.push(`goods hall: median append ${of((t) => t).toFixed(0)} ms over pages 2-50; pages 41-50 take ${((last / first - 1) * 100).toFixed(0)} % more than pages 2-11`)
  return { first, last, slowest: Math.max(...runs.flatMap((r) => r.times)), longTask: longTask > 0 ? longTask : 'none over 50 ms' }
}

/** In the page: the goods hall of the driver signed in as `login`, with its first 20 cards; '' once they are shown. */
async function openHall(login) {
  const { ctx, nav } = window.__zarvo
  ctx.store.set('user', login.userInfo)
  ctx.store.set('token', login.token)
  ctx.store.set('isLogin', true)
  ctx.storage.set('userLocation', '113.625368,34.746599')
  ctx.storage.set('isFirst', 1)
  await nav.switchTab('/pages/goods/goods')
  const hall = () => nav.getCurrentPages().find((p) => p.route === 'pages/goods/goods')?.model
  for (let i = 0; i < 100 && document.querySelectorAll('article.goods-card').length < 20; i++) await new Promise((r) => setTimeout(r, 50))
  const shown = document.querySelectorAll('article.goods-card').length
  return shown === 20 && hall()?.onReachBottom ? '' : `top ${nav.view.top?.route}, ${shown} cards, footer ${hall()?.state.status}`
}

/** In the page: pages 2 to `pages` appended one by one, each timed from the bottom reached to the frame that shows it. */
async function appendPages(pages) {
  const { nav } = window.__zarvo
  const hall = nav.getCurrentPages().find((p) => p.route === 'pages/goods/goods').model
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()))
  let longTask = 0
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTask = Math.max(longTask, e.duration)
  })
  observer.observe({ type: 'longtask' })
  // Cards are counted as they are put in: a query each frame would itself cost more at page 50.
  let drawn = document.getElementsByClassName('goods-card').length
  const counting = new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) if (node instanceof Element) drawn += node.matches('article.goods-card') ? 1 : node.getElementsByClassName('goods-card').length
  })
  counting.observe(document.querySelector('.goods-cards'), { childList: true, subtree: true })
  performance.clearResourceTimings()
  const times = []
  for (let n = 2; n <= pages; n++) {
    const t0 = performance.now()
    hall.onReachBottom()
    while (drawn < n * 20) await frame()
    // the frame that shows them
    await frame()
    times.push(performance.now() - t0)
  }
  await frame()
  observer.disconnect()
  counting.disconnect()
  const requests = performance.getEntriesByType('resource').filter((e) => e.name.includes('orderSourceList')).map((e) => e.responseEnd - e.startTime)
  return { times, requests, longTask, cards: document.querySelectorAll('article.goods-card').length, lazy: document.querySelectorAll('article.goods-card img[loading=lazy]').length }
}

// ---- running -----------------------------------------------------------------------------

const notes = []
const kb = (n) => `${(n / 1024).toFixed(0)} KB`

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`)
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`vite preview did not answer at ${url}`)
}

function printTable(rows) {
  const withBefore = rows.some((r) => r.before !== undefined)
  const head = withBefore ? ['measurement', 'before', 'value'] : ['measurement', 'value']
  const shown = (value, unit) => (typeof value === 'number' ? `${value.toFixed(value < 10 ? 2 : 0)} ${unit}` : String(value ?? ''))
  const cells = rows.map(({ name, unit, value, before }) => (withBefore ? [name, shown(before, unit), shown(value, unit)] : [name, shown(value, unit)]))
  const w = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c) => `| ${c.map((x, i) => x.padEnd(w[i])).join(' | ')} |`
  console.log(line(head))
  console.log(`|${w.map((n) => '-'.repeat(n + 2)).join('|')}|`)
  for (const c of cells) console.log(line(c))
}

/** `vite build` of the app into `outDir` (skipped with --no-build once there is one). */
function buildApp(outDir, mode) {
  if (!build && existsSync(join(outDir, 'index.html'))) return
  console.log(`bench: building (${mode}) into ${outDir}`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('build failed')
}

/** `vite preview` of `outDir` with the sandbox; resolves to its address and a stop. */
async function preview(outDir) {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  // Its own port and build: another preview of this project (a browser-test run) may be up.
  const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  await waitForServer(base, child).catch((e) => {
    stop()
    throw e
  })
  return { base, stop }
}

async function main() {
  // Start-up is timed on the build drivers get; the other measurements drive the app through the
  // hooks only a browser-test build carries.
  if (ONLY !== 'goods') {
    buildApp(OUT_DIR, 'production')
    if (build || !existsSync(join(BARE_OUT_DIR, 'index.html'))) await buildBare(BARE_OUT_DIR)
  }
  if (ONLY !== 'startup') buildApp(HOOKS_OUT_DIR, 'e2e')
  const servers = []
  let browser
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    if (ONLY !== 'goods') {
      const release = await preview(OUT_DIR)
      servers.push(release)
      const startup = await startupComparison(browser, { app: release.base, bareDir: BARE_OUT_DIR, pairs: PAIRS })
      console.log(`\nbench: Chromium ${browser.version()}, start-up: ${PAIRS} pairs of cold loads, 4x CPU\n`)
      printTable(startup.rows)
      for (const n of startup.notes) console.log(`  ${n}`)
    }
    if (ONLY === 'startup') return
    const { base, stop } = await preview(HOOKS_OUT_DIR)
    servers.push({ stop })
    const page = await browser.newPage(PHONE)
    await page.addInitScript(() => localStorage.setItem('privacyAccepted', '"1"'))
    await page.goto(`${base}#/pages/index/index`)
    await page.waitForFunction(() => window.__zarvo?.ctx, undefined, { timeout: 15_000 })
    const h = helpers()
    const rows = []
    for (const m of measurements.filter((m) => ONLY === undefined || m.only === ONLY)) {
      let value
      try {
        value = await m.run(page, h)
      } catch (e) {
        value = `failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`
      }
      rows.push({ name: m.name, unit: m.unit, value, before: m.before })
    }
    console.log(`\nbench: Chromium ${browser.version()}, ${RUNS} runs each\n`)
    printTable(rows)
    for (const n of [...new Set(notes)]) console.log(`  ${n}`)
  } finally {
    await browser?.close()
    for (const s of servers) s.stop()
  }
}

main().catch((e) => {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`)
  process.exitCode = 1
})
