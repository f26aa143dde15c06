// Where each route's module comes from. A main-package page is a chunk of its own; a package's
// pages come with the package's one chunk, which announces them as it runs. A route whose page is
// not built yet shows the shared pending view (a package route after its package's chunk).
import type { PageModule } from './framework/navigator'
import type { PackageName } from './framework/types'
import { packagePages } from './framework/pagePackages'
import type { AppContext } from './context'
import { entryRoute, pageTable, pageByRoute } from './pageTable'
import * as entryPage from './pages/init/init.vue'

type Module = PageModule<AppContext>
type Loader<T> = () => Promise<T>

export interface PageSources {
  /** The main package's page views by path ("./pages/a/a.vue"); package pages come with their package. */
  views: Readonly<Record<string, Loader<unknown>>>
  /** Each package's own chunk by path ("./pagesOil/index.ts"). */
  packages: Readonly<Record<string, Loader<unknown>>>
  /** The entry page, part of the first chunk. */
  entry: Module
  pending: Loader<unknown>
  /** Imports an address the bundler does not know: a chunk under a fresh address. */
  importFresh(url: string): Promise<unknown>
}

/** The chunk a failed dynamic import names; Chromium and Firefox give its address in the message. */
export function failedChunkUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  return /dynamically imported module:?\s+(\S+?\.m?js)(?:[?#]\S*)?\s*$/i.exec(message)?.[1]
}

/**
 * A chunk loader that recovers on the next try. A browser keeps a failed module import for the
 * rest of the run, so once the plain import has failed again the chunk is fetched under a fresh
 * address. The plain import goes first: it retries the chunk's styles, and a browser that keeps
 * no failures loads there.
 */
function retrying<T>(load: Loader<T>, importFresh: (url: string) => Promise<unknown>): Loader<T> {
  let failures = 0
  let recovered: Promise<T> | undefined
  return async () => {
    if (recovered) return recovered
    try {
      return await load()
    } catch (e) {
      const url = failedChunkUrl(e)
      // A first failure is the caller's to report; a failed style sheet is retried by the plain import.
      if (failures++ === 0 || url === undefined) throw e
      const fresh = importFresh(`${url}?retry=${failures}`) as Promise<T>
      const module = await fresh
      recovered = fresh
      return module
    }
  }
}

const isPageModule = (m: unknown): m is Module => typeof m === 'object' && m !== null && 'default' in m && Boolean(m.default)

/**
 * A loader whose chunk's module must be a page (a chunk of its own, as the main pages are). Once
 * loaded, the module is at hand without another import: a page asked for ahead of use opens
 * without waiting a task.
 */
function pageChunk(load: Loader<unknown>, importFresh: PageSources['importFresh'], what: string): Loader<Module> {
  const loadChunk = retrying(load, importFresh)
  let loaded: Module | undefined
  return async () => {
    if (loaded) return loaded
    const module = await loadChunk()
    if (!isPageModule(module)) throw new Error(`the chunk of ${what} holds no page`)
    loaded = module
    return module
  }
}

export function createPageLoaders(sources: PageSources) {
  const pending = pageChunk(sources.pending, sources.importFresh, 'the pending view')
  const loaders = new Map<string, Loader<Module>>()
  const chunks = new Map<PackageName, Loader<unknown>>()
  const preloaded = new Map<PackageName, Promise<void>>()

  function chunkOf(pkg: PackageName): Loader<unknown> {
    let chunk = chunks.get(pkg)
    if (!chunk) {
      const load = sources.packages[`./${pkg}/index.ts`]
      chunk = load ? retrying(load, sources.importFresh) : async () => undefined
      chunks.set(pkg, chunk)
    }
    return chunk
  }

  function mainPage(route: string): Loader<Module> {
    const view = sources.views[`./${route}.vue`]
    return view ? pageChunk(view, sources.importFresh, route) : pending
  }

  function packagePage(pkg: PackageName, route: string): Loader<Module> {
    const path = `./${route.slice(pkg.length + 1)}.vue`
    return async () => {
      await chunkOf(pkg)()
      const module = packagePages(pkg)?.[path]
      return isPageModule(module) ? module : pending()
    }
  }

  function loaderOf(route: string, pkg: PackageName): Loader<Module> {
    let loader = loaders.get(route)
    if (!loader) {
      if (route === entryRoute) loader = async () => sources.entry
      else loader = pkg === 'main' ? mainPage(route) : packagePage(pkg, route)
      loaders.set(route, loader)
    }
    return loader
  }

  return {
    /** A package's route is known once its chunk has run (`preloadPackage`); before, it reads as pending. */
    isPending(route: string): boolean {
      if (route === entryRoute) return false
      const pkg = pageByRoute(route)?.package
      if (pkg === undefined || pkg === 'main') return !sources.views[`./${route}.vue`]
      return !isPageModule(packagePages(pkg)?.[`./${route.slice(pkg.length + 1)}.vue`])
    },

    loadPage(route: string): Promise<Module> {
      const entry = pageByRoute(route)
      if (!entry) return Promise.reject(new Error(`no page "${route}" in the page table`))
      return loaderOf(route, entry.package)()
    },

    /** Loads a package once; one that failed is asked for again by the next caller. */
    preloadPackage(pkg: PackageName): Promise<void> {
      let done = preloaded.get(pkg)
      if (!done) {
        const routes = pageTable.filter((e) => e.package === pkg)
        const loading = pkg === 'main' ? Promise.all(routes.map((e) => loaderOf(e.route, pkg)())) : chunkOf(pkg)()
        const current = loading.then(() => undefined)
        current.catch(() => {
          if (preloaded.get(pkg) === current) preloaded.delete(pkg)
        })
        preloaded.set(pkg, current)
        done = current
      }
      return done
    },
  }
}

const pages = createPageLoaders({
  // The entry page is left out: it comes with the first chunk (`entry`).
  // Package pages come with their package's chunk: a loader each would only weigh on the first chunk.
  views: import.meta.glob(['./pages/**/*.vue', '!./pages/init/init.vue']),
  packages: import.meta.glob('./pages*/index.ts'),
  // The entry page decides before any answer of the start-up requests can arrive (a 401 among
  // them would otherwise sign the driver out before home has opened), so it is part of the
  // first chunk.
  entry: entryPage as Module,
  pending: () => import('./framework/PendingPage.vue'),
  importFresh: (url) => import(/* @vite-ignore */ url),
})

export const { isPending, loadPage, preloadPackage } = pages

/** The routes that show the pending view, every package loaded first. */
export async function pendingRoutes(): Promise<string[]> {
  const packages = new Set(pageTable.map((e) => e.package))
  await Promise.all([...packages].filter((p) => p !== 'main').map((p) => preloadPackage(p)))
  return pageTable.filter((e) => isPending(e.route)).map((e) => e.route)
}
