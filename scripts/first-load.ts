import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface Options {
  jsBudget: number
  cssBudget: number
  packages: string[]
  /** Libraries only later screens use: none of their modules may be in the first load. */
  later?: string[]
}

type Out = { type: 'chunk' | 'asset'; fileName: string; code?: string; moduleIds?: string[]; source?: string | Uint8Array; imports?: string[]; isEntry?: boolean; facadeModuleId?: string | null; name?: string; viteMetadata?: { importedCss: Set<string> } }

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/**
 * Prints the gzipped size of what a first start downloads (entry, its static imports, the entry
 * and login pages with theirs, and their CSS) and fails the build over budget. Also checks that
 * every page package came out as its own chunk.
 */
export function firstLoadReport(options: Options): Plugin {
  return {
    name: 'first-load-report',
    apply: 'build',
    generateBundle(_out, bundle) {
      const files = bundle as unknown as Record<string, Out>
      const chunks = Object.values(files).filter((f) => f.type === 'chunk')
      const seen = new Set<string>()
      const css = new Set<string>()
      const visit = (name: string) => {
        if (seen.has(name)) return
        seen.add(name)
        const c = files[name]
        if (!c || c.type !== 'chunk') return
        c.viteMetadata?.importedCss.forEach((f) => css.add(f))
        c.imports?.forEach(visit)
      }
      const firstPages = /\/src\/pages\/(init\/init|login\/login)\.vue$/
      chunks.filter((c) => c.isEntry || (c.facadeModuleId && firstPages.test(c.facadeModuleId))).forEach((c) => visit(c.fileName))
      const size = (f: Out) => gzipSync(f.code ?? f.source ?? '').length
      const js = [...seen].reduce((n, f) => n + size(files[f]), 0)
      const cssSize = [...css].reduce((n, f) => n + (files[f] ? size(files[f]) : 0), 0)
      console.log(`\nfirst load (gzip): ${kb(js)} JS in ${seen.size} chunks, ${kb(cssSize)} CSS (budgets ${kb(options.jsBudget)} / ${kb(options.cssBudget)})`)
      for (const p of options.packages) {
        const own = chunks.filter((c) => c.moduleIds?.some((id) => id.includes(`/src/${p}/`)))
        console.log(`package ${p}: ${own.length ? own.map((c) => `${c.fileName} ${kb(size(c))}`).join(', ') : 'NO CHUNK'}`)
        if (own.length !== 1) this.error(`page package ${p} must be exactly one chunk`)
        if (seen.has(own[0].fileName)) this.error(`page package ${p} is part of the first load`)
      }
      for (const lib of options.later ?? []) {
        const inFirst = [...seen].filter((f) => files[f]?.moduleIds?.some((id) => id.includes(`/node_modules/${lib}/`)))
        if (inFirst.length) this.error(`${lib} is part of the first load (${inFirst.join(', ')})`)
      }
      if (js > options.jsBudget) this.error(`first load JS ${kb(js)} is over the ${kb(options.jsBudget)} budget`)
      if (cssSize > options.cssBudget) this.error(`first load CSS ${kb(cssSize)} is over the ${kb(options.cssBudget)} budget`)
    },
  }
}

/**
 * The login page, which a signed-out start opens first, is fetched with the entry instead of
 * after it has run: its chunk, the chunks it imports and its CSS are preloaded from the page.
 * (Home, which a kept login opens, is asked for by src/firstPage.ts as the entry starts.)
 */
export function firstPagesPreload(): Plugin {
  const firstPages = /\/src\/pages\/login\/login\.vue$/
  return {
    name: 'first-pages-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = (ctx.bundle ?? {}) as unknown as Record<string, Out>
        const chunks = Object.values(files).filter((f) => f.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        // What the page already loads: the entry and its static imports.
        const loaded = new Set<string>()
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name) || loaded.has(name)) return
          into.add(name)
          files[name]?.imports?.forEach((i) => walk(i, into))
        }
        if (entry) walk(entry.fileName, loaded)
        const js = new Set<string>()
        for (const c of chunks) if (c.facadeModuleId && firstPages.test(c.facadeModuleId)) walk(c.fileName, js)
        const css = new Set<string>()
        for (const f of js) files[f]?.viteMetadata?.importedCss.forEach((c) => css.add(c))
        const tags = [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          // Applied from the page, not only preloaded: the page's import then finds its styles in place
          // and need not wait a task for them.
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}
