// Where each route's module comes from. A route whose page is not built yet shows the shared
// pending view; sub-package routes take it through their package's own chunk.
import type { PageModule } from './framework/navigator'
import type { PackageName, PageEntry } from './framework/types'
import type { AppContext } from './context'
import { entryRoute, pageTable, pageByRoute } from './pageTable'
import * as entryPage from './pages/init/init.vue'

type Loader = () => Promise<PageModule<AppContext>>

const views = import.meta.glob<PageModule<AppContext>>([
  './pages/**/*.vue',
  './pagesWaybill/**/*.vue',
  './pagesDriverCertification/**/*.vue',
  './pagesMe/**/*.vue',
  './pagesOil/**/*.vue',
])

const packageIndexes = import.meta.glob<PageModule<AppContext>>('./pages*/index.ts')

const pendingMain: Loader = () => import('./framework/PendingPage.vue')

// The entry page decides before any answer of the start-up requests can arrive (a 401 among
// them would otherwise sign the driver out before home has opened), so it is part of the
// first chunk.
const entryLoader: Loader = () => Promise.resolve(entryPage as PageModule<AppContext>)

function loaderOf(entry: PageEntry): Loader {
  if (entry.route === entryRoute) return entryLoader
  const own = views[`./${entry.route}.vue`]
  if (own) return own
  if (entry.package === 'main') return pendingMain
  return packageIndexes[`./${entry.package}/index.ts`] ?? pendingMain
}

export function isPending(route: string): boolean {
  return !views[`./${route}.vue`]
}

export const pendingRoutes = (): string[] => pageTable.filter((e) => isPending(e.route)).map((e) => e.route)

export function loadPage(route: string): Promise<PageModule<AppContext>> {
  const entry = pageByRoute(route)
  if (!entry) return Promise.reject(new Error(`no page "${route}" in the page table`))
  return loaderOf(entry)()
}

const preloaded = new Map<PackageName, Promise<void>>()

export function preloadPackage(pkg: PackageName): Promise<void> {
  let done = preloaded.get(pkg)
  if (!done) {
    const loaders = new Set(pageTable.filter((e) => e.package === pkg).map(loaderOf))
    done = Promise.all([...loaders].map((l) => l())).then(() => undefined)
    preloaded.set(pkg, done)
  }
  return done
}
