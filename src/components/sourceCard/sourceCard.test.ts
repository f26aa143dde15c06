// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../../test/harness'
import { createSourceCard, type ThirdPartySourceRecord } from './sourceCard'
import { testSettings } from '../../../test/harness'
import SourceCard from './sourceCard.vue'

// Replaces the icon's style entry with an empty module; the call is hoisted above the imports.
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * Method and path of the two questions init() asks, in this order: the membership switch first,
 * then the driver's membership.
 */
const SWITCH = 'GET /sys/dictItem/queryPageList'
const MEMBER = 'POST /sys/driver/driverMemberStatus'

/**
 * A complete partner row. An override of undefined removes the default value, as the fallback
 * number test needs.
 */
const row = (fields: Partial<ThirdPartySourceRecord> = {}): ThirdPartySourceRecord => ({
  from_province: '河南省',
  from_city: '郑州市',
  from_city2: '金水区',
  to_province: '广东省',
  to_city: '广州市',
  to_city2: '天河区',
  send_time: '2026-03-01 08:30:00',
  goods_name: '钢材',
  goods_count: '32吨',
  vec_type: '平板',
  vec_len: '13米',
  cust_name: '李先生',
  msg_tel: '13900001111',
  ...fields,
})

/**
 * What the server says in one case. A fail entry wins over the value given for the same question.
 */
interface Answers {
  switchOn?: unknown
  memberStatus?: unknown
  fail?: 'switch' | 'member'
}

/**
 * Answers are registered before the card is created, and nothing is asked until init() runs.
 * Without a switchOn the switch counts as on; 0 survives the ?? because only null and undefined
 * are replaced.
 */
function setup(answers: Answers = {}) {
  const app = createTestApp()
  app.ctx.store.set('user', { id: 77, auditStatus: 1 })
  if (answers.fail === 'switch') app.server.on(SWITCH, { code: 500, message: '服务繁忙' })
  else app.server.on(SWITCH, { code: 200, result: { status: answers.switchOn ?? 1 } })
  if (answers.fail === 'member') app.server.on(MEMBER, { code: 500, message: '服务繁忙' })
  else app.server.on(MEMBER, { code: 200, result: { memberStatus: answers.memberStatus } })
  const card = createSourceCard(app.ctx)
  // A function rather than a list, so each test reads the calls placed up to that moment.
  const dialled = () => app.ports.callsOf('phone', 'call').map((c) => c.args[0])
  return { app, card, dialled }
}

