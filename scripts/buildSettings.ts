// The build settings that name servers: checked before anything is built, and turned into the
// page's Content-Security-Policy, so that the page talks to those servers and to nothing else.
import type { Plugin } from 'vite'
import { cipherSettingsProblem } from '../src/platform/web/cipher.ts'
import { linkHostsOf } from '../src/linkHosts.ts'

export type BuildEnv = Record<string, string | undefined>

/** Settings holding a server's address; empty means the app's own origin. */
const ADDRESSES = ['VITE_API_BASE_URL', 'VITE_WEB_HOST', 'VITE_AMAP_HOST'] as const
/** A developer's own machine may be served over plain http. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d+)?$/i

// The defaults of src/settings.ts for a setting left out.
const DEFAULT_WEB_HOST = 'https://h5.example.com'
const DEFAULT_GOEASY_HOST = 'hangzhou.goeasy.io'

function addressProblem(name: string, value: string): string | undefined {
  if (!value) return undefined
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (url?.protocol === 'https:' || (url?.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname))) return undefined
  return `${name} must be an https: address (or empty for the app's own origin), not "${value}"`
}

/** One line per setting that names a server other than over https. */
export function serverSettingProblems(env: BuildEnv): string[] {
  const problems = ADDRESSES.map((name) => addressProblem(name, env[name] ?? ''))
  // The GoEasy client takes a bare host name and always reaches it over TLS.
  const goEasy = env.VITE_GOEASY_HOST ?? ''
  if (goEasy && !HOST_NAME.test(goEasy)) problems.push(`VITE_GOEASY_HOST must be a host name (reached over https:), not "${goEasy}"`)
  for (const host of linkHostsOf(env.VITE_LINK_HOSTS, [])) {
    if (!HOST_NAME.test(host)) problems.push(`VITE_LINK_HOSTS must list host names (comma-separated, reached over https:), not "${host}"`)
  }
  return problems.filter((p): p is string => p !== undefined)
}

/** The warning for a build whose password cipher cannot work, or undefined when it can. */
export function cipherWarning(env: BuildEnv): string | undefined {
  const problem = cipherSettingsProblem({ aesKey: env.VITE_AES_KEY ?? '', aesIv: env.VITE_AES_IV ?? '', aesMode: env.VITE_AES_MODE ?? 'CBC' })
  return problem && `password cipher settings (VITE_AES_MODE, VITE_AES_KEY, VITE_AES_IV) missing or unusable: ${problem}. Password login will tell the driver it is unavailable.`
}

const originOf = (address: string | undefined) => (address ? new URL(address).origin : undefined)

/** The origins that links from the server may open, as src/settings.ts reads them. */
function linkOrigins(env: BuildEnv): string[] {
  return linkHostsOf(env.VITE_LINK_HOSTS, [env.VITE_WEB_HOST ?? DEFAULT_WEB_HOST, env.VITE_API_BASE_URL]).map((host) => `https://${host}`)
}

/** The GoEasy client spreads its connections over five hosts, "1<host>" to "5<host>". */
function goEasyOrigins(host: string): string[] {
  if (!host) return []
  return [1, 2, 3, 4, 5].flatMap((n) => [`https://${n}${host}`, `wss://${n}${host}`])
}

/** The policy for settings that passed `serverSettingProblems`. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const self = "'self'"
  const api = originOf(env.VITE_API_BASE_URL)
  const links = linkOrigins(env)
  const directives: Record<string, Array<string | undefined>> = {
    'default-src': [self],
    'script-src': [self],
    // Vue and Vant write inline styles, and the page holds the accent colour in a <style>.
    'style-src': [self, "'unsafe-inline'"],
    // Banners and avatars are https addresses on hosts of their own; picked pictures are blob:.
    'img-src': [self, 'data:', 'blob:', 'https:', api],
    // Vant's icon font comes inline.
    'font-src': [self, 'data:'],
    // Links from the server reach their hosts only: a PDF is fetched, a web view's server is asked whether it answers.
    'connect-src': [self, api, originOf(env.VITE_AMAP_HOST), ...links, ...goEasyOrigins(env.VITE_GOEASY_HOST ?? DEFAULT_GOEASY_HOST)],
    // Web views show pages of those hosts, and the platform's pages at the app's own origin where
    // the web host is left empty.
    'frame-src': env.VITE_WEB_HOST === '' || !links.length ? [self, ...links] : links,
    // the PDF page's pdf.js worker
    'worker-src': [self],
    'object-src': ["'none'"],
    'form-action': ["'none'"],
    'base-uri': [self],
  }
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ')
}

/**
 * Outside fallbacks after a font carried inline (`src:url(data:…) format(…),url(//cdn…) format(…)`,
 * as Vant's icon font has): never fetched while the inline one reads, but the browser still
 * reports the policy refusing them.
 */
const REMOTE_FONT_FALLBACKS = /(url\(["']?data:[^)]*\)\s*format\([^)]*\))(?:\s*,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\))+/g

export function withoutRemoteFontFallbacks(css: string): string {
  return css.replace(REMOTE_FONT_FALLBACKS, '$1')
}

/**
 * Refuses settings that name a server other than over https, warns once about a password cipher
 * that cannot work, and writes the policy into index.html (dev server, browser-test build and
 * release build alike).
 */
export function buildSettings(env: BuildEnv): Plugin {
  const problems = serverSettingProblems(env)
  return {
    name: 'build-settings',
    config() {
      if (problems.length) throw new Error(`build settings refused:\n  ${problems.join('\n  ')}`)
    },
    configResolved(config) {
      const warning = cipherWarning(env)
      if (warning) config.logger.warn(warning)
    },
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id)) return undefined
      const css = withoutRemoteFontFallbacks(code)
      return css === code ? undefined : { code: css, map: null }
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`
      // Right after the charset, so that the policy covers everything the page holds.
      const charset = /<meta charset[^>]*>/i
      if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the Content-Security-Policy after')
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`)
    },
  }
}
