// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createEasyModal } from './EasyModal'
import EasyModal from './EasyModal.vue'

// Vant's style entries import CSS, which Node cannot load.
vi.mock('vant/es/dialog/style/index', () => ({}))

describe('EasyModal', () => {
  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('%s closes the modal; success runs %i time(s), after the close', (button, runs) => {
    const modal = createEasyModal()
    // Records the visibility at the moment success runs, which proves the order: a final state of
    // false alone would also fit a callback that ran before the close.
    const shownWhenRun: boolean[] = []
    const success = vi.fn(() => void shownWhenRun.push(modal.state.show))
    modal.open({ content: '投保后不支持退保服务，确认立即投保吗', success })
    expect(modal.state).toEqual({ show: true, content: '投保后不支持退保服务，确认立即投保吗' })
    modal[button]()
    expect(modal.state.show).toBe(false)
    expect(success).toHaveBeenCalledTimes(runs)
    expect(shownWhenRun).toEqual(runs ? [false] : [])
  })

  // Closing takes the stored callback and clears it, so the confirm after the cancel finds nothing
  // to run. The second open has no success and must not inherit 'unbind'; the last confirm is a
  // repeat and must not add a second 'insure'.
  it('a cancelled operation does not run on a later confirm; each open runs only its own', () => {
    const modal = createEasyModal()
    const ran: string[] = []
    modal.open({ content: '解除车辆认证后则无法接单，确认解除当前车辆认证吗？', ShowCancel: true, success: () => ran.push('unbind') })
    modal.cancel()
    modal.confirm()
    modal.open({ content: '货物名称未报备！请联系业务经理或客服报备货物名称。' })
    modal.confirm()
    modal.open({ content: '投保后不支持退保服务，确认立即投保吗', success: () => ran.push('insure') })
    modal.confirm()
    modal.confirm()
    expect(ran).toEqual(['insure'])
  })

  it('the view shows the content with both buttons, whatever ShowCancel says, and wires them to the model', async () => {
    const modal = createEasyModal()
    const success = vi.fn()
    const view = mount(EasyModal, { props: { model: modal }, attachTo: document.body })
    modal.open({ content: '投保后不支持退保服务，确认立即投保吗', ShowCancel: false, success })
    // Vue applies state changes to the DOM in a later tick, so the dialog can be queried only
    // after this wait.
    await nextTick()
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog().querySelector('.van-dialog__message')!.textContent).toBe('投保后不支持退保服务，确认立即投保吗')
    const buttons = [...dialog().querySelectorAll('button')]
    // Two entries, both true, mean exactly two buttons, each carrying the cancel or the confirm
    // class, although ShowCancel is false.
    expect(buttons.map((b) => b.classList.contains('van-dialog__cancel') || b.classList.contains('van-dialog__confirm'))).toEqual([true, true])
    buttons.find((b) => b.classList.contains('van-dialog__confirm'))!.click()
    await nextTick()
    expect([modal.state.show, success.mock.calls.length]).toEqual([false, 1])
    // The view is attached to the document body, so it is unmounted to leave no dialog behind.
    view.unmount()
  })
})
