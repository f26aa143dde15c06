// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DriverRecord } from '@/store'
import { createTestApp } from '../../../test/harness'
import type { Reply } from '../../../test/server'
import { createCustomerServicePage } from './customerService'
import CustomerServiceView from './customerService.vue'

type Page = ReturnType<typeof createCustomerServicePage>
const ROUTE = '/pages/customerService/customerService'
const DICT = 'POST /sys/dictItem/getDictItems'

/**
 * The user is stored before the page opens because onLoad builds the chat address from the record
 * at that moment. The default answer names a hotline; cases about the fallback pass their own.
 */
async function open(user: DriverRecord, hotlines: Reply = { code: 200, message: '', result: [{ value: '400-800-1234' }] }) {
  const app = createTestApp({ models: { 'pages/customerService/customerService': createCustomerServicePage } })
  app.server.on(DICT, hotlines)
  app.ctx.store.set('user', user)
  await app.ctx.nav.reLaunch(ROUTE)
  await app.settle()
  return { app, page: app.top()!.model as Page }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * searchParams decodes each value, so expectations are written as the plain text the chat page
 * would read.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

describe('customer-service page', () => {
  // In the last case a bare "&" would start a new role key, "#" would cut the rest off into the
  // hash and "+" would be read as a space; only encoding each value brings the text back whole.
  it.each([
    ['a plain record', { realname: '张三', phone: '13800138000' }, { name: '张三', phone: '13800138000', role: '司机' }],
    ['an empty realname', { realname: '', phone: '13800138000' }, { name: '', phone: '13800138000', role: '司机' }],
    ['no name or phone at all', {}, { name: '', phone: '', role: '司机' }],
    ['values that would break the query', { realname: '张&role=admin #1+2', phone: '138 0013?8000' }, { name: '张&role=admin #1+2', phone: '138 0013?8000', role: '司机' }],
  ])('%s: the chat page on the web host with name, phone and role, each encoded', async (_case, user, expected) => {
    const { page } = await open(user)
    const url = new URL(page.state.url)
    expect(`${url.origin}${url.pathname}`).toBe('https://h5.test/chatlink.html')
    expect(query(page.state.url)).toEqual(expected)
    // An empty hash shows that the "#" in the name stayed part of its value.
    expect(url.hash).toBe('')
  })

  it('builds the address afresh from the current record each time it opens, and never logs it', async () => {
    // The spy has no replacement, so logging still happens and is merely recorded.
    const log = vi.spyOn(console, 'log')
    const { app, page } = await open({ realname: '张三', phone: '13800138000' })
    // Replaces the record while the first page is still open; the second page is stacked on it, so
    // both addresses can be compared.
    app.ctx.store.set('user', { realname: '李四', phone: '13900139000' })
    await app.ctx.nav.navigateTo(ROUTE)
    await app.settle()
    const again = app.top()!.model as Page
    expect(query(page.state.url).name).toBe('张三')
    expect(query(again.state.url)).toMatchObject({ name: '李四', phone: '13900139000' })
    // "chatlink" is part of the chat path, so a logged address would be found whichever driver it
    // was built for.
    expect(log.mock.calls.flat().join(' ')).not.toContain('chatlink')
  })

  it('shows the address in a web view filling the page', async () => {
    // A fetch that never settles keeps any success or failure from arriving while the iframe is
    // checked.
    vi.stubGlobal('fetch', () => new Promise(() => undefined))
    const { page } = await open({ realname: '张三', phone: '13800138000' })
    const view = mount(CustomerServiceView, { props: { page } })
    expect(view.get('iframe').attributes('src')).toBe(page.state.url)
    view.unmount()
  })

  // A blank dictionary value and a failed request end the same way: the hotline keeps the
  // settings' servicePhone it was created with, here 400-111-2222.
  it.each([
    ['the hotline the platform names', { code: 200, message: '', result: [{ value: '400-800-1234' }] }, '400-800-1234'],
    ['the build’s service number when the platform names none', { code: 200, message: '', result: [{ value: '' }] }, '400-111-2222'],
    ['the build’s service number when the question fails (offline)', { code: 500, message: '服务繁忙', result: null }, '400-111-2222'],
  ])('a chat that cannot load: the no-network notice, "重新加载" and %s to call', async (_case, hotlines, number) => {
    // The failing fetch and the offline flag must be in place before the view is mounted, and
    // onLine is spied on as a getter because the browser exposes it as one.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { app, page } = await open({ realname: '张三', phone: '13800138000' }, hotlines as Reply)
    const view = mount(CustomerServiceView, { props: { page } })
    // Lets the rejected fetch reach the view before its markup is read.
    await flushPromises()
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toContain('网络不可用')
    expect(view.text()).toContain(`客服电话：${number}`)
    expect(view.get('button').text()).toBe('重新加载')
    // quietly: nothing shown for a failed question
    expect(app.ports.toasts).toEqual([])
    // Tapping the number has to dial exactly the one displayed, so both checks share the same case
    // value.
    await view.get('.number').trigger('click')
    expect(app.ports.callsOf('phone', 'call').map((c) => c.args[0])).toEqual([number])
    view.unmount()
  })
})
