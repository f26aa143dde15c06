// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VipCover from './vipCover.vue'

// Node cannot load the kit's CSS; the view's behaviour does not depend on it.
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

describe('the membership cover', () => {
  it('says what a membership gives, above its two buttons', () => {
    const view = mount(VipCover, { props: { show: true } })
    expect(view.find('.art').text()).toContain('开通会员即可查看货主电话')
    expect(view.findAll('button').map((b) => b.text())).toEqual(['我先看看', '立即开通'])
  })

  it.each([
    ['"我先看看"', '.later', 'close'],
    ['"立即开通"', '.join', 'open'],
    ['a tap beside the offer', '.vip-cover', 'close'],
  ])('%s emits %s', async (_case, target, event) => {
    const view = mount(VipCover, { props: { show: true } })
    await view.find(target).trigger('click')
    expect(Object.keys(view.emitted())).toContain(event)
    expect(view.emitted(event === 'open' ? 'close' : 'open')).toBeUndefined()
  })
})
