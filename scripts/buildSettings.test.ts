/*
 * Checks how server settings are judged, turned into a Content-Security-Policy and applied by the
 * Vite plugin. Settings go in as plain objects, so a case depends neither on the real environment
 * nor on a running Vite; plugin hooks are called by hand through casts. Policies are parsed back
 * into a map of directives, so that a test compares one source list at a time, order included.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformHook } from 'vite'
import { buildSettings, cipherWarning, contentSecurityPolicy, serverSettingProblems, withoutRemoteFontFallbacks, type BuildEnv } from './buildSettings'

/**
 * Undoes the policy's joins: `a b c; d e` becomes a → [b, c] and d → [e]. It relies on "; "
 * between directives and a single space between sources.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => d.split(' ')).map(([name, ...sources]) => [name, sources]))

/**
 * Order matters to toEqual: https before wss for each number, so 1hangzhou.goeasy.io comes in both
 * schemes before 2hangzhou.goeasy.io.
 */
const goEasy = (host: string) => [1, 2, 3, 4, 5].flatMap((n) => [`https://${n}${host}`, `wss://${n}${host}`])

describe('server settings', () => {
  it.each<[string, BuildEnv]>([
    ['none set', {}],
    ['all empty (the app’s own origin)', { VITE_API_BASE_URL: '', VITE_WEB_HOST: '', VITE_AMAP_HOST: '', VITE_GOEASY_HOST: '' }],
    ['https everywhere', { VITE_API_BASE_URL: 'https://api.example.com/jeecg-boot', VITE_WEB_HOST: 'https://h5.example.com', VITE_AMAP_HOST: 'https://restapi.amap.com', VITE_GOEASY_HOST: 'hangzhou.goeasy.io' }],
    ['plain http on the developer’s machine', { VITE_API_BASE_URL: 'http://localhost:8080', VITE_AMAP_HOST: 'http://127.0.0.1:9000' }],
    ['link hosts named as hosts', { VITE_LINK_HOSTS: 'h5.example.com, files.example.com:8443,' }],
  ])('are accepted with %s', (_case, env) => {
    // The last case also needs linkHostsOf to trim the space and drop the empty entry after the
    // trailing comma, since the host name pattern refuses both.
    expect(serverSettingProblems(env)).toEqual([])
  })

  it.each([
    ['VITE_API_BASE_URL', 'http://api.example.com'],
    ['VITE_API_BASE_URL', 'http://localhost.example.com'],
    ['VITE_WEB_HOST', 'http://h5.example.com'],
    ['VITE_WEB_HOST', 'ftp://h5.example.com'],
    ['VITE_AMAP_HOST', 'restapi.amap.com'],
    ['VITE_GOEASY_HOST', 'http://hangzhou.goeasy.io'],
    ['VITE_GOEASY_HOST', 'ws://hangzhou.goeasy.io'],
    ['VITE_LINK_HOSTS', 'https://h5.example.com'],
    ['VITE_LINK_HOSTS', '*.example.com'],
    ['VITE_LINK_HOSTS', 'h5.example.com/pages'],
  ])('refuse %s=%s, naming the setting', (name, value) => {
    // The computed key comes last, so an API case replaces the good address; in the other cases
    // that address stays valid and the one problem must come from the setting under test.
    const problems = serverSettingProblems({ VITE_API_BASE_URL: 'https://api.example.com', [name]: value })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(name)
    expect(problems[0]).toContain(value)
  })

  it('stop the build before anything is built', () => {
    const plugin = buildSettings({ VITE_API_BASE_URL: 'http://api.example.com' })
    // Creating the plugin only collects the problems; its config hook throws them, so the call has
    // to sit inside the expectation.
    expect(() => (plugin.config as () => void)()).toThrow(/VITE_API_BASE_URL must be an https: address/)
  })
})

describe('password cipher settings', () => {
  // An undefined pattern means that no warning may come. A mode left out counts as CBC, which is
  // why a key alone still lacks its IV while ECB does without one.
  it.each<[string, BuildEnv, RegExp | undefined]>([
    ['none set', {}, /VITE_AES_KEY.*16, 24 or 32 bytes/],
    ['a key but no IV for CBC', { VITE_AES_KEY: '0123456789abcdef' }, /IV setting must be 16 bytes/],
    ['CBC with key and IV', { VITE_AES_MODE: 'CBC', VITE_AES_KEY: '0123456789abcdef', VITE_AES_IV: 'fedcba9876543210' }, undefined],
    ['ECB with a key only', { VITE_AES_MODE: 'ECB', VITE_AES_KEY: '0123456789abcdef0123456789abcdef' }, undefined],
  ])('with %s warn as needed', (_case, env, warning) => {
    if (warning) expect(cipherWarning(env)).toMatch(warning)
    else expect(cipherWarning(env)).toBeUndefined()
  })
})

