/*
 * Checks the sandbox by passing raw requests to it and reading the answers, with no HTTP server
 * and no Vite. Nearly every test builds its own sandbox through one helper, so worlds, scripted
 * answers and logs are not shared between tests. State that outlives a request, such as uploads,
 * scripts and log entries, is set up by one call and observed by a later one. Many checks tell the
 * HTTP status from the envelope's code, since a refused operation still answers with status 200.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSandbox, defineOperations, ok, type Operations } from './server.ts'
import { call, multipart } from './testkit.ts'
import type { DictItem } from './world/index.ts'
import { privacyPrompt } from '../src/manifest.ts'
import { CHAT_PATH } from '../src/pages/customerService/customerService.ts'
import { HELP_PATH } from '../src/pages/me/me.ts'

/**
 * Collects the terminal lines in an array instead of printing them, so tests can assert on them.
 * Without operations the sandbox falls back to its full default table.
 */
function quiet(operations?: Operations) {
  const lines: string[] = []
  const sb = createSandbox({ operations, print: (line) => lines.push(line) })
  return { sb, lines }
}

// bytes that look like multipart syntax inside the file must survive the parser
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('\r\n--not-the-boundary\r\n\r\n'),
  Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d]),
])

describe('dictionary', () => {
  it.each(['/sys/dictItem/getDictItems', '/sys/dictItem/getDictItems2'])('%s answers the seeded items of a code and [] for an unknown one', async (path) => {
    const { sb } = quiet()
    // The empty token is what a signed-out app sends; the dictionary has to answer it all the
    // same.
    const known = await call(sb, 'POST', path, { json: { code: 'gddwkey' }, token: '' })
    expect(known.status).toBe(200)
    expect(known.headers['Content-Type']).toBe('application/json;charset=UTF-8')
    expect(known.json()).toEqual({ code: 200, message: '操作成功', result: [{ value: 'sandbox-amap-key', text: expect.any(String) }] })

    const unknown = await call(sb, 'POST', path, { json: { code: 'no_such_code' } })
    expect(unknown.json()).toMatchObject({ code: 200, result: [] })
    // inherited object keys are not codes
    expect((await call(sb, 'POST', path, { json: { code: 'constructor' } })).json().result).toEqual([])
  })

  it('seeds the codes the pages read, with the item fields they read', () => {
    const { dictionary } = quiet().sb.world
    const first = (code: string): DictItem => dictionary[code]![0]!
    expect(Number(first('driver_location_delay').value)).toBeGreaterThan(0)
    expect(first('partyBranch').text).toMatch(/^https:\/\//)
    // This entry and the next are read by position, so reordering the seeded items breaks them as
    // much as changing a value does.
    expect(Number(dictionary.enterprise_oil_config![2]!.value)).toBeLessThan(1)
    expect(Number(dictionary.withdraw_config![1]!.value)).toBeLessThan(1)
    expect(first('wallt_setting')).toMatchObject({ title: expect.any(String), description: expect.any(String) })
    for (const code of ['customer_phone', 'sjddl1', 'hqdw', 'system_fun_flag', 'personAndCar', 'insuranceShow', 'my_oil', 'vehicle_type', 'vehicle_length']) {
      // The second argument names the code in the failure message, as the loop would otherwise not
      // show which one is missing.
      expect(dictionary[code]?.length, code).toBeGreaterThan(0)
    }
  })

  it('hands out copies, so a caller cannot change the seeded world', async () => {
    const { sb } = quiet()
    const items = (await call(sb, 'POST', '/sys/dictItem/getDictItems', { json: { code: 'hqdw' } })).json<{ result: DictItem[] }>().result
    items[0]!.value = 'changed'
    expect(sb.world.dictionary.hqdw![0]!.value).not.toBe('changed')
  })
})

describe('file upload', () => {
  const upload = (sb: ReturnType<typeof quiet>['sb'], parts: Parameters<typeof multipart>[0], headers: Record<string, string> = { Token: 't-1' }) => {
    const { body, contentType } = multipart(parts)
    // Content-Type is spread last because it carries the boundary of this very body; a caller's
    // own value would make the parts unreadable.
    return call(sb, 'POST', '/sys/oss/file/upload', { body, headers: { ...headers, 'Content-Type': contentType } })
  }

  it('stores the file and serves it back at the absolute address it answers', async () => {
    const { sb } = quiet()
    const answer = await upload(sb, [
      { name: 'biz', value: 'driver' },
      { name: 'file', filename: 'idcard.png', contentType: 'image/png', data: PNG },
    ])
    const { code, result } = answer.json<{ code: number; result: string }>()
    expect(code).toBe(200)
    // The host comes from the request's Host header, and the stored name is 24 hex digits plus the
    // extension, not the name that was uploaded.
    expect(result).toMatch(/^http:\/\/sandbox\.test:5173\/sandbox-files\/[0-9a-f]{24}\.png$/)

    const path = new URL(result).pathname
    const got = await call(sb, 'GET', path)
    expect(got.status).toBe(200)
    expect(got.headers['Content-Type']).toBe('image/png')
    expect(Buffer.compare(got.body as Buffer, PNG)).toBe(0)

    // Files live in the world, and a reset replaces the world, so the address from before stops
    // working.
    sb.reset()
    expect((await call(sb, 'GET', path)).status).toBe(404)
  })

  it.each([
    ['the extension of the name', 'photo.JPG', 'application/octet-stream', /\.jpg$/, 'image/jpeg'],
    ['the content type when the name has none', 'blob', 'image/webp', /\.webp$/, 'image/webp'],
  ])('names the stored file by %s', async (_, filename, contentType, ext, served) => {
    // The name wins over the declared type: photo.JPG sent as application/octet-stream is stored
    // as .jpg and served as image/jpeg. The declared type decides only for a name like "blob".
    const { sb } = quiet()
    const url = (await upload(sb, [{ name: 'file', filename, contentType, data: PNG }])).json<{ result: string }>().result
    expect(url).toMatch(ext)
    expect((await call(sb, 'GET', new URL(url).pathname)).headers['Content-Type']).toBe(served)
  })

  it.each([
    ['no file part', [{ name: 'biz', value: 'driver' }]],
    ['a file under another field', [{ name: 'image', filename: 'a.png', contentType: 'image/png', data: PNG }]],
  ])('refuses a request with %s', async (_, parts) => {
    const { sb } = quiet()
    expect((await upload(sb, parts)).json()).toMatchObject({ code: 500, message: expect.stringMatching(/\S/) })
    // The refusal must also leave nothing behind in the store.
    expect(sb.world.files.size).toBe(0)
  })

  it.each([
    ['Token', { Token: 'abc' }, 200],
    ['X-Access-Token', { 'X-Access-Token': 'abc' }, 200],
    ['both empty, as the app sends them when signed out', { Token: '', 'X-Access-Token': '' }, 401],
    ['none', {}, 401],
  ])('with the login token in %s answers %i', async (_, headers, code) => {
    const { sb } = quiet()
    // The number in each row is the envelope's code; the HTTP status is not what tells a
    // signed-out request here.
    const answer = (await upload(sb, [{ name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }], headers)).json()
    expect(answer.code).toBe(code)
    if (code === 401) expect(answer.message).toBe('登录已过期，请重新登录')
  })
})

describe('scripted answers', () => {
  const dict = (sb: ReturnType<typeof quiet>['sb'], path = '/sys/dictItem/getDictItems') => call(sb, 'POST', path, { json: { code: 'hqdw' } }).then((a) => a.json())

  it('answer the next request to their path once, then the world answers again', async () => {
    const { sb } = quiet()
    const set = await call(sb, 'POST', '/__sandbox/next', { json: { path: '/sys/dictItem/getDictItems', code: 500, message: '服务繁忙', result: { errorCode: 'E4002' } } })
    expect(set.json().code).toBe(200)

    // Paths are compared whole, so the sibling path neither takes the script nor uses it up.
    expect(await dict(sb, '/sys/dictItem/getDictItems2')).toMatchObject({ code: 200 })
    expect(await dict(sb)).toEqual({ code: 500, message: '服务繁忙', result: { errorCode: 'E4002' } })
    // The count defaults to 1 and the previous request spent it, so the script is gone.
    expect(await dict(sb)).toMatchObject({ code: 200, result: [{ value: '0' }] })
  })

  it('without a path answer any /sys/ request, also one the sandbox lacks, count times', async () => {
    const { sb } = quiet()
    await call(sb, 'POST', '/__sandbox/next', { json: { code: 401, count: 2 } })
    // A script without message and result answers with an empty text and null.
    expect(await dict(sb)).toEqual({ code: 401, message: '', result: null })
    // Scripts are looked up before the operations, which is why a path with no operation gets the
    // scripted 401 with status 200 instead of a 404. It also spends the second and last use.
    const missing = await call(sb, 'POST', '/sys/not/built/yet', { json: {} })
    expect([missing.status, missing.json().code]).toEqual([200, 401])
    expect(await dict(sb)).toMatchObject({ code: 200 })
  })

  it('with a token answer only that driver\'s requests', async () => {
    const { sb } = quiet()
    await call(sb, 'POST', '/__sandbox/next', { json: { path: '/sys/dictItem/getDictItems', code: 500, token: 'T-A' } })
    const asked = (token: string) => call(sb, 'POST', '/sys/dictItem/getDictItems', { json: { code: 'hqdw' }, token }).then((a) => a.json())
    // T-B asks first to show that a request with another token leaves the script in place for T-A.
    expect(await asked('T-B')).toMatchObject({ code: 200 })
    expect(await asked('T-A')).toMatchObject({ code: 500 })
    expect(await asked('T-A')).toMatchObject({ code: 200 })
  })

  it('with a delay hold the answer back that long, a slow link', async () => {
    // The clock is faked before the request is made, so the sandbox's timer is a fake one and
    // three seconds pass at once.
    vi.useFakeTimers()
    try {
      const { sb } = quiet()
      await call(sb, 'POST', '/__sandbox/next', { json: { path: '/sys/dictItem/getDictItems', code: 200, result: [], delay: 3000 } })
      let answered = false
      // The comma expression sets the flag when the answer arrives and still passes the answer on.
      const late = dict(sb).then((a) => ((answered = true), a))
      // One millisecond short of 3000 the answer must still be held; the async form also lets
      // pending promises run, so an early answer would show.
      await vi.advanceTimersByTimeAsync(2999)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await late).toEqual({ code: 200, message: '', result: [] })
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('are dropped by a reset', async () => {
    const { sb } = quiet()
    await call(sb, 'POST', '/__sandbox/next', { json: { code: 500 } })
    expect((await call(sb, 'POST', '/__sandbox/reset')).json().code).toBe(200)
    expect(await dict(sb)).toMatchObject({ code: 200 })
  })

  // Each row breaks one rule: the code must be present and a number, the count at least 1, the
  // path under /sys/, the token non-empty, and the delay a whole number from 0 to 15000, so 60000
  // is too long.
  it.each([
    [{ message: 'no code' }],
    [{ code: '500' }],
    [{ code: 500, count: 0 }],
    [{ code: 500, path: '/v3/geocode/regeo' }],
    [{ code: 500, token: '' }],
    [{ code: 500, delay: -1 }],
    [{ code: 500, delay: '3000' }],
    [{ code: 500, delay: 60_000 }],
  ])('refuse a malformed script %j', async (script) => {
    const { sb } = quiet()
    expect((await call(sb, 'POST', '/__sandbox/next', { json: script })).status).toBe(400)
    // A refused script must not be queued, so the next request still gets the world's answer.
    expect(await dict(sb)).toMatchObject({ code: 200 })
  })
})

describe('routing', () => {
  it('answers an unknown /sys/ path with 404 and says so on the terminal', async () => {
    const { sb, lines } = quiet()
    const answer = await call(sb, 'POST', '/sys/driver/nothing?x=1', { json: {} })
    expect(answer.status).toBe(404)
    expect(answer.headers['Content-Type']).toBe('application/json;charset=UTF-8')
    // The query is left out of both the message and the terminal line: only the path is named.
    expect(answer.json()).toEqual({ code: 404, message: '沙箱没有这个接口: /sys/driver/nothing', result: null })
    expect(lines.at(-1)).toMatch(/^POST \/sys\/driver\/nothing 404/)
  })

  it('leaves every other path to Vite', async () => {
    const { sb } = quiet()
    // /system/x and /sysx begin with the same letters but lack the slash after sys, so a looser
    // prefix test would wrongly claim them.
    for (const url of ['/', '/src/main.ts', '/system/x', '/v3/other', '/sysx']) {
      expect(sb.owns(url), url).toBe(false)
      expect(await sb.handle({ method: 'GET', url })).toBeNull()
    }
    expect(sb.owns('/sys/x?y=1')).toBe(true)
  })

  it('matches the method and fills path arguments, a fixed path winning over a pattern', async () => {
    // The pattern stands before the fixed path on purpose: if the first fit won, /sys/order/latest
    // would be answered with orderSn "latest".
    const { sb } = quiet({
      'GET /sys/order/:orderSn': (req) => ok({ orderSn: req.params.orderSn, q: req.query.pageNo }),
      'GET /sys/order/latest': () => ok('fixed'),
    })
    // The path is split at its slashes before each part is decoded, so %2F stays inside one
    // argument and arrives as "A/B C".
    expect((await call(sb, 'GET', '/sys/order/A%2FB%20C?pageNo=2')).json().result).toEqual({ orderSn: 'A/B C', q: '2' })
    expect((await call(sb, 'GET', '/sys/order/latest')).json().result).toBe('fixed')
    expect((await call(sb, 'POST', '/sys/order/latest', { json: {} })).status).toBe(404)
    // The trailing slash gives an empty last part, which has the right number of parts but may not
    // fill :orderSn.
    expect((await call(sb, 'GET', '/sys/order/')).status).toBe(404)
  })

  it('answers a broken body with 400 and a failing operation with 500', async () => {
    const { sb } = quiet({
      'POST /sys/boom': () => {
        throw new Error('kaput')
      },
    })
    const broken = await call(sb, 'POST', '/sys/dictItem/getDictItems', { body: '{"code":', headers: { 'Content-Type': 'application/json' } })
    expect([broken.status, broken.json().code]).toEqual([400, 400])
    // An array is valid JSON, yet operations read fields from the body, so anything but an object
    // is refused before one runs.
    const list = await call(sb, 'POST', '/sys/dictItem/getDictItems', { json: ['gddwkey'] })
    expect(list.status).toBe(400)
    const boom = await call(sb, 'POST', '/sys/boom', { json: {} })
    expect([boom.status, boom.json().code]).toEqual([500, 500])
  })

  it.each([
    ['a repeated key', [{ 'POST /sys/a': () => ok(1) }, { 'POST /sys/a': () => ok(2) }]],
    ['a key without a method', [{ '/sys/a': () => ok(1) }]],
    ['a key outside /sys/', [{ 'POST /api/a': () => ok(1) }]],
  ])('refuses operation tables with %s', (_, groups) => {
    // The groups are passed as separate tables because a repeated key within one object would just
    // replace the first, leaving nothing to detect.
    expect(() => defineOperations(...groups)).toThrow()
  })
})

describe('the platform web pages', () => {
  // every web page the app links to, so that a link added there without its page here fails
  const linked = [
    ...Object.values(privacyPrompt.links),
    `${CHAT_PATH}?name=%E6%9D%8E%E5%9B%9B&phone=13800138000&role=%E5%8F%B8%E6%9C%BA`,
    `${HELP_PATH}?key=use_help&title=%E4%BD%BF%E7%94%A8%E5%B8%AE%E5%8A%A9`,
    '/member/index.html',
    '/member/oil.html',
  ]

  it.each(linked)('%s is a plain page of its own, its query kept off the terminal', async (url) => {
    const { sb, lines } = quiet()
    const answer = await call(sb, 'GET', url)
    expect([answer.status, answer.headers['Content-Type']]).toEqual([200, 'text/html;charset=UTF-8'])
    // The dot does not match a line break, so the page has to stay on one line from the doctype to
    // its heading.
    expect(String(answer.body)).toMatch(/^<!doctype html>.*<h1[^>]*>[^<]+<\/h1>/)
    // Comparing the whole array also proves that exactly one line was printed.
    expect(lines).toEqual([`GET ${url.split('?')[0]} (web page)`])
  })

  it('answers nothing but reading, and leaves other pages to Vite', async () => {
    const { sb } = quiet()
    expect((await call(sb, 'POST', '/chatlink.html', { body: 'x' })).status).toBe(405)
    // Page paths must match exactly: a folder or a shortened extension is not the sandbox's.
    for (const url of ['/index.html', '/member/', '/chatlink.htm']) expect(sb.owns(url), url).toBe(false)
  })
})

describe('request log', () => {
  it('records requests with secrets masked, and prints no secret on the terminal', async () => {
    const { sb, lines } = quiet()
    // Every secret in this test contains the word SECRET, so a single search at the end finds a
    // leak in any field, nested ones included.
    await call(sb, 'POST', '/sys/dictItem/getDictItems', {
      token: 'tok-SECRET-1',
      json: { code: 'hqdw', phone: '13800000000', password: 'pw-SECRET-2', confirmPassword: 'pw-SECRET-3', extra: { newPayPassword: 'pw-SECRET-4', pwd: 'pw-SECRET-5' }, bizToken: 'tok-SECRET-6', smsCode: '' },
    })
    await call(sb, 'GET', '/v3/geocode/regeo?location=113.66,34.75&key=amap-SECRET-7')
    const { body: upload, contentType } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG }])
    await call(sb, 'POST', '/sys/oss/file/upload', { body: upload, headers: { 'Content-Type': contentType }, token: 'tok-SECRET-8' })

    const log = (await call(sb, 'GET', '/__sandbox/log')).json<Array<Record<string, unknown>>>()
    // Calls to the control path are not recorded, so reading the log does not add a fourth entry.
    expect(log).toHaveLength(3)
    // The phone number stays readable while passwords and tokens are masked, at the top level and
    // inside extra.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/sys/dictItem/getDictItems',
      code: 200,
      headers: { token: '***', 'x-access-token': '***', host: 'sandbox.test:5173' },
      body: { code: 'hqdw', phone: '13800000000', password: '***', confirmPassword: '***', extra: { newPayPassword: '***', pwd: '***' }, bizToken: '***' },
    })
    // The key is masked but the location kept, and the code is AMap's own status, a text and not a
    // number.
    expect(log[1]).toMatchObject({ path: '/v3/geocode/regeo', query: { location: '113.66,34.75', key: '***' }, code: '1' })
    // An upload is logged under its field name with its size in place of its bytes.
    expect(log[2]).toMatchObject({ body: { file: { filename: 'a.png', contentType: 'image/png', size: PNG.length } } })

    const everything = JSON.stringify(log) + lines.join('\n')
    expect(everything).not.toMatch(/SECRET/)
    expect(lines).toContain('POST /sys/dictItem/getDictItems 200')
  })

  it('keeps the empty token visible as empty, so a test can tell a signed-out request', async () => {
    const { sb } = quiet()
    await call(sb, 'POST', '/sys/dictItem/getDictItems', { json: { code: 'hqdw' }, token: '' })
    // Masking an empty token as *** would make signed-in and signed-out requests look alike in the
    // log.
    expect(sb.log[0]!.headers).toMatchObject({ token: '', 'x-access-token': '' })
  })

  it('is emptied by a reset and keeps only the most recent requests', async () => {
    const sb = createSandbox({ print: () => {}, logLimit: 2 })
    for (const code of ['a', 'b', 'c']) await call(sb, 'POST', '/sys/dictItem/getDictItems', { json: { code } })
    // With a limit of 2, the third request pushes out the oldest, "a", and the rest keep their
    // order.
    expect(sb.log.map((e) => (e.body as { code: string }).code)).toEqual(['b', 'c'])
    await call(sb, 'POST', '/__sandbox/reset')
    // Neither the reset nor this read is logged, so the list is empty.
    expect((await call(sb, 'GET', '/__sandbox/log')).json()).toEqual([])
  })
})
