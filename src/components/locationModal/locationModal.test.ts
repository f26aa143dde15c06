// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePorts } from '../../../test/fakes'
import { createLocationModal } from './locationModal'
import LocationModal from './locationModal.vue'

// Vant's style entries import CSS, which Node cannot load.
vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * Sets `show` by hand, as the host does to open the overlay.
 */
function setup() {
  const ports = createFakePorts()
  const location = createLocationModal(ports)
  location.state.show = true
  // A function, so each check reads the storage writes made up to that moment, as `[key, value]`
  // pairs.
  const stored = () => ports.callsOf('storage', 'set').map((c) => c.args)
  return { ports, location, stored }
}

describe('locationModal', () => {
  it.each([
    ['允许', 'allow', true],
    ['禁止', 'deny', false],
  ] as const)('"%s" stores agreeLocation %s and closes', (_text, button, agreed) => {
    const { ports, location, stored } = setup()
    // `button` is the name of the model's method, `allow` or `deny`.
    location[button]()
    expect(stored()).toEqual([['agreeLocation', agreed]])
    expect(ports.storage.get('agreeLocation')).toBe(agreed)
    expect(location.state.show).toBe(false)
  })

  it('the view: the texts, buttons that answer, a tap beside the box closes without storing, a tap inside does nothing', async () => {
    const { location, stored } = setup()
    const view = mount(LocationModal, { props: { model: location }, attachTo: document.body })
    const box = view.get('[role="dialog"]')
    expect(box.get('h2').text()).toBe('Zarvo司机端APP对地理位置权限申请说明')
    expect(box.get('p').text()).toBe('应用程序可以提供基于位置对服务、定位导航、附近搜索等功能')
    expect(box.findAll('button').map((b) => b.text())).toEqual(['禁止', '允许'])

    // Both clicks bubble up from inside the box; were they taken for a tap on the backdrop, `show`
    // would turn false.
    await box.trigger('click')
    await box.get('p').trigger('click')
    expect(location.state.show).toBe(true)

    await view.get('.van-overlay').trigger('click')
    // Closing by the backdrop leaves the write list empty, so a dismissal is not recorded as a
    // refusal.
    expect([location.state.show, stored()]).toEqual([false, []])

    location.state.show = true
    // The reopened state reaches the DOM only on the next tick, so the button is pressed after it.
    await view.vm.$nextTick()
    // Index 1 is "允许", by the button order checked above.
    await box.findAll('button')[1].trigger('click')
    expect([location.state.show, stored()]).toEqual([false, [['agreeLocation', true]]])
    view.unmount()
  })
})