describe('content security policy', () => {
  it('lets the page reach the configured servers and nothing else', () => {
    // The API address loses /jeecg-boot, as only origins are listed. It enters connect-src twice,
    // as server and as link host; the Set keeps the first place, so it stands before the map host
    // and isn't repeated after the web host.
    const policy = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: 'https://api.example.com/jeecg-boot',
        VITE_WEB_HOST: 'https://h5.example.com/',
        VITE_AMAP_HOST: 'https://restapi.amap.com',
        VITE_GOEASY_HOST: 'singapore.goeasy.io',
      }),
    )
    // links from the server open on the web host and the API host by default
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.com', 'https://restapi.amap.com', 'https://h5.example.com', ...goEasy('singapore.goeasy.io')])
    // With a web host set and links present, 'self' stays out of the frames.
    expect(policy.get('frame-src')).toEqual(['https://h5.example.com', 'https://api.example.com'])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(["'none'"])
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://api.example.com'])
  })

  it('falls back on the settings’ defaults and the app’s own origin', () => {
    const policy = directives(contentSecurityPolicy({ VITE_API_BASE_URL: '', VITE_AMAP_HOST: '' }))
    // Left out and empty differ: the missing web and GoEasy hosts take their defaults, while the
    // empty API and map addresses add no source.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://h5.example.com', ...goEasy('hangzhou.goeasy.io')])
    expect(policy.get('frame-src')).toEqual(['https://h5.example.com'])
    // An empty web host and no API address leave no link hosts at all, so frames fall back to
    // 'self' alone.
    expect(directives(contentSecurityPolicy({ VITE_WEB_HOST: '', VITE_GOEASY_HOST: '' })).get('frame-src')).toEqual(["'self'"])
  })

  it('lets links reach the listed hosts only, when a list is given', () => {
    const policy = directives(contentSecurityPolicy({ VITE_API_BASE_URL: 'https://api.example.com', VITE_LINK_HOSTS: 'h5.example.com,files.example.com:8443', VITE_GOEASY_HOST: '' }))
    // The list replaces the default link hosts, so the API host may not be framed, though
    // connect-src keeps it as the server. Ports survive.
    expect(policy.get('frame-src')).toEqual(['https://h5.example.com', 'https://files.example.com:8443'])
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.com', 'https://h5.example.com', 'https://files.example.com:8443'])
    // the platform's pages at the app's own origin
    expect(directives(contentSecurityPolicy({ VITE_WEB_HOST: '', VITE_LINK_HOSTS: 'h5.example.com' })).get('frame-src')).toEqual(["'self'", 'https://h5.example.com'])
  })

  it('is written into the page right after its charset, ahead of the inline accent style', () => {
    const html = '<html><head>\n<meta charset="UTF-8" />\n<title>t</title>\n<style>:root { --zarvo-accent: #ff8200; }</style></head></html>'
    const transform = buildSettings({ VITE_API_BASE_URL: 'https://api.example.com' }).transformIndexHtml as IndexHtmlTransformHook
    // The hook reads nothing but the html, so an empty `this` and context will do.
    const out = String(transform.call({} as never, html, {} as never))
    // Between charset, policy and title only white space may stand, and [^"]* keeps the whole
    // match inside one content attribute.
    expect(out).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]*connect-src 'self' https:\/\/api\.example\.com [^"]*" \/>\s*<title>/)
    expect(out).toContain('<style>:root { --zarvo-accent: #ff8200; }</style>')
  })

  it('takes out the outside fallback of a font carried inline, which the policy would refuse', () => {
    const face = (src: string) => `@font-face{font-family:vant-icon;src:${src}}`
    const inline = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB+/=) format("woff2")'
    // The fallback goes together with its comma, leaving exactly the inline face; the two cases
    // cover a protocol-relative bare address and a quoted https one after a space.
    expect(withoutRemoteFontFallbacks(face(`${inline},url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")`))).toBe(face(inline))
    expect(withoutRemoteFontFallbacks(face(`${inline}, url("https://cdn.example.com/a.ttf") format("truetype")`))).toBe(face(inline))
    // a font of the app's own, or one with no inline form, is left alone
    const own = face('url(/assets/font.woff2) format("woff2"),url(//cdn.example.com/font.woff) format("woff")')
    // The pattern starts at a data: source, so a face without one comes back unchanged.
    expect(withoutRemoteFontFallbacks(own)).toBe(own)
  })
})
