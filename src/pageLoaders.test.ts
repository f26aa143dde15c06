import { describe, expect, it } from 'vitest'
import { pageTable } from './pages'
import { isPending, loadPage, pendingRoutes, preloadPackage } from './pageLoaders'

describe('page loaders', () => {
  it('counts the routes still showing the pending view', () => {
    const pending = pendingRoutes()
    console.log(`${pending.length} of ${pageTable.length} routes still pending`)
    expect(pending.length).toBeLessThanOrEqual(pageTable.length)
  })

  it('every route loads a module with a view, pending or built', async () => {
    for (const { route } of pageTable) {
      const module = await loadPage(route)
      expect(module.default, route).toBeTruthy()
    }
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
