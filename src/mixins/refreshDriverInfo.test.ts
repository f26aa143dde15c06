import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../test/harness'
import { useRefreshDriverInfo, type AuditResult } from './refreshDriverInfo'

const REFRESH = 'GET /sys/driver/refreshDriverInfo'
const answer = (auditDetail: unknown) => ({
  code: 200,
  message: '',
  result: { userInfo: { id: 7, username: 'd1', auditDetail }, token: 'T-new', roleInfo: ['driver'] },
})

function setup() {
  const app = createTestApp()
  const state = reactive({ auditResult: {} as AuditResult })
  const driver = useRefreshDriverInfo(app.ctx, state)
  return { app, state, driver }
}

describe('refreshDriverInfo', () => {
  it('stores the answer and parses the step states', async () => {
    const { app, state, driver } = setup()
    app.server.on(REFRESH, answer('{"baseInfoVerifyStatus":1,"isPassFace":"0"}'))
    await driver.refreshDriverInfo()
    expect([app.ctx.store.token, app.ctx.store.isLogin, app.ctx.store.user.id]).toEqual(['T-new', true, 7])
    expect(state.auditResult).toEqual({ baseInfoVerifyStatus: 1, isPassFace: '0' })
    expect(app.server.requestsTo(REFRESH)[0]).toMatchObject({ query: {}, body: null })
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{baseInfo'],
    ['a list', '[1]'],
    ['a number', 5],
  ])('an auditDetail that is %s keeps the last step states; the store is still updated', async (_what, detail) => {
    const { app, state, driver } = setup()
    // The latest scripted answer is used first.
    app.server.on(REFRESH, answer(detail)).on(REFRESH, answer('{"photoStatus":1}'), 1)
    await driver.refreshDriverInfo()
    await driver.refreshDriverInfo()
    expect(state.auditResult).toEqual({ photoStatus: 1 })
    expect(app.ctx.store.user).toEqual({ id: 7, username: 'd1', auditDetail: detail })
  })

  it('an answer that arrives after a sign-out does not log the driver back in', async () => {
    const { app, driver } = setup()
    const release = app.server.hold(REFRESH, answer('{}'))
    const refresh = driver.refreshDriverInfo()
    await app.settle()
    app.ctx.signOut('logout')
    release()
    await refresh
    expect([app.ctx.store.isLogin, app.ctx.store.token]).toEqual([false, ''])
  })

  it('a refused refresh changes nothing more', async () => {
    const { app, state, driver } = setup()
    app.server.on(REFRESH, { code: 500, message: '服务繁忙', result: {} })
    await driver.refreshDriverInfo()
    expect(state.auditResult).toEqual({})
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})
