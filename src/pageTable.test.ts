/*
 * Pins the contents of the page table, so that an accidental edit to a route, tab, title, button
 * or preload shows up as a failing test. Counts and lookups are checked over the whole table,
 * while exact lists cover the properties that few pages have. Those lists are compared in table
 * order, so moving a row can fail a test even when its contents are unchanged. The tab bar of the
 * manifest is held against the same tab routes, which keeps the two in step.
 */
import { describe, expect, it } from 'vitest'
import type { PackageName } from './framework/types'
import { tabBar } from './manifest'
import { entryRoute, packageRoutes, pageByRoute, pageTable, tabRoutes } from './pageTable'

describe('page table', () => {
  it.each<[PackageName, number]>([
    ['main', 15],
    ['pagesWaybill', 13],
    ['pagesDriverCertification', 18],
    ['pagesMe', 31],
    ['pagesOil', 7],
  ])('package %s holds %i pages', (pkg, count) => {
    // The five counts add up to the total checked below: 15 + 13 + 18 + 31 + 7 = 84. A new page
    // changes its package's count and both totals.
    expect(packageRoutes(pkg)).toHaveLength(count)
  })

  it('has 84 distinct routes, each found by pageByRoute', () => {
    const routes = pageTable.map((p) => p.route)
    expect(routes).toHaveLength(84)
    expect(new Set(routes).size).toBe(84)
    // toBe asks for the very same object, so the lookup must hand out the table's own entry and
    // not a copy.
    for (const p of pageTable) expect(pageByRoute(p.route)).toBe(p)
    expect(pageByRoute('/pages/init/init')).toBeUndefined()
  })

  it('keeps every route under the folder of its package', () => {
    for (const p of pageTable) {
      // The main package is the exception: its folder is `pages/`, not `main/`. Page loaders cut
      // the package name off the front of other routes to find the view, so the prefix has to
      // match.
      const prefix = p.package === 'main' ? 'pages/' : `${p.package}/`
      expect(p.route.startsWith(prefix), p.route).toBe(true)
      expect(p.route.split('/').length, p.route).toBeGreaterThanOrEqual(3)
    }
  })

  it('lists the tabs in order, matching the tab bar', () => {
    expect(tabRoutes).toEqual(['pages/index/index', 'pages/waybill/waybill', 'pages/goods/goods', 'pages/news/news', 'pages/me/me'])
    expect(tabRoutes.map((r) => pageByRoute(r)?.tab)).toEqual([0, 1, 2, 3, 4])
    expect(tabBar.list.map((t) => t.route)).toEqual(tabRoutes)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '运单', '找货', '消息', '我的'])
  })

  it('makes exactly the entry page and the tabs root pages', () => {
    expect(entryRoute).toBe('pages/init/init')
    const roots = pageTable.filter((p) => p.root).map((p) => p.route)
    // Both sides are sorted because the table lists the tabs in another sequence than the expected
    // array. The spread makes a new array, so sorting does not reorder the shared tabRoutes.
    expect(roots.sort()).toEqual([entryRoute, ...tabRoutes].sort())
  })

  it('preloads three packages from their main-package openers, and never pagesOil', () => {
    const preloads = pageTable.filter((p) => p.preload).map((p) => [p.route, p.preload])
    expect(preloads).toEqual([
      ['pages/waybill/waybill', 'pagesWaybill'],
      ['pages/me/me', 'pagesMe'],
      ['pages/driverCertification/driverCertification', 'pagesDriverCertification'],
    ])
    // The opener has to be in the main package, or its own chunk would have to load before the
    // preload could start.
    for (const [route] of preloads) expect(pageByRoute(route as string)?.package).toBe('main')
  })

  it('places the news buttons by index: 0 clears messages at the left, 1 clears unread at the right', () => {
    // A button without a float counts as right here, so the comparison covers the side as well as
    // the text.
    const buttons = pageByRoute('pages/news/news')?.style.buttons
    expect(buttons?.map((b) => [b.text, b.float ?? 'right'])).toEqual([
      ['清除消息', 'left'],
      ['清除未读', 'right'],
    ])
  })

  it.each([
    ['pagesWaybill/waybillDetails/waybillDetails', '运单详情', '投诉'],
    ['pagesWaybill/notWaybillDetails/notWaybillDetails', '运单详情', '确认'],
  ])('%s is titled %s with one button %s', (route, title, button) => {
    const style = pageByRoute(route)?.style
    expect(style?.title).toBe(title)
    expect(style?.buttons?.map((b) => b.text)).toEqual([button])
  })

  it.each([
    ['pages/me/me', undefined],
    ['pages/goods/goods', '货源大厅'],
    ['pagesDriverCertification/serviceAgreement/serviceAgreement', '平安银行“平安结算通”商户服务协议'],
  ])('titles %s as %j', (route, title) => {
    expect(pageByRoute(route)?.style.title).toBe(title)
  })

  it('names no title, so the default one shows, for exactly the pages that have none', () => {
    // Only an absent title matches undefined; an empty string would not be listed.
    expect(pageTable.filter((p) => p.style.title === undefined).map((p) => p.route)).toEqual([
      'pages/init/init',
      'pages/me/me',
      'pages/upgrade/upgrade',
      'pages/authMiddle/authMiddle',
      'pagesDriverCertification/peopleCar/peopleCar',
      'pagesDriverCertification/peopleCar/peopleCarPass',
      'pagesDriverCertification/faceNucleus/faceNucleusPass',
      'pagesMe/oilStationView/oilStationView',
      'pagesMe/index/index',
      'pagesMe/h5Page/h5Page',
    ])
  })

  it('shows no framework title bar on pages that draw their own', () => {
    const drawn = pageTable.filter((p) => p.style.customTitleBar || p.style.noTitleBar).map((p) => p.route)
    expect(drawn).toEqual(['pages/index/index', 'pages/me/me', 'pages/login/login', 'pages/upgrade/upgrade'])
  })
})
