/*
 * Drives the middleware over real HTTP, so body reading, header writing and the hand-over to the
 * next handler are tested along with the sandbox's answers. Each test starts its own server with a
 * fresh sandbox and asks it through fetch. The server is kept in a shared variable so that the
 * hook after each test can close it, which is why a test may start only one.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { sandboxMiddleware } from './plugin.ts'
import { createSandbox } from './server.ts'

let server: Server | undefined

afterEach(async () => {
  // close returns the server, so the right side of ?? runs only when no server was started;
  // without it the hook would wait forever.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined))
  server = undefined
})

// A plain HTTP server in front of the middleware, standing in for Vite: what the sandbox
// hands on is answered "vite".
async function start(limit?: number): Promise<string> {
  const middleware = sandboxMiddleware(createSandbox({ print: () => {} }), limit)
  server = createServer((req, res) => middleware(req, res, () => res.end('vite')))
  // Port 0 lets the system pick a free port, read back below once listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

describe('sandbox middleware', () => {
  it('answers platform calls as JSON and hands other paths on', async () => {
    const base = await start()
    const dict = await fetch(`${base}/sys/dictItem/getDictItems`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Token: '', 'X-Access-Token': '' },
      body: JSON.stringify({ code: 'sjddl1' }),
    })
    expect(dict.headers.get('content-type')).toBe('application/json;charset=UTF-8')
    expect(await dict.json()).toMatchObject({ code: 200, result: [{ value: '0' }] })

    expect(await (await fetch(`${base}/src/main.ts`)).text()).toBe('vite')
  })

  it('takes a browser-made multipart upload and serves the file at the address it answers', async () => {
    const base = await start()
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 13, 10, 45, 45, 0, 1, 2])
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'receipt.jpg')
    const up = await (await fetch(`${base}/sys/oss/file/upload`, { method: 'POST', headers: { Token: 'abc', 'X-Access-Token': 'abc' }, body: form })).json()
    expect(up.code).toBe(200)
    // The address is built from the request's Host header, so it carries the random port and can
    // be fetched as it stands.
    expect(up.result.startsWith(`${base}/sandbox-files/`)).toBe(true)

    const file = await fetch(up.result)
    expect(file.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)
  })

  it('refuses a body above the limit', async () => {
    const base = await start(16)
    // The body is 75 bytes, well above the limit of 16.
    const answer = await fetch(`${base}/sys/dictItem/getDictItems`, { method: 'POST', body: JSON.stringify({ code: 'x'.repeat(64) }) })
    expect(answer.status).toBe(413)
    expect((await answer.json()).code).toBe(413)
  })
})
