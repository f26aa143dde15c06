// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../test/harness'
import { createPasswordPage } from './password'
import PasswordView from './password.vue'

type Page = ReturnType<typeof createPasswordPage>
const ROUTE = 'pagesMe/password/password'

/**
 * Mounts the view on the model of a page opened in the test app, so clicks act on real page state.
 * No login is stored, hence the phone starts empty.
 */
async function view() {
  const app = createTestApp({ models: { [ROUTE]: createPasswordPage } })
  app.server.on('POST /sys/sms/send/verifyCode', { code: 200, message: '' })
  await app.ctx.nav.reLaunch(`/${ROUTE}`)
  await app.settle()
  const page = app.top()!.model as Page
  return { app, page, wrapper: mount(PasswordView, { props: { page }, attachTo: document.body }) }
}

describe('login-password view', () => {
  it('spaced labels, inputs capped at 16, one eye unmasking both rows', async () => {
    const { page, wrapper } = await view()
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['手\u00a0机\u00a0号', '验\u00a0证\u00a0码', '新\u00a0密\u00a0码', '确认密码'])
    // Skips the phone and code inputs. It is a function so that each call reads the inputs afresh
    // after a change.
    const secret = () => wrapper.findAll('input').slice(2)
    expect(secret().map((i) => i.attributes('type'))).toEqual(['password', 'password'])
    // a 17th character cannot be typed
    for (const input of secret()) await input.setValue('abcdefghijklmnopq')
    // Of the 17 letters typed, a to q, the last is cut: 16 remain, ending in p, which is
    // PASSWORD_MAX.
    expect([page.state.password, page.state.confirmPassword]).toEqual(['abcdefghijklmnop', 'abcdefghijklmnop'])
    // Clicking the second row's eye changes the first row too, as both read the one showPassword
    // flag.
    await wrapper.findAll('.eye')[1].trigger('click')
    expect(secret().map((i) => i.attributes('type'))).toEqual(['text', 'text'])
    expect(wrapper.findAll('.eye.shown')).toHaveLength(2)
    wrapper.unmount()
  })

  it('the count-down replaces the link, and the submit button waits for all four fields', async () => {
    const { page, wrapper } = await view()
    const submit = () => wrapper.get('button.submit')
    expect(submit().attributes('disabled')).toBeDefined()
    // Filled before the link is clicked, because sendCode passes on whatever phone the state holds
    // at that moment.
    page.state.phone = '13900139000'
    await flushPromises()
    await wrapper.get('.code-link').trigger('click')
    await flushPromises()
    expect(wrapper.find('.code-link').exists()).toBe(false)
    expect(wrapper.get('.code-wait').text()).toBe('60S重新获取')
    Object.assign(page.state, { code: '123456', password: 'abcdefgh', confirmPassword: 'abcdefgh' })
    // Vue renders changes asynchronously, so the button has to be read after a flush.
    await flushPromises()
    expect(submit().attributes('disabled')).toBeUndefined()
    expect(submit().classes()).toContain('active')
    // Unmounting the wrapper does not close the page, so the count-down is stopped by hand.
    page.onUnload?.()
    wrapper.unmount()
  })
})
