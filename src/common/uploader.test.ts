/*
 * Checks that an upload sends the right multipart request and reports exactly one outcome,
 * whatever the server, the network or the file does. The first group runs the uploader alone
 * against a scripted server and collects the callback's answers in an array, so comparing the
 * whole array also catches a second call. The second group builds it beside a real API client and
 * global store, because a 401 must end the login once for uploads and requests together. Time-outs
 * and the delayed move to the login page run on fake timers, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePorts } from '../../test/fakes'
import { createScriptedServer, type Reply } from '../../test/server'
import { createUploader, UPLOAD_FAILED, UPLOAD_PATH } from './uploader'
import type { ApiEnvelope } from './apiTypes'
import { createPinia } from 'pinia'
import { createGlobalStore } from '../store'
import { signOut } from '../store/signOut'
import type { PageInstance } from '../framework/navigator'
import { createApiClient } from './apiClient'

/**
 * No `loginRule` is passed here, so the uploader falls back to the store's token, and a 401 would
 * only be reported to the callback.
 */
function setup(token = 'tok-123') {
  const ports = createFakePorts()
  const server = createScriptedServer()
  const store = { token }
  const uploader = createUploader({ media: ports.media, store, settings: { apiBaseUrl: 'https://api.test' }, adapter: server.adapter })
  const answers: ApiEnvelope<string>[] = []
  const upload = (filePath = 'blob:local/1') =>
    uploader.uploadFile({ url: UPLOAD_PATH, filePath, header: 'multipart/form-data', token: store.token }, (a) => answers.push(a))
  return { ports, server, store, upload, answers }
}

// Without this, a test that installed fake timers would leave them on for the next one, whose
// waits might then never end.
afterEach(() => {
  vi.useRealTimers()
})

describe('uploadFile', () => {
  it('sends the file as multipart to the upload path, the token in both headers and never in the address, the boundary left to the transport', async () => {
    const { server, upload, answers, ports } = setup()
    server.on(`POST ${UPLOAD_PATH}`, { code: 200, message: '操作成功', result: 'https://files.test/a.jpg' })
    await upload('blob:local/photo')

    expect(answers).toEqual([{ code: 200, message: '操作成功', result: 'https://files.test/a.jpg' }])
    const [req] = server.requestsTo(`POST ${UPLOAD_PATH}`)
    expect(req!.headers).toMatchObject({ Token: 'tok-123', 'X-Access-Token': 'tok-123' })
    // The token belongs in the headers only; an address can end up in logs.
    expect(req!.query).toEqual({})
    // A Content-Type of ours would carry no boundary, and the server could not read the parts.
    expect(Object.keys(req!.headers).map((k) => k.toLowerCase())).not.toContain('content-type')
    const body = req!.body as FormData
    expect(body).toBeInstanceOf(FormData)
    const file = body.get('file') as File
    expect(file).toBeInstanceOf(Blob)
    // the fake media port answers the path's own text as the file's bytes
    expect(await file.text()).toBe('blob:local/photo')
    // A picked blob without a name of its own is named from its type, with `jpg` for a type not in
    // the uploader's table.
    expect(file.name).toBe('image.jpg')
    expect([...body.keys()]).toEqual(['file'])
    expect(ports.callsOf('media', 'readFile').map((c) => c.args[0])).toEqual(['blob:local/photo'])
  })

  it('sends the token held when the file leaves', async () => {
    const { server, store, upload } = setup('old')
    server.on(`POST ${UPLOAD_PATH}`, { code: 200, result: 'u' })
    // Changed after the uploader was created: the token is read from the store once the file has
    // been read, so a copy kept from creation would send `old` and fail here.
    store.token = 'new'
    await upload()
    expect(server.requests[0]!.headers).toMatchObject({ Token: 'new', 'X-Access-Token': 'new' })
  })

  it.each<[string, Reply, ApiEnvelope]>([
    ['a refusal', { code: 500, message: '文件过大' }, { code: 500, message: '文件过大' }],
    ['a refusal with an HTTP error status', { status: 413, data: { code: 413, message: '文件过大' } }, { code: 413, message: '文件过大' }],
    ['a network failure', { networkError: true }, { code: -1, message: UPLOAD_FAILED }],
    ['a time-out', { timeout: true }, { code: -1, message: UPLOAD_FAILED }],
    ['a body that is no JSON', { raw: '<html>502 Bad Gateway</html>' }, { code: -1, message: UPLOAD_FAILED }],
    ['JSON without a code', { status: 200, data: { ok: true } }, { code: -1, message: UPLOAD_FAILED }],
    ['an HTTP error without an envelope', { status: 502, data: 'Bad Gateway' }, { code: -1, message: UPLOAD_FAILED }],
  ])('%s gives exactly one answer', async (_name, reply, expected) => {
    const { server, upload, answers } = setup()
    server.on(`POST ${UPLOAD_PATH}`, reply)
    await upload()
    // The server's own code and message pass through whenever the body is an envelope, even under
    // HTTP 413. Every other case ends in the same answer with code -1, so callers need only one
    // failure path.
    expect(answers).toEqual([expected])
  })

  it('a file that cannot be read gives one failure and sends nothing', async () => {
    const { ports, server, upload, answers } = setup()
    // Replacing the method after `setup` works because the uploader keeps the media object and
    // looks `readFile` up on each call. The read comes before the request is built, so its
    // rejection leaves the server without any request.
    ports.media.readFile = () => Promise.reject(new Error('gone'))
    await upload()
    expect(answers).toEqual([{ code: -1, message: UPLOAD_FAILED }])
    expect(server.requests).toEqual([])
  })

  it('an answer that never comes gives one failure after 60 s, and a late answer is ignored', async () => {
    // The fake clock must be in place before `upload()`, which starts its time-out at once, before
    // the file is read.
    vi.useFakeTimers()
    const { server, upload, answers } = setup()
    const release = server.hold(`POST ${UPLOAD_PATH}`, { code: 200, result: 'late' })
    const done = upload()
    // Stops one millisecond short of the limit: at 59,999 ms nothing may be reported, and the next
    // millisecond makes 60,000 and brings the failure.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(answers).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(answers).toEqual([{ code: -1, message: UPLOAD_FAILED }])
    // By now the request has been aborted and the upload marked done, so the released answer must
    // not reach the callback; the further second gives it time to try.
    release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(answers).toHaveLength(1)
  })

  it('uploads side by side, one answer per file', async () => {
    const { server, upload, answers } = setup()
    // Echoes each file's own bytes as its result, so a mixed-up or doubled answer would show in
    // the list.
    server.on(`POST ${UPLOAD_PATH}`, async (req) => ({ code: 200, result: await ((req.body as FormData).get('file') as Blob).text() }))
    await Promise.all(['p1', 'p2', 'p3'].map((p) => upload(p)))
    // Sorted because uploads running side by side may finish in any order.
    expect(answers.map((a) => a.result).sort()).toEqual(['p1', 'p2', 'p3'])
  })
})

