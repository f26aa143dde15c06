/*
 * Tests the count behind the shared loading indicator, with mocks in place of the real show and
 * hide. One test overlaps two callers, the other calls hide more often than show.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLoadingCounter } from './loadingCounter'

function counter() {
  const show = vi.fn()
  const hide = vi.fn()
  return { show, hide, loading: createLoadingCounter(show, hide) }
}

describe('loading counter', () => {
  it('hides only when the last of overlapping callers hides', () => {
    const { show, hide, loading } = counter()
    loading.show({ title: '加载中' })
    loading.show({ title: '上传中', mask: true })
    loading.hide()
    expect(hide).not.toHaveBeenCalled()
    loading.hide()
    expect(hide).toHaveBeenCalledTimes(1)
    // The latest caller's text is the one on screen.
    expect(show).toHaveBeenLastCalledWith({ title: '上传中', mask: true })
  })

  it('ignores extra hides, so the next caller still gets its indicator', () => {
    const { show, hide, loading } = counter()
    loading.hide()
    loading.show()
    loading.hide()
    // The count is already 0, so this hide and the next are ignored. If it went down to -2, the
    // next show would bring it to -1 and its own hide would not reach the indicator.
    loading.hide()
    loading.hide()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(loading.count).toBe(0)
    loading.show()
    expect(show).toHaveBeenCalledTimes(2)
    expect(loading.count).toBe(1)
    loading.hide()
    expect(hide).toHaveBeenCalledTimes(2)
  })
})
