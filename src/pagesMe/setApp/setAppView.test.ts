// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { STORE_KEY } from '@/store'
import { createTestApp } from '../../../test/harness'
import { createSetAppPage } from './setApp'
import SetAppView from './setApp.vue'

type Page = ReturnType<typeof createSetAppPage>
const ROUTE = 'pagesMe/setApp/setApp'

/**
 * Opens the settings page with the given `hqdw` value and mounts its real view on the model. The
 * other dictionary codes get an empty list.
 */
async function view(hqdw: unknown) {
  const app = createTestApp({
    models: { [ROUTE]: createSetAppPage },
    // The avatar is deliberately a number: the model's getter turns it into "", and the view must
    // then draw no image at all.
    before: (p) => p.storage.set(STORE_KEY, { user: { id: '7', avatar: 5 }, token: 'tk', roleInfo: [], isLogin: true }),
  })
  app.server.on('POST /sys/dictItem/getDictItems', (req) =>
    (req.body as { code: string }).code === 'hqdw' ? { code: 200, message: '', result: [{ value: hqdw }] } : { code: 200, message: '', result: [] },
  )
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as Page
  // Attached to the document's body, so that the pop-up test can look elements up through
  // `document` and click them.
  return { app, page, wrapper: mount(SetAppView, { props: { page }, attachTo: document.body }) }
}

const rows = (w: Awaited<ReturnType<typeof view>>['wrapper']) => w.findAll('.van-cell__title').map((t) => t.text())

describe('settings view', () => {
  // The two lists differ in one row, "联系我们", which `showBranch` shows for 1 and hides for 0; the
  // order of the others must not shift.
  it.each([
    ['hqdw 1', 1, ['修改头像', '修改手机号', '设置/修改交易密码', '修改登录密码', '运单列表缓存', '关于我们', '联系我们', '平台协议', '版本', '注销账户']],
    ['hqdw 0', 0, ['修改头像', '修改手机号', '设置/修改交易密码', '修改登录密码', '运单列表缓存', '关于我们', '平台协议', '版本', '注销账户']],
  ])('%s: the rows in order, the version and the logout button; an avatar that is no text draws none', async (_case, hqdw, expected) => {
    const { wrapper } = await view(hqdw)
    await flushPromises()
    expect(wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toEqual(['功能', '关于'])
    expect(rows(wrapper)).toEqual(expected)
    expect(wrapper.get('.version-row').text()).toContain('4.0.78(163)')
    expect(wrapper.get('.logout').text()).toBe('退出')
    expect(wrapper.find('.avatar img').exists()).toBe(false)
    // Catches a missing field that would otherwise be printed as a word anywhere on the page.
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
    wrapper.unmount()
  })

  it('the upgrade pop-up shows the message above "确定", which closes it', async () => {
    const { page, wrapper } = await view(0)
    page.tapUpApp()
    await flushPromises()
    // Looked up in the document and not through the wrapper, so it is found wherever in the body
    // it is drawn.
    const popup = document.querySelector('.upgrade-popup') as HTMLElement
    expect(popup.textContent).toContain('当前已是最新版本')
    ;(popup.querySelector('.upgrade-ok') as HTMLElement).click()
    await flushPromises()
    expect(page.state.upgradeShow).toBe(false)
    wrapper.unmount()
  })
})
