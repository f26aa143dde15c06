/*
 * Exercises the message centre as a driver who signs in through the SMS code. The list, the unread
 * count and the changes all work on the same stored messages, so the tests change something
 * through one operation and confirm it through another. The helpers unread, page and all ask the
 * sandbox afresh at each call, which makes a value taken before a change a valid baseline.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server.ts'
import { call } from '../testkit.ts'
import type { SandboxMessage } from '../world/news.ts'

interface Page {
  records: SandboxMessage[]
  pages: number
  total: number
}

async function signedIn() {
  const sb = createSandbox({ print: () => undefined })
  const phone = '13912340000'
  await call(sb, 'POST', '/sys/sms/send/verifyCode', { json: { phone, smsMode: 1 } })
  // The code is read out of the world, where the send request just above left it, so that request
  // has to come first.
  const captcha = sb.world.smsCodes.get(phone)!.code
  const token = (await call(sb, 'POST', '/sys/driver/login/sms', { json: { phone, captcha } })).json<{ result: { token: string } }>().result.token
  const get = async <T>(path: string) => (await call(sb, 'GET', path, { token })).json<{ code: number; result: T }>()
  const post = async <T>(path: string, json: unknown) => (await call(sb, 'POST', path, { token, json })).json<{ code: number; result: T }>()
  const unread = async () => (await get<number>('/sys/push/getNoReadMessageTotal')).result
  const page = async (pageNo: number) => (await post<Page>('/sys/push/queryUserList', { pageNo })).result
  // Three pages are enough for the 25 messages at 10 a page; a larger seed would need more pages
  // here.
  const all = async () => [...(await page(1)).records, ...(await page(2)).records, ...(await page(3)).records]
  return { sb, token, get, post, unread, page, all }
}

describe('message operations', () => {
  it('a driver has 25 messages of both types in pages of 10, some unread, some about a waybill; the count matches them', async () => {
    const { page, all, unread } = await signedIn()
    const first = await page(1)
    // No pageSize is sent, so the default of 10 applies and 25 messages make ceil(25 / 10) = 3
    // pages, the last one holding 5.
    expect([first.records.length, first.pages, first.total]).toEqual([10, 3, 25])
    expect((await page(3)).records).toHaveLength(5)
    const rows = await all()
    // Distinct ids across the pages show that no message is repeated at a page boundary.
    expect(new Set(rows.map((m) => m.id)).size).toBe(25)
    expect(new Set(rows.map((m) => m.type))).toEqual(new Set([0, 1]))
    expect(rows.some((m) => m.orderSn !== '') && rows.some((m) => m.orderSn === '')).toBe(true)
    expect(await unread()).toBe(rows.filter((m) => m.status === 0).length)
    expect(await unread()).toBeGreaterThan(0)
  })

  it('reading and deleting one message, by id as number or text, keep the count in step', async () => {
    const { post, all, unread } = await signedIn()
    // Both must be unread at the start, since reading one and deleting the other are each expected
    // to lower the count by one.
    const [a, b] = (await all()).filter((m) => m.status === 0)
    const before = await unread()
    expect((await post('/sys/push/setMessageToReadById', { id: a!.id })).code).toBe(200)
    expect(await unread()).toBe(before - 1)
    // Ids are compared as text, so the string form finds the same message as the number.
    expect((await post('/sys/push/deleteMessageById', { id: String(b!.id) })).code).toBe(200)
    expect(await unread()).toBe(before - 2)
    const rows = await all()
    expect(rows).toHaveLength(24)
    expect(rows.find((m) => m.id === a!.id)!.status).toBe(1)
    // The message is already gone, so the id matches nothing; a missing id in the next call is
    // treated the same way.
    expect((await post('/sys/push/deleteMessageById', { id: b!.id })).code).toBe(500)
    expect((await post('/sys/push/setMessageToReadById', {})).code).toBe(500)
  })

  it('marking all read and deleting all', async () => {
    const { get, page, unread } = await signedIn()
    await get('/sys/push/setBatchMessageToRead')
    expect(await unread()).toBe(0)
    // Marking as read changes the status and leaves the messages in the list.
    expect((await page(1)).records).toHaveLength(10)
    await get('/sys/push/deleteBatchMessage')
    // An empty list has 0 pages, as ceil(0 / 10) is 0.
    expect(await page(1)).toMatchObject({ records: [], pages: 0, total: 0 })
  })

  it('each driver has messages of their own', async () => {
    const one = await signedIn()
    await one.get('/sys/push/deleteBatchMessage')
    const seeded = one.sb.world.drivers.get('13800138000')!
    // Messages are stored by driver id, and no request here was made for the seeded driver.
    expect(one.sb.world.messages.has(seeded.id)).toBe(false)
  })

  it.each(['/sys/push/getNoReadMessageTotal', '/sys/push/setBatchMessageToRead', '/sys/push/deleteBatchMessage'])('%s refuses an unknown login', async (path) => {
    const sb = createSandbox({ print: () => undefined })
    expect((await call(sb, 'GET', path, { token: 'nope' })).json()).toMatchObject({ code: 401 })
  })
})
