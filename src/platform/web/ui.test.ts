// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from './ui'

// Vant's style entries import CSS, which Node cannot load.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

// Dialogs and the action sheet load on first use.
const settle = async () => {
  // Waiting for the imports alone is not enough: the code behind them still has to mount and
  // render, which takes a few Vue ticks.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 4; i++) await nextTick()
}
const buttons = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent === text)
/**
 * A closed toast can stay in the document with display none, so presence alone does not mean it is
 * shown.
 */
const visibleToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent)

describe('web ui', () => {
  beforeEach(() => vi.useFakeTimers())
  // Two tests switch to real timers themselves, and the fake clock can only be advanced while it
  // is installed.
  afterEach(async () => {
    // Lets every closing toast finish its leave transition, so the next test starts with none shown.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
  })

  it('a toast ends when its time runs out, or at once when a newer toast takes its place', async () => {
    const ui = createWebUi()
    const ended: string[] = []
    void ui.toast({ title: '第一条' }).then(() => ended.push('第一条'))
    await settle()
    void ui.toast({ title: '第二条', icon: 'error', duration: 1000 }).then(() => ended.push('第二条'))
    await settle()
    // No time has been advanced yet, so the first toast was ended by the second one calling its
    // `end` through `takeOver`, not by its own 2000 ms.
    expect(ended).toEqual(['第一条'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ended).toEqual(['第一条', '第二条'])
  })

  it('the loading indicator shows beside a toast and ends it neither by showing nor by hiding', async () => {
    const ui = createWebUi()
    let ended = false
    void ui.toast({ title: '保存成功', icon: 'success' }).then(() => (ended = true))
    await settle()
    ui.showLoading({ title: '请求中...', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ended).toBe(false)
    expect(visibleToasts()).toEqual(expect.arrayContaining(['保存成功', '请求中...']))
    ui.hideLoading()
    // The toast has the default 2000 ms. With the 1000 ms before the hide this makes 1999, so it
    // must still be up; the single millisecond below ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(ended).toBe(false)
    expect(visibleToasts()).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toBe(true)
  })

  it('the loading indicator stays until the last caller hides it, and a toast shown over it leaves it up', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中' })
    // Two shows need two hides. The newer title replaces the older one in the same indicator, so
    // only one loading text is visible.
    ui.showLoading({ title: '上传中' })
    await settle()
    ui.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['上传中'])
    void ui.toast({ title: '保存失败' })
    // Covers the toast's default 2000 ms plus 500 for its leave transition, so only the indicator
    // is left to be seen.
    await vi.advanceTimersByTimeAsync(2500)
    expect(visibleToasts()).toEqual(['上传中'])
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(visibleToasts()).toEqual([])
  })

  it('holdConfirm answers the tap at once but keeps the dialog busy until closeModal', async () => {
    vi.useRealTimers()
    const ui = createWebUi()
    const answer = ui.showModal({ title: '确认装货', content: '是否确认?', holdConfirm: true, confirmText: '确认装货' })
    await settle()
    const confirm = buttons('确认装货').find((b) => b.classList.contains('van-dialog__confirm'))!
    confirm.click()
    // The answer arrives while the dialog is still open: `beforeClose` resolves it first, then
    // returns a promise that stays pending and keeps the button loading.
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(confirm.classList).toContain('van-button--loading')
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).not.toBe('none')
    // Resolves that pending promise, which lets the dialog finish closing.
    ui.closeModal()
    await settle()
    expect(confirm.classList).not.toContain('van-button--loading')

    const second = ui.showModal({ content: '放弃?' })
    await settle()
    // Earlier dialogs may leave buttons with the same text in the document, so the last match is
    // taken.
    buttons('取消').at(-1)!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a modal closed before its code has arrived answers at once and never opens', async () => {
    vi.useRealTimers()
    const ui = createWebUi()
    const answer = ui.showModal({ content: '尚未加载' })
    // Runs before the dialog code can open anything, even if the import is already cached, since a
    // `then` callback comes later. It answers with both flags false, as neither button was tapped,
    // and clears `settleOpen`, so the late callback sees that its modal is gone and returns.
    ui.closeModal()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
    await settle()
    expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none' && d.textContent?.includes('尚未加载'))).toEqual([])
  })

  it('the action sheet gives the tapped index, or -1 when cancelled', async () => {
    const ui = createWebUi()
    const picked = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    buttons('从相册选择').at(-1)!.click()
    await expect(picked).resolves.toBe(1)
    const dismissed = ui.showActionSheet({ itemList: ['拍照'] })
    await settle()
    buttons('取消').at(-1)!.click()
    // Whichever closing event comes first settles the sheet; `finish` ignores later ones because
    // `show` is already false.
    await expect(dismissed).resolves.toBe(-1)
  })
})
