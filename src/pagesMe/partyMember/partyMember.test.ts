// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '../../../test/harness'
import { createPartyMemberPage, type PartyMemberPage } from './partyMember'
import PartyMember from './partyMember.vue'

// Vitest hoists these mocks above the imports, so the empty modules are in place before
// partyMember.vue loads. No assertion here depends on styles.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const PAGE = 'pagesMe/partyMember/partyMember'
const GET_ONE = 'GET /sys/userParty/getOne'
const BASE = 'GET /sys/driver/verify/getBaseInfo'
const ADD = 'POST /sys/userParty/add'
const ok = (result: unknown) => ({ code: 200, message: '', result })
const REFUSED = { code: 500, message: '服务繁忙', result: null }
/**
 * The keys stand in the order in which handleSubmit builds its body. The resubmission test
 * compares entries as a list, so reordering them here would fail it.
 */
const STORED = { partyMemberName: '李四', partyPhone: '13900000000', partyIdNo: '410101199001011234', partyJoinDate: '2010-07-01', partyAddress: '第一支部' }
type Reply = Parameters<TestApp['server']['on']>[1]

/**
 * The clock is set before the app exists because the page reads today's date once, when it is
 * created. Months count from 0, so 4 is May and the page's date is 2026-05-06. Without a second
 * argument the identity answer is null, which prefills nothing.
 */
async function open(record: Reply, base: Reply = ok(null)) {
  vi.setSystemTime(new Date(2026, 4, 6, 9, 0, 0))
  const app = createTestApp({ models: { [PAGE]: createPartyMemberPage } })
  // Must precede reLaunch: onLoad copies the phone from the store a single time.
  app.ctx.store.set('user', { id: 1, phone: '13800000000' })
  app.server.on(GET_ONE, record)
  app.server.on(BASE, base)
  await app.ctx.nav.reLaunch(`/${PAGE}`)
  await app.settle()
  const page = app.top()!.model as unknown as PartyMemberPage
  return { app, page, state: page.state }
}

beforeEach(() => vi.useFakeTimers())
// Real timers also bring back the real date, so the day set in open does not leak into the next
// test.
afterEach(() => vi.useRealTimers())

describe('party-member page', () => {
  it('without a record: the form, prefilled from the stored identity, the driver phone and today', async () => {
    const { state, page } = await open(ok(null), ok({ realName: '张三', idNo: '41010119900101' }))
    // The phone comes from the store, not from the identity data. Both partyDate and endData start
    // as today; the first is the driver's to change, the second stays as the picker's limit.
    expect(state).toMatchObject({ show: true, partyName: '张三', idNumber: '41010119900101', phoneNumber: '13800000000', partyDate: '2026-05-06', endData: '2026-05-06', branch: '' })
    const view = mount(PartyMember, { props: { page } })
    expect(view.text()).toContain('提交')
    expect(view.text()).toContain('尊敬的Zarvo平台会员:')
  })

  // Three separate ways to an empty form. A refused record must not fall through to prefill: its
  // row offers a usable identity, so a fallback would show up as 张三. An empty idNo stops prefill
  // before the name is copied, and a refused identity request is swallowed.
  it.each([
    ['a refused record', REFUSED, ok({ realName: '张三', idNo: '1' })],
    ['identity data without an id number', ok(null), ok({ realName: '张三', idNo: '' })],
    ['refused identity data', ok(null), REFUSED],
  ])('%s prefills nothing', async (_case, record, base) => {
    const { state } = await open(record, base)
    expect([state.show, state.partyName, state.idNumber]).toEqual([true, '', ''])
  })

  it('with a record: display mode; "修改" returns to the form with the values, "提交" sends them again', async () => {
    const { app, page, state } = await open(ok(STORED))
    // The phone shown is the record's own, which replaces the store's 13800000000 set by onLoad.
    expect([state.show, state.partyName, state.phoneNumber, state.idNumber, state.partyDate, state.branch]).toEqual([false, '李四', '13900000000', STORED.partyIdNo, '2010-07-01', '第一支部'])
    expect(mount(PartyMember, { props: { page } }).text()).toContain('修改')
    page.handleUpdate()
    expect(state.show).toBe(true)
    app.server.on(ADD, ok(null))
    await page.handleSubmit()
    await app.settle()
    // Comparing entries instead of objects checks the key order as well, which toEqual ignores on
    // plain objects.
    expect(Object.entries(app.server.requestsTo(ADD)[0].body as object)).toEqual(Object.entries(STORED))
    expect(app.ports.toasts.map((t) => [t.title, t.icon])).toEqual([['提交成功', 'success']])
    // The record is read twice: once by onShow and again after the successful submit. That second
    // read is what turns show back to false, not the submit itself.
    expect([state.show, app.server.requestsTo(GET_ONE).length]).toEqual([false, 2])
  })

  // Each row empties fields of an otherwise complete form. The last one empties two, and only the
  // name is reported, because the search through CHECKS stops at the first empty field.
  it.each([
    [{ partyName: '' }, '请输入党员姓名'],
    [{ idNumber: '' }, '请输入身份证号'],
    [{ partyDate: '' }, '请选择入党日期'],
    [{ branch: '' }, '请输入所在党支部'],
    [{ partyName: '', branch: '' }, '请输入党员姓名'],
  ])('with %j the first empty field is said and nothing is sent', async (emptied, message) => {
    const { app, page, state } = await open(ok(null))
    // partyDate is not filled here since it already holds today; the emptied fields come last so
    // that they override the valid ones.
    Object.assign(state, { partyName: '王五', idNumber: '123', branch: '支部' }, emptied)
    await page.handleSubmit()
    expect([app.ports.toasts.map((t) => t.title), app.server.requestsTo(ADD).length]).toEqual([[message], 0])
  })

  it('one request per submit; a refusal keeps the form as typed', async () => {
    const { app, page, state } = await open(ok(null))
    Object.assign(state, { partyName: '王五', idNumber: '123', branch: '支部' })
    // The answer is held back until release is called, which keeps the first submit under way
    // while the second is made.
    const release = app.server.hold(ADD, REFUSED)
    const first = page.handleSubmit()
    // The first call has raised submitting before its first await, so this one returns at once.
    void page.handleSubmit()
    release()
    await first
    await app.settle()
    expect([app.server.requestsTo(ADD).length, state.show, state.partyName, state.idNumber]).toEqual([1, true, '王五', '123'])
  })

  it('a clear icon empties its field; the date picker offers no day after today', async () => {
    const { page, state } = await open(ok(null))
    state.partyName = '王五'
    page.handeClear('partyName')
    // The branch is already empty, so this call changes nothing and must do no harm.
    page.handeClear('branch')
    expect([state.partyName, state.branch]).toEqual(['', ''])
    page.handleDate('2020-01-02')
    expect(state.partyDate).toBe('2020-01-02')
    const view = mount(PartyMember, { props: { page }, attachTo: document.body })
    await view.get('[data-test=party-date] input').trigger('click')
    await view.vm.$nextTick()
    // Searched in the whole document, so the picker is found wherever it is rendered. The first
    // column holds the years, and endData of 2026-05-06 makes 2026 the last one.
    const years = [...document.querySelectorAll('.van-picker-column')][0]?.textContent ?? ''
    expect(years).toContain('2026')
    expect(years).not.toContain('2027')
    // The document is shared by the tests of the file, so the attached view has to be taken out
    // again.
    view.unmount()
  })
})
