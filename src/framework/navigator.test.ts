import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, flush } from '../../test/harness'
import type { PageFactory, PageHost } from './navigator'
import { parseUrl } from './url'

const log: string[] = []
const hosts: Record<string, PageHost> = {}

/** A page model that writes each hook it receives into the log. */
const recorder =
  (name: string): PageFactory<unknown> =>
  (_ctx, host) => {
    hosts[name] = host
    const hook = (h: string) => (arg?: unknown) => void log.push(arg === undefined ? `${name}.${h}` : `${name}.${h} ${JSON.stringify(arg)}`)
    return {
      state: reactive({ note: '' }),
      onLoad: hook('onLoad'),
      onShow: hook('onShow'),
      onReady: hook('onReady'),
      onHide: hook('onHide'),
      onUnload: hook('onUnload'),
    }
  }

const models = {
  'pages/index/index': recorder('home'),
  'pages/waybill/waybill': recorder('waybill'),
  'pages/goods/goods': recorder('goods'),
  'pages/login/login': recorder('login'),
  'pages/agreement/agreement': recorder('agreement'),
  'pages/viewPdf/viewPdf': recorder('pdf'),
  'pagesWaybill/loading/loading': recorder('loading'),
}

function setup() {
  const app = createTestApp({ models })
  return { app, nav: app.ctx.nav }
}

beforeEach(() => {
  log.length = 0
})

describe('navigator lifecycle', () => {
  it('push, back, redirect run the hooks in order', async () => {
    const { app, nav } = setup()
    await nav.reLaunch('/pages/login/login')
    await flush()
    await nav.navigateTo('/pages/agreement/agreement?key=driverRegistered')
    await flush()
    expect(log.splice(0)).toEqual([
      'login.onLoad {}',
      'login.onShow',
      'login.onReady',
      'login.onHide',
      'agreement.onLoad {"key":"driverRegistered"}',
      'agreement.onShow',
      'agreement.onReady',
    ])
    await nav.redirectTo('/pages/viewPdf/viewPdf')
    await flush()
    expect(log.splice(0)).toEqual(['agreement.onUnload', 'pdf.onLoad {}', 'pdf.onShow', 'pdf.onReady'])
    await nav.navigateBack()
    expect(log.splice(0)).toEqual(['pdf.onUnload', 'login.onShow'])
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('relaunch closes every page, tab pages included', async () => {
    const { app, nav } = setup()
    await nav.reLaunch('/pages/index/index')
    await nav.switchTab('/pages/goods/goods')
    await nav.navigateTo('/pages/agreement/agreement')
    await flush()
    log.length = 0
    await nav.reLaunch('/pages/login/login')
    expect(log.filter((l) => l.endsWith('onUnload')).sort()).toEqual(['agreement.onUnload', 'goods.onUnload', 'home.onUnload'])
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(nav.view.tabs).toHaveLength(0)
  })

  it('switching tabs keeps tab pages alive and closes the other pages', async () => {
    const { app, nav } = setup()
    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/agreement/agreement')
    await flush()
    log.length = 0
    await nav.switchTab('/pages/waybill/waybill')
    await flush()
    expect(log.splice(0)).toEqual(['agreement.onUnload', 'home.onHide', 'waybill.onLoad {}', 'waybill.onShow', 'waybill.onReady'])
    await nav.switchTab('/pages/index/index?ignored=1')
    expect(log.splice(0)).toEqual(['waybill.onHide', 'home.onShow'])
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(nav.view.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/waybill/waybill'])
    // The same tab again is nothing.
    await nav.switchTab('/pages/index/index')
    expect(log).toEqual([])
  })

  it('navigateBack(delta) stops at the bottom page and does nothing at a root page', async () => {
    const { app, nav } = setup()
    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/agreement/agreement')
    await nav.navigateTo('/pages/viewPdf/viewPdf')
    await nav.navigateBack(5)
    expect(app.routes()).toEqual(['pages/index/index'])
    await nav.navigateBack()
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('refused routes', () => {
  it.each([
    ['navigateTo', '/pages/news/news', /tab page/],
    ['redirectTo', '/pages/me/me', /tab page/],
    ['navigateTo', '/pages/nowhere/nowhere', /no page "pages\/nowhere\/nowhere"/],
    ['switchTab', '/pages/login/login', /not a tab page/],
    ['reLaunch', '/pages/../etc?x=1', /malformed page address/],
    ['navigateTo', '', /malformed page address/],
  ] as const)('%s %s', async (method, url, error) => {
    const { app, nav } = setup()
    await nav.reLaunch('/pages/login/login')
    await expect(nav[method](url)).rejects.toThrow(error)
    expect(app.routes()).toEqual(['pages/login/login'])
    // The stack still works after a refusal.
    await nav.navigateTo('/pages/agreement/agreement')
    expect(app.routes()).toEqual(['pages/login/login', 'pages/agreement/agreement'])
  })
})

describe('query values', () => {
  it.each([
    ['a%2Bb', 'a+b'],
    ['a+b', 'a+b'],
    ['%E5%BC%A0%E4%B8%89', '张三'],
    ['%25E5', '%E5'],
    ['%E5%ZZ', '%E5%ZZ'],
    ['', ''],
  ])('%s reaches the page as %s', (raw, decoded) => {
    expect(parseUrl(`/pages/agreement/agreement?key=${raw}`).query.key).toBe(decoded)
  })

  it('keeps every key, the last of a repeated one', () => {
    expect(parseUrl('pages/a/a?x=1&y&x=2&=z').query).toEqual({ x: '2', y: '' })
  })
})

describe('pages and their hosts', () => {
  it('a page writes a field of the page below it', async () => {
    const { nav } = setup()
    await nav.reLaunch('/pages/login/login')
    await nav.navigateTo('/pages/agreement/agreement')
    const pages = nav.getCurrentPages()
    pages[pages.length - 2].model.state.note = 'SF123'
    await nav.navigateBack()
    expect(nav.getCurrentPages()[0].model.state.note).toBe('SF123')
  })

  it.each([
    ['a page that names no title shows the default one', {}, 'Zarvo司机端'],
    ['an empty title stays empty', { title: '' }, ''],
    ['a page shows its own title', { title: '装货' }, '装货'],
  ])('%s', async (_case, style, title) => {
    const app = createTestApp({ pages: [{ route: 'pages/a/a', package: 'main', style }], models: { 'pages/a/a': recorder('a') } })
    await app.ctx.nav.reLaunch('/pages/a/a')
    expect(app.top()?.title).toBe(title)
  })

  it('a run-time title replaces the table title', async () => {
    const { app, nav } = setup()
    await nav.reLaunch('/pagesWaybill/loading/loading')
    expect(app.top()?.title).toBe('装货')
    hosts.loading.setTitle('证件更新')
    expect(app.top()?.title).toBe('证件更新')
  })

  it('the back key asks the page first, then goes back, and leaves the app at a root page', async () => {
    const { app, nav } = setup()
    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/agreement/agreement')
    let keep = true
    nav.getCurrentPages()[1].model.onBackPress = () => keep
    expect(nav.backKey()).toBe(true)
    await flush()
    expect(app.routes()).toHaveLength(2)
    keep = false
    expect(nav.backKey()).toBe(true)
    await flush()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(nav.backKey()).toBe(false)
  })
})
