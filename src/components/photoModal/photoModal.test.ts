// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createFakePorts } from '../../../test/fakes'
import PhotoModalView from './photoModal.vue'
import { AGREE_PHOTO, createPhotoModal, hasPhotoConsent } from '@/mixins/photoConsent'

// Node cannot load the kit's CSS; the view's behaviour does not depend on it.
vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * Written out rather than imported from `photoModalTexts`, so the expected wording does not follow
 * an edit made there.
 */
const TITLE = '存储空间/相机信息授权提示'
const TEXT =
  '为了实现扫一扫、设置头像、上传证件、上传反馈图片、上传回单和上传装货或卸货凭证等功能，需要访问您的拍摄照片和存储空间，您如果拒绝开启，将无法使用上述功能。'

/**
 * Mounts the overlay over a reactive host and fake ports. The view gets the value `host.photoShow`
 * has at mount time, not a live binding, so a test that looks at the overlay after a tap must call
 * `sync` first.
 */
function open() {
  const ports = createFakePorts()
  const host = reactive({ photoShow: true })
  const photo = createPhotoModal(ports, host)
  host.photoShow = true
  // Attached to the document because `isVisible` needs a real DOM tree; each test therefore
  // unmounts at its end, or its overlay would stay in the body.
  const view = mount(PhotoModalView, { props: { show: host.photoShow, modal: photo }, attachTo: document.body })
  // the host binds its field as the overlay's `show`
  const sync = async () => {
    await view.setProps({ show: host.photoShow })
    await nextTick()
  }
  return { ports, host, photo, view, sync }
}

describe('photoModal', () => {
  it('shows the title, the text and "禁止" left of "允许"', () => {
    const { view } = open()
    expect(view.find('.consent-title').text()).toBe(TITLE)
    expect(view.find('.consent-content').text()).toBe(TEXT)
    expect(view.findAll('button').map((b) => b.text())).toEqual(['禁止', '允许'])
    view.unmount()
  })

  it('"允许" stores the consent and closes', async () => {
    const { ports, host, view, sync } = open()
    // Index 1 is "允许" and index 0 "禁止", the order the first test pins.
    await view.findAll('button')[1]!.trigger('click')
    expect(ports.storage.get(AGREE_PHOTO)).toBe(true)
    expect(hasPhotoConsent(ports.storage)).toBe(true)
    // The host's field changes at once, while the mounted overlay keeps `show: true` until `sync`
    // passes the new value on.
    expect(host.photoShow).toBe(false)
    await sync()
    expect(view.find('.consent-box').isVisible()).toBe(false)
    view.unmount()
  })

  it.each([
    ['"禁止"', (v: ReturnType<typeof open>['view']) => v.findAll('button')[0]!.trigger('click')],
    ['a tap on the backdrop', (v: ReturnType<typeof open>['view']) => v.find('.van-overlay').trigger('click')],
  ])('%s closes without granting', async (_what, tap) => {
    const { ports, host, view } = open()
    await tap(view)
    expect(host.photoShow).toBe(false)
    expect(hasPhotoConsent(ports.storage)).toBe(false)
    // A refusal writes nothing at all, not even a false.
    expect(ports.callsOf('storage', 'set')).toEqual([])
    view.unmount()
  })

  it('a tap inside the box keeps it open', async () => {
    const { host, view } = open()
    await view.find('.consent-content').trigger('click')
    await view.find('.consent-title').trigger('click')
    expect(host.photoShow).toBe(true)
    view.unmount()
  })
})
