import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*\}/g
const VIRTUAL = 'virtual:vant-icon-font.css'
const RESOLVED = '\0vant-icon-font.css'

/**
 * Vant's icon CSS carries its icon font inline (about 28 KB gzipped). The first screen needs
 * none of its glyphs, so the font leaves the first-load CSS and comes as its own stylesheet,
 * which the app imports after the first paint.
 */
export function lateIconFont(): Plugin {
  const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  return {
    name: 'late-icon-font',
    enforce: 'pre',
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : undefined
    },
    load(id) {
      if (id !== RESOLVED) return undefined
      return (readFileSync(iconCss, 'utf8').match(FONT_FACE) ?? []).join('\n')
    },
    transform(code, id) {
      if (id.split('?')[0].replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return { code: code.replace(FONT_FACE, ''), map: null }
      return undefined
    },
  }
}
