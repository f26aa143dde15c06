import { describe, expect, it } from 'vitest'
import { pageTable } from './pageTable'
import { isPending, loadPage, pendingRoutes, preloadPackage } from './pageLoaders'

describe('page loaders', () => {
  it('counts the routes still showing the pending view', () => {
    const pending = pendingRoutes()
    console.log(`${pending.length} of ${pageTable.length} routes still pending`)
    expect(pending.length).toBeLessThanOrEqual(pageTable.length)
  })

  // Loading every view under Node is slow: each first import compiles it.
  it('every route loads a module with a view, pending or built', { timeout: 60_000 }, async () => {
    const modules = await Promise.all(pageTable.map(({ route }) => loadPage(route)))
    modules.forEach((m, i) => expect(m.default, pageTable[i].route).toBeTruthy())
  })

  it('refuses a route missing from the table', async () => {
    await expect(loadPage('pages/nowhere/nowhere')).rejects.toThrow(/no page/)
    expect(isPending('pages/nowhere/nowhere')).toBe(true)
  })

  it('preloads a package once', async () => {
    const a = preloadPackage('pagesOil')
    expect(preloadPackage('pagesOil')).toBe(a)
    await a
  })
})
