// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { createLoginPage } from './login'
import LoginView from './login.vue'

const OFFLINE = '网络不可用，请检查网络设置'

describe('login page view', () => {
  it('says so while the phone has no network, and stops saying it when the network is back', async () => {
    // The getter is mocked before the page is mounted, so the first render already finds the phone
    // offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const app = createTestApp({ models: { 'pages/login/login': createLoginPage } })
    app.server.on('POST /sys/dictItem/getDictItems', { code: 200, message: '', result: [] })
    await app.ctx.nav.reLaunch('/pages/login/login')
    // The view gets the very model the navigator created, so both work on one page instance.
    const view = mount(LoginView, { props: { page: app.top()!.model as ReturnType<typeof createLoginPage> } })
    expect(view.get('[role=alert]').text()).toBe(OFFLINE)
    // The flag changes before the event goes out, as in a browser, where `onLine` is already true
    // when `online` fires.
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    // Vue updates the DOM asynchronously, so the alert can only be gone after a tick.
    await view.vm.$nextTick()
    expect(view.find('[role=alert]').exists()).toBe(false)
    expect(view.text()).toContain('立即登录')
    view.unmount()
  })
})
