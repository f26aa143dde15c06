// The pre-bundle list must name every Vant component a template uses, as the compiler sees it:
// one it misses is found late by the dev server, which then reloads the page.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compileTemplate, parse } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { vantComponentsIn, vantPrebundle } from './vantDeps'

const src = fileURLToPath(new URL('../src', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))

/** The components the compiled render functions of the .vue files resolve by name. */
function resolvedByCompiler(dir: string): Set<string> {
  const names = new Set<string>()
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'))) {
    const { descriptor } = parse(readFileSync(join(dir, file), 'utf8'), { filename: file })
    if (!descriptor.template) continue
    const { code } = compileTemplate({ source: descriptor.template.content, filename: file, id: file })
    for (const [, name] of code.matchAll(/_resolveComponent\("([^"]+)"/g)) {
      const dashed = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      if (dashed.startsWith('van-')) names.add(dashed.slice(4))
    }
  }
  return names
}

describe('the pre-bundled kit', () => {
  it('lists every Vant component the templates use, each with a style entry that exists', () => {
    const listed = vantComponentsIn(src)
    expect(listed).toEqual([...resolvedByCompiler(src)].sort())
    expect(listed).toEqual(expect.arrayContaining(['button', 'dialog', 'field', 'icon', 'popup', 'tab', 'tabs']))
    const entries = vantPrebundle(src)
    expect(entries[0]).toBe('vant/es')
    expect(entries.slice(1).filter((entry) => !existsSync(join(root, 'node_modules', `${entry}.mjs`)))).toEqual([])
  })
})
