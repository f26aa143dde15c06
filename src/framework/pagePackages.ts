// A page package's chunk announces its pages as it runs. The bundler names a shared chunk's
// exports as it likes, and a chunk fetched again under a fresh address (after a failed load) runs
// again: the announcement is the one way to find its pages either way.
import type { PackageName } from './types'

const announced = new Map<PackageName, Readonly<Record<string, unknown>>>()

/** Called once by each package's own chunk, with its page modules by path ("./a/a.vue"). */
export function announcePages(pkg: PackageName, pages: Readonly<Record<string, unknown>>): void {
  announced.set(pkg, pages)
}

/** The page modules a package's chunk announced, by path; undefined before it has run. */
export function packagePages(pkg: PackageName): Readonly<Record<string, unknown>> | undefined {
  return announced.get(pkg)
}
