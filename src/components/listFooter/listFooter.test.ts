// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './listFooter.vue'
import ListFailed from './listFailed.vue'

describe('list footer', () => {
  // The last case repeats `loadmore` with `failed` set: the failure text replaces the one for the
  // status.
  it.each([
    ['loadmore', false, '加载更多'],
    ['loading', false, '正在加载...'],
    ['nomore', false, '没有更多了'],
    ['loadmore', true, '加载失败，点击重试'],
  ] as const)('%s, failed %s: reads %s', (status, failed, text) => {
    const view = mount(ListFooter, { props: { status, failed } })
    expect(view.text()).toBe(text)
    view.unmount()
  })

  // The table holds functions, so each component is mounted inside its own test and not while the
  // cases are collected.
  it.each([
    ['the footer of a failed page', () => mount(ListFooter, { props: { status: 'loadmore', failed: true } })],
    ['the failure in place of an empty list', () => mount(ListFailed)],
  ])('a tap on %s asks the load again', async (_case, make) => {
    const view = make()
    expect(view.text()).toContain('加载失败，点击重试')
    await view.trigger('click')
    // Exactly one `retry`, carrying no payload.
    expect(view.emitted('retry')).toEqual([[]])
    view.unmount()
  })
})
