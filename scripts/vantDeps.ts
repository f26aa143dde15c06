// Vant's components reach the code through unplugin-vue-components, which adds their imports (the
// component from "vant/es" and its style entry) only as each .vue file is transformed. Vite's
// dependency scan at start-up reads the files before that, so left alone it finds the kit one page
// at a time and reloads the page each time: right after "立即登录", on a fresh clone. Listing them
// up front puts them all in the first pre-bundle.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** A Vant tag in a template, kebab-case (`<van-button`) or PascalCase (`<VanButton`). */
const VANT_TAG = /<(?:van-([a-z0-9-]+)|Van([A-Z][A-Za-z0-9]*))(?=[\s/>])/g

/** As the resolver names a component's folder: "SwipeItem" -> "swipe-item". */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant components the .vue files under `dir` use, by folder name, sorted. */
export function vantComponentsIn(dir: string): string[] {
  const names = new Set<string>()
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'))
  for (const file of files) {
    for (const [, dashed, pascal] of readFileSync(join(dir, file), 'utf8').matchAll(VANT_TAG)) names.add(dashed ?? kebab(pascal!))
  }
  return [...names].sort()
}

/** What `optimizeDeps.include` needs for the kit: its ES entry and each used component's style entry. */
export function vantPrebundle(dir: string): string[] {
  return ['vant/es', ...vantComponentsIn(dir).map((name) => `vant/es/${name}/style/index`)]
}
