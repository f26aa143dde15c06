/*
 * Checks which renewal page an expiry code leads to and that the pop-up closes whether or not a
 * page opens. `host` starts an app on the home route, has `useExpiredUpdate` set up a reactive
 * state, then fills that state as for an expired document. The cases call `toUpdate` and read the
 * route stack once the app has settled.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../test/harness'
import { renewalRoute, useExpiredUpdate, type ExpiredUpdateFields } from './expiredUpdate'

async function host(expired: unknown) {
  // Home only hosts the behaviour here; the renewal pages are only opened.
  const app = createTestApp({
    stubs: [
      'pages/index/index',
      'pagesDriverCertification/personal/personal',
      'pagesDriverCertification/vehicleInformation/vehicleInformation',
      'pagesDriverCertification/qualification/qualification',
    ],
  })
  await app.ctx.nav.reLaunch('/pages/index/index')
  await app.settle()
  const state = reactive({} as ExpiredUpdateFields)
  const expiry = useExpiredUpdate(app.ctx, state)
  expect(state).toEqual({ expiredShow: false, expired: '', expiredMsg: '' })
  // Must come after `useExpiredUpdate`, which empties all three fields when it is set up and would
  // wipe a code written earlier.
  state.expired = expired as ExpiredUpdateFields['expired']
  state.expiredMsg = '证件已过期'
  state.expiredShow = true
  return { app, state, expiry }
}

describe('expiredUpdate', () => {
  // The opened page sees its query as text although `renewalRoutes` holds numbers: code 3 has
  // `type: 3` in the table and arrives as '3'. The last row sends the code itself as text, which
  // matches like the number.
  it.each([
    [1, 'pagesDriverCertification/personal/personal', { update: '1', cardType: '1' }],
    [2, 'pagesDriverCertification/vehicleInformation/vehicleInformation', { update: '1' }],
    [3, 'pagesDriverCertification/qualification/qualification', { update: '1', type: '3' }],
    [4, 'pagesDriverCertification/qualification/qualification', { update: '1', type: '4' }],
    [5, 'pagesDriverCertification/personal/personal', { update: '1', cardType: '2' }],
    ['3', 'pagesDriverCertification/qualification/qualification', { update: '1', type: '3' }],
  ])('code %j opens %s with its query and closes the pop-up', async (code, route, query) => {
    const { app, state, expiry } = await host(code)
    expiry.toUpdate()
    // Checked before settling, because the flag drops within the call and does not wait for the
    // navigation.
    expect(state.expiredShow).toBe(false)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', route])
    expect(app.top()!.query).toEqual(query)
  })

  it.each(['', 0, 6, 'x', null])('code %j opens nothing and still closes the pop-up', async (code) => {
    const { app, state, expiry } = await host(code)
    expiry.toUpdate()
    await app.settle()
    expect(state.expiredShow).toBe(false)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(renewalRoute(code)).toBeUndefined()
  })
})