describe('an upload answered 401', () => {
  /** The uploader as the app wires it: beside the API client, sharing its 401 rule. */
  function wired() {
    // Installed before the client exists, so that the wait before the login page opens runs on the
    // fake clock.
    vi.useFakeTimers()
    const ports = createFakePorts()
    const server = createScriptedServer()
    const store = createGlobalStore(createPinia(), ports.storage)
    store.set('token', 'T-1')
    store.set('isLogin', true)
    const nav = { reLaunch: vi.fn(async () => {}), getCurrentPages: () => [{ route: 'pagesWaybill/loading/loading' }] as PageInstance[] }
    const client = createApiClient({ baseURL: 'https://api.test', store, signOut: () => signOut({ store, storage: ports.storage, pubsub: ports.pubsub }, 'expired'), ui: ports.ui, nav, adapter: server.adapter })
    // The same rule object serves the client and the uploader; with separate rules, each could
    // announce the expired login on its own.
    const uploader = createUploader({ media: ports.media, store, settings: { apiBaseUrl: 'https://api.test' }, loginRule: client.loginRule, adapter: server.adapter })
    const answers: ApiEnvelope<string>[] = []
    const upload = (filePath: string) => uploader.uploadFile({ url: UPLOAD_PATH, filePath, token: store.token }, (a) => answers.push(a))
    return { ports, server, store, nav, client, upload, answers }
  }

  it.each([
    ['two uploads', 0],
    ['two uploads and a request', 1],
  ])('ends the login as any request does, once for a burst of %s', async (_case, requests) => {
    const { ports, server, store, nav, client, upload, answers } = wired()
    const expired = { code: 401, message: '登录已过期' }
    server.on(`POST ${UPLOAD_PATH}`, expired)
    server.on('POST /sys/driver/order/uploadLoading', expired)
    // The refused request is caught here, since its rejection would end `Promise.all` before both
    // uploads had answered. With `requests` at 0 the array is empty and only the uploads run.
    const sent = Array.from({ length: requests }, () => client.post('/sys/driver/order/uploadLoading', {}).catch(() => undefined))
    await Promise.all([upload('p1'), upload('p2'), ...sent])
    // Each upload still has its one answer.
    expect(answers).toEqual([expired, expired])
    // Two or three 401 answers arrive, yet one toast is allowed: the first ends the login and the
    // rest of the burst must add nothing.
    expect(ports.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect({ isLogin: store.isLogin, token: store.token, session: store.session }).toEqual({ isLogin: false, token: '', session: 1 })
    // The login page must not open within 999 ms of the refusal. The next 4,000 ms cover the
    // opening itself and leave room for a repeated one to show, so the exact call list proves it
    // happens once.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4000)
    expect(nav.reLaunch.mock.calls).toEqual([['/pages/login/login']])
  })
})
