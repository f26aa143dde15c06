/*
 * Checks which target the notice bar asks for and which texts it keeps from the answer. The reply
 * is registered first because the request goes out as the notice is made; settling then lets the
 * answer reach `state.list`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createNotice } from './notice'

const NOTICES = 'GET /sys/noticeBasic/queryNoticeBytarget'

describe('notice', () => {
  it.each([
    ['the given target', { target: 2 }, '2'],
    ['target 0 when none is given', undefined, '0'],
  ])('asks for %s', async (_case, props, target) => {
    const app = createTestApp()
    app.server.on(NOTICES, { code: 200, result: ['a'] })
    createNotice(app.ctx, props)
    await app.settle()
    // The numeric target travels in the query as text.
    expect(app.server.requestsTo(NOTICES).map((r) => r.query)).toEqual([{ target }])
  })

  // Markup stays in the text unchanged, and the number 7 becomes '7'.
  it.each([
    ['texts as sent, odd items skipped', { code: 200, result: ['道路施工 <b>绕行</b>', '', null, { text: 'x' }, 7] }, ['道路施工 <b>绕行</b>', '7']],
    ['an answer without a list', { code: 200, result: null }, []],
    ['a failed load', { code: 500, message: '服务繁忙', result: null }, []],
  ])('%s', async (_case, reply, list) => {
    const app = createTestApp()
    app.server.on(NOTICES, reply)
    const notice = createNotice(app.ctx, { target: 2 })
    await app.settle()
    expect(notice.state.list).toEqual(list)
  })
})
