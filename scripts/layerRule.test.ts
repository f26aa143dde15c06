// The lint config refuses an import from a higher layer, in relative and alias form, and lets
// the allowed ones through.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The working directory is the project root, one level above this folder, so ESLint finds the
 * project's own config and the fixture paths below resolve against it.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/**
 * Lints text that need not exist on disk: the path given with it decides which part of the config
 * applies, so the same import can be tried from different layers. One text gives one result, hence
 * the single element taken. Messages of other rules, about an unused import for instance, are
 * dropped, as the fixtures exist only for their import lines.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

/**
 * A .vue fixture needs its imports inside a script block, or the Vue parser would not see them as
 * code.
 */
const script = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>\n`

describe('layer rule', () => {
  // Each row holds a single offending import or re-export. Type-only imports and export forms are
  // among them, so the rule has to cover those too.
  it.each([
    ['src/common/fixture.ts', "import { useMap } from '../mixins/map'"],
    ['src/common/fixture.ts', "import type { AppContext } from '@/context'"],
    ['src/common/fixture.ts', "export { createApp } from '../main'"],
    ['src/store/fixture.ts', "import { createAppHandlers } from '../App'"],
    ['src/store/fixture.ts', "import { loadPage } from '@/pageLoaders'"],
    ['src/platform/web/fixture.ts', "import type { Footer } from '../../mixins/paging'"],
    ['src/platform/web/fixture.ts', "import { createMePage } from '@/pages/me/me'"],
    ['src/framework/fixture.ts', "import type { AppContext } from '../context'"],
    ['src/framework/fixture.ts', "export * from '@/components/noData/noData'"],
    ['src/framework/Fixture.vue', script("import Root from '../Root.vue'")],
    ['src/mixins/fixture.ts', "import { photoModalTexts } from '../components/photoModal/photoModal'"],
    ['src/mixins/fixture.ts', "import { createLoadingPage } from '@/pagesWaybill/loading/loading'"],
    ['src/components/screen/fixture.ts', "import { createIndexPage } from '../../pages/index/index'"],
    ['src/components/screen/fixture.ts', "import type { X } from '@/pagesOil/oilCardBill/oilCardBill'"],
    ['src/components/screen/Fixture.vue', script("import Me from '../../pagesMe/h5Page/h5Page.vue'")],
  ])('%s: refuses %s', async (file, code) => {
    const errors = await layerErrors(file, code)
    // Exactly one message: an import caught by two overlapping patterns would be reported twice
    // and fail here.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain('nothing below a layer imports from above it')
  })

  // A row here may hold several imports, one per line of code; a single refusal among them fails
  // the whole row.
  it.each([
    // top-level configuration, same layer, lower layers
    ['src/common/fixture.ts', "import { pageByRoute } from '../pageTable'\nimport { appIdentity } from '@/manifest'\nimport type { Navigator } from '../framework/navigator'\nimport { numEq } from './codes'"],
    // ./web/app is the platform's app adapter, not the app's App
    ['src/platform/fixture.ts', "import { setExitHandler } from './web/app'\nimport type { Settings } from '../settings'"],
    ['src/framework/fixture.ts', "import { entryRoute } from '@/pageTable'\nimport type { StoragePort } from '../platform/ports'"],
    ['src/mixins/fixture.ts', "import type { AppContext } from '../context'\nimport { removeTabBarBadge } from '@/framework/tabBarState'\nimport { createToast } from './toast'"],
    ['src/components/listFooter/fixture.ts', "import type { Footer } from '../../mixins/paging'\nimport type { AppContext } from '@/context'\nimport { createScreen } from '../screen/screen'"],
    // a page may import every layer below it
    ['src/pages/me/fixture.ts', "import { createCustomSwiper } from '../../components/customSwiper/customSwiper'\nimport { useDict } from '@/mixins/dict'\nimport type { AppContext } from '../../context'"],
  ])('%s: allows its imports', async (file, code) => {
    // Compared with an empty list rather than by length, so a failure prints the messages that
    // came out.
    expect(await layerErrors(file, code)).toEqual([])
  })
})
