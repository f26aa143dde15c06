// Server and pushed HTML is outside input: it is cleaned before anything shows it. It may format
// text, lists, tables, links and pictures; it may not act (forms, image maps), restyle the app
// (<style>), embed other pages (frames, objects) or lay itself over the app (fixed or absolute
// positioning, dialogs). DOMPurify is fetched on first use: no first screen shows such HTML.
import type { DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = [
  // forms and their controls: a form or a button takes the app's window to the form's address
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'legend', 'output', 'label',
  // image maps: an <area> is a link the app's link handling does not see
  'map', 'area',
  'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'portal',
  // an open dialog is positioned over the page
  'dialog',
]
const FORBID_ATTR = ['usemap']

/**
 * The style properties that only format text and tables. Anything else is dropped, above all
 * `position` and its offsets, and any property spelt with escapes.
 */
const KEPT_STYLES =
  /^(color|background-color|font(-(family|size|style|weight|variant))?|text-(align|indent|transform|decoration(-(line|color|style))?)|line-height|letter-spacing|word-spacing|vertical-align|white-space|word-break|overflow-wrap|word-wrap|padding(-(top|right|bottom|left))?|border(-(top|right|bottom|left))?(-(width|style|color))?|border-(collapse|spacing)|(min-|max-)?(width|height)|list-style-(type|position))$/

/** The declarations of a style attribute that may stay; "" when none. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!KEPT_STYLES.test(name) || !value || /\\|url\s*\(|expression/i.test(value)) return ''
      return `${name}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

let purifier: Promise<Purifier> | undefined

/** One purifier of our own, so that its hook touches no other user of DOMPurify. */
function ourPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: DOMPurify }) => {
    const made = DOMPurify(window)
    if (!made.isSupported) throw new Error('HTML cannot be sanitised here (no DOM)')
    made.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return
      data.attrValue = keptStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    })
    return made
  })
  // A chunk that did not arrive is fetched again on the next use.
  purifier.catch(() => (purifier = undefined))
  return purifier
}

export async function sanitizeHtml(html: string): Promise<string> {
  if (typeof window === 'undefined') throw new Error('HTML cannot be sanitised here (no DOM)')
  const made = await ourPurifier()
  return made.sanitize(String(html ?? ''), { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