describe('sourceCard: the membership behind the phone button', () => {
  // The third column is the status after init(), the fourth what phone() returns. Only an empty
  // status or a 0 leads to the cover, so -1 for a switch that is off dials just like 1 and 2. Both
  // failures leave the status at the empty string init() began with.
  it.each([
    ['switch off: everyone dials', { switchOn: 0 }, -1, 'dialled'],
    ['switch on, not a member: the cover', { memberStatus: 0 }, 0, 'cover'],
    ['switch on, memberStatus "": the cover', { memberStatus: '' }, '', 'cover'],
    ['switch on, member: dials', { memberStatus: 1 }, 1, 'dialled'],
    ['switch on, expired member: dials', { memberStatus: 2 }, 2, 'dialled'],
    ['switch answer fails: the cover', { fail: 'switch' as const }, '', 'cover'],
    ['membership answer fails: the cover', { fail: 'member' as const }, '', 'cover'],
  ] as [string, Answers, unknown, string][])('%s', async (_case, answers, status, outcome) => {
    const { app, card, dialled } = setup(answers)
    await card.init()
    await flush()
    expect(card.state.status).toBe(status)
    expect(card.phone(row())).toBe(outcome)
    expect(dialled()).toEqual(outcome === 'dialled' ? ['13900001111'] : [])
    const asked = app.server.requestsTo(MEMBER).map((r) => r.body)
    // The membership is asked for only once the switch has answered that it is on, so neither a
    // switch that is off nor a failed one may cause a second request.
    expect(asked).toEqual(answers.switchOn === 0 || answers.fail === 'switch' ? [] : [{ driverId: 77 }])
  })

  it('asks for the cover while the answers are still on their way', () => {
    const { card, dialled } = setup({ memberStatus: 1 })
    // Deliberately not awaited: the status is still empty when the button is pressed.
    void card.init()
    expect(card.phone(row())).toBe('cover')
    expect(dialled()).toEqual([])
  })

  it('a row without msg_tel dials the fallback number', async () => {
    const { card, dialled } = setup({ switchOn: 0 })
    await card.init()
    card.phone(row({ msg_tel: undefined }))
    // Blanks are trimmed before the number is judged, so this row counts as having none.
    card.phone(row({ msg_tel: '  ' }))
    expect(dialled()).toEqual([testSettings.servicePhone, testSettings.servicePhone])
  })

  it('only the newest creation sets the status', async () => {
    const app = createTestApp()
    app.ctx.store.set('user', { id: 77 })
    // The first init() waits on a held answer saying the switch is off, which would set -1 if it
    // were still accepted.
    const releaseFirst = app.server.hold(SWITCH, { code: 200, result: { status: 0 } })
    app.server.on(MEMBER, { code: 200, result: { memberStatus: 2 } })
    const card = createSourceCard(app.ctx)
    const first = card.init()
    // Lets the first request reach the server before the answer for the same path is changed for
    // the second init().
    await flush()
    app.server.on(SWITCH, { code: 200, result: { status: 1 } })
    await card.init()
    // Released after the second run has stored 2. The first run finds that its number is no longer
    // the current one and returns without touching the status.
    releaseFirst()
    await first
    await flush()
    expect(card.state.status).toBe(2)
  })
})

describe('sourceCard route', () => {
  // The city is dropped only when the whole text equals the province: 北京市 twice is said once,
  // while 吉林省 and 吉林市 differ in their last character and both stay. An empty part adds nothing.
  it.each([
    ['province, city and district', ['河南省', '郑州市', '金水区'], '河南省郑州市金水区'],
    ['a city equal to its province said once', ['北京市', '北京市', '朝阳区'], '北京市朝阳区'],
    ['no province', ['', '北京市', '朝阳区'], '北京市朝阳区'],
    ['a province only', ['上海市', '', ''], '上海市'],
    ['a city that only begins like its province', ['吉林省', '吉林市', '船营区'], '吉林省吉林市船营区'],
  ])('%s: %j reads %s, at both ends', (_case, [province, city, district], text) => {
    const { card } = setup()
    const r = row({ from_province: province, from_city: city, from_city2: district, to_province: province, to_city: city, to_city2: district })
    expect([card.from(r), card.to(r)]).toEqual([text, text])
  })
})

describe('sourceCard view', () => {
  it('draws one card per row, "暂无" for empty fields, and sends getCover for a non-member', async () => {
    const { card } = setup({ memberStatus: 0 })
    // The bare row mixes an empty string, a null and absent fields, which must all read as "暂无",
    // and its missing sender as "发货人".
    const bare: ThirdPartySourceRecord = { from_city: '郑州市', to_city: '北京市', goods_name: '', goods_count: null as unknown as string }
    const view = mount(SourceCard, { props: { model: card, source: [row(), bare] } })
    await flush()
    const cards = view.findAll('article')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('河南省郑州市金水区')
    expect(cards[0].text()).toContain('广东省广州市天河区')
    expect(cards[0].text()).toContain('发布时间：2026-03-01 08:30:00')
    expect(cards[0].text()).toContain('李先生')
    const plainText = cards[1].text()
    expect(plainText).toContain('货物：暂无')
    expect(plainText).toContain('重量：暂无')
    expect(plainText).toContain('车型：暂无')
    expect(plainText).toContain('车长：暂无')
    expect(plainText).toContain('发货人')
    expect(plainText).not.toMatch(/undefined|null|NaN/)
    await cards[1].find('[aria-label="拨打电话"]').trigger('click')
    // One click gives one event whose only argument is true.
    expect(view.emitted('getCover')).toEqual([[true]])
    view.unmount()
  })
})
