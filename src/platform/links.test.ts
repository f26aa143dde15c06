/*
 * Runs tables of addresses through the three link helpers: the yes/no check for links from the
 * server, the short form for log lines, and the resolver for views inside the app. The first and
 * last share one host list, in which a single host carries a port, so port handling is tested in
 * both directions.
 */
import { describe, expect, it } from 'vitest'
import { inAppAddress, isAllowedLink, linkForLog } from './links'

const HOSTS = ['h5.test', 'api.test', 'files.test:8443']
const APP = 'https://localhost'

describe('links from the server', () => {
  it.each([
    ['https://h5.test/chatlink.html?name=a', true],
    ['HTTPS://H5.TEST/a', true],
    ['https://files.test:8443/a.pdf', true],
    ['https://api.test:443/x', true],
    ['https://files.test/a.pdf', false],
    ['https://h5.test:8443/a', false],
    ['http://h5.test/a', false],
    ['https://evil.test/?h5.test', false],
    ['https://h5.test.evil.test/a', false],
    ['https://h5.test@evil.test/a', false],
    ['https://evil.test\\@h5.test/a', false],
    ['javascript://h5.test/%0aalert(1)', false],
    ['//h5.test/a', false],
    ['/pages/index/index', false],
    ['', false],
    [undefined, false],
  ])('%j opens: %s', (address, allowed) => {
    expect(isAllowedLink(address, HOSTS)).toBe(allowed)
  })

  // `javascript:` addresses have no host, so the scheme is logged instead; a relative address
  // fails to parse and is cut at its first `?` or `#`.
  it.each([
    ['https://evil.test:8443/steal?token=abc#x', 'evil.test:8443'],
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['/pagesMe/h5Page/h5Page?url=https://evil.test', '/pagesMe/h5Page/h5Page'],
    ['  ', 'empty'],
    [null, 'empty'],
  ])('a refused %j is logged as %j', (address, logged) => {
    expect(linkForLog(address)).toBe(logged)
  })

  // `//files.example.net/1.pdf` takes the app's scheme but keeps its own host, so it is refused.
  // Port 9999 makes a different origin from 4317, and a relative path with no origin cannot be
  // parsed at all.
  it.each([
    ['https://files.test:8443/c/1.pdf?sign=a%2Bb&x=1', APP, 'https://files.test:8443/c/1.pdf?sign=a%2Bb&x=1'],
    ['/sandbox-files/1.pdf', 'http://127.0.0.1:4317', 'http://127.0.0.1:4317/sandbox-files/1.pdf'],
    ['http://127.0.0.1:4317/chatlink.html?name=a', 'http://127.0.0.1:4317', 'http://127.0.0.1:4317/chatlink.html?name=a'],
    ['https://files.example.net/1.pdf', APP, undefined],
    ['https://h5.test.evil.test/1.pdf', APP, undefined],
    ['//files.example.net/1.pdf', APP, undefined],
    ['http://h5.test/1.pdf', APP, undefined],
    ['http://127.0.0.1:9999/1.pdf', 'http://127.0.0.1:4317', undefined],
    ['javascript:alert(1)', APP, undefined],
    ['data:application/pdf;base64,JVBERi0=', APP, undefined],
    ['file:///sdcard/1.pdf', APP, undefined],
    ['', APP, undefined],
    ['/relative/without/origin.pdf', '', undefined],
  ])('a view inside the app given %s (app at %s) loads %s', (value, origin, expected) => {
    expect(inAppAddress(value, origin, HOSTS)).toBe(expected)
  })
})
