/*
 * Checks how a route turns into a page module, first with the app's real loaders and then with
 * loaders built over a simulated network. The first group imports the actual views, so it also
 * shows that the table and the files on disk agree. The second group begins with the parsing of
 * browser error messages, which recovery depends on, and then drives failed chunks through a
 * switchable outage. Its fake sources use real route names, because loadPage looks a route up in
 * the page table before it asks any source.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, pageTable } from './pageTable'
import { announcePages } from './framework/pagePackages'
import { createPageLoaders, failedChunkUrl, isPending, loadPage, pendingRoutes, preloadPackage } from './pageLoaders'

describe('page loaders', () => {
  it('no route shows the pending view', { timeout: 60_000 }, async () => {
    // Comparing with an empty list, not a length, makes a failure print the routes that are still
    // pending.
    expect(await pendingRoutes()).toEqual([])
  })

  // Loading every view under Node is slow: each first import compiles it.
  it('every route loads a module with a view, pending or built', { timeout: 60_000 }, async () => {
    const modules = await Promise.all(pageTable.map(({ route }) => loadPage(route)))
    // The second argument of expect names the route in the failure message, as the modules alone
    // would not tell which one is empty.
    modules.forEach((m, i) => expect(m.default, pageTable[i].route).toBeTruthy())
  })

  it('refuses a route missing from the table', async () => {
    await expect(loadPage('pages/nowhere/nowhere')).rejects.toThrow(/no page/)
    // An unknown route has no view under its path, so it reads as pending here although loadPage
    // rejects it.
    expect(isPending('pages/nowhere/nowhere')).toBe(true)
    expect(isPending(entryRoute)).toBe(false)
  })

  it('preloads a package once', async () => {
    const a = preloadPackage('pagesOil')
    // toBe compares the promises themselves: the second call must share the load still under way,
    // not start another.
    expect(preloadPackage('pagesOil')).toBe(a)
    await a
  })
})

describe('a chunk that did not arrive', () => {
  const CHROMIUM = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

  it.each([
    ['Chromium', CHROMIUM('https://localhost/assets/login-Ab1.js'), 'https://localhost/assets/login-Ab1.js'],
    ['Chromium, a fresh address', CHROMIUM('https://localhost/assets/login-Ab1.js?retry=2'), 'https://localhost/assets/login-Ab1.js'],
    ['Firefox', new TypeError('error loading dynamically imported module: http://h/assets/pagesOil-x.js'), 'http://h/assets/pagesOil-x.js'],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['a style sheet', new Error('Unable to preload CSS for http://h/assets/login-Ab1.css'), undefined],
    ['an error of the page itself', new ReferenceError('x is not defined'), undefined],
  ])('%s: the failed chunk is %s', (_case, error, url) => {
    // The query is dropped from the captured address, so a new retry suffix never lands behind an
    // older one.
    expect(failedChunkUrl(error)).toBe(url)
  })

  /** Page sources whose chunks fail while `down` holds, and keep failing as a browser keeps a failed import. */
  function network() {
    const state = { down: true, fetched: [] as string[] }
    const pageModule = { default: { name: 'customerService' } }
    const oilPage = { default: { name: 'fuelUp' } }
    const pendingModule = { default: { name: 'pending' } }
    const chunks: Record<string, () => unknown> = {
      'https://h/assets/customerService-1.js': () => pageModule,
      'https://h/assets/pagesOil-1.js': () => announcePages('pagesOil', { './fuelUp/fuelUp.vue': oilPage }),
    }
    // Once an address is in this set, its plain import fails even after `down` is cleared, so only
    // a fresh address can succeed.
    const failed = new Set<string>()
    const plainImport = (url: string) => async () => {
      if (failed.has(url) || state.down) {
        failed.add(url)
        throw CHROMIUM(url)
      }
      state.fetched.push(url)
      return chunks[url]()
    }
    const loaders = createPageLoaders({
      views: { './pages/customerService/customerService.vue': plainImport('https://h/assets/customerService-1.js') },
      packages: { './pagesOil/index.ts': plainImport('https://h/assets/pagesOil-1.js') },
      entry: { default: {} },
      pending: async () => pendingModule,
      async importFresh(url) {
        if (state.down) throw CHROMIUM(url)
        state.fetched.push(url)
        // The chunk is looked up without its query, while `fetched` keeps the full address for the
        // tests to compare.
        return chunks[url.split('?')[0]]()
      },
    })
    return { state, loaders, pageModule, oilPage, pendingModule }
  }

  it('a page of its own: the failed try rejects; once the network is back the next try fetches the chunk afresh, once', async () => {
    const { state, loaders, pageModule } = network()
    await expect(loaders.loadPage('pages/customerService/customerService')).rejects.toThrow(/Failed to fetch/)
    // still down: the fresh address fails too
    await expect(loaders.loadPage('pages/customerService/customerService')).rejects.toThrow(/retry=2/)
    // Two failures have been counted by now. The plain import fails a third time, which gives the
    // suffix retry=3, and the last call is answered from the loaded module.
    state.down = false
    await expect(loaders.loadPage('pages/customerService/customerService')).resolves.toBe(pageModule)
    await expect(loaders.loadPage('pages/customerService/customerService')).resolves.toBe(pageModule)
    expect(state.fetched).toEqual(['https://h/assets/customerService-1.js?retry=3'])
  })

  it('a package whose preload failed is loaded by the next opener, and its routes find their pages', async () => {
    const { state, loaders, oilPage, pendingModule } = network()
    await expect(loaders.preloadPackage('pagesOil')).rejects.toThrow(/pagesOil-1\.js/)
    state.down = false
    // The failed preload counted as the first failure, so this call goes straight on to retry=2.
    // Running that chunk announces fuelUp but not refuel, which is why refuel gets the pending
    // view.
    await expect(loaders.loadPage('pagesOil/fuelUp/fuelUp')).resolves.toBe(oilPage)
    await expect(loaders.loadPage('pagesOil/refuel/refuel')).resolves.toBe(pendingModule)
    await expect(loaders.preloadPackage('pagesOil')).resolves.toBeUndefined()
    expect(state.fetched).toEqual(['https://h/assets/pagesOil-1.js?retry=2'])
  })
})
