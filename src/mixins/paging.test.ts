import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { applyPage, createLoadGuard, pagingFields, usePagedList, type PageState } from './paging'

const fresh = (): PageState => ({ pageNo: 1, pages: 1, status: 'loading' })

describe('applyPage', () => {
  it.each([
    // pageNo, answer, footer, next pageNo, rows
    [1, { records: ['a', 'b'], pages: 3 }, 'loadmore', 2, ['a', 'b']],
    [3, { records: ['c'], pages: 3 }, 'nomore', 4, ['c']],
    [1, { records: ['a'], pages: '2' }, 'loadmore', 2, ['a']],
    [1, { records: ['a'], pages: 'x' }, 'nomore', 2, ['a']],
    [2, { records: [], pages: 5 }, 'nomore', 1, []],
    [2, { pages: 5 }, 'nomore', 1, []],
    [1, undefined, 'nomore', 1, []],
    [1, { records: 'oops', pages: 2 }, 'nomore', 1, []],
  ] as const)('page %s of %j: footer %s, next page %s', (pageNo, answer, footer, next, rows) => {
    const state = fresh()
    expect(applyPage(state, [], pageNo, answer as never)).toEqual(rows)
    expect(state.status).toBe(footer)
    expect(state.pageNo).toBe(next)
  })

  it('appends to the rows shown', () => {
    expect(applyPage(fresh(), ['a'], 2, { records: ['b'], pages: 2 })).toEqual(['a', 'b'])
  })
})

describe('load guard', () => {
  it('only the newest load may apply its answer', () => {
    const guard = createLoadGuard()
    const first = guard.begin()
    const second = guard.begin()
    expect([guard.isCurrent(first), guard.isCurrent(second)]).toEqual([false, true])
  })
})

describe('the paged list', () => {
  type Answer = { code: number; result?: unknown }
  /** A list over a fake server whose answers the test hands out one by one. */
  function list(options: { unsendable?: boolean; throws?: boolean } = {}) {
    const state = reactive({ ...pagingFields(), rows: [] as string[] })
    const asked: number[] = []
    const pending: { resolve(a: Answer): void; reject(a: Answer): void }[] = []
    const stopped = vi.fn()
    const paged = usePagedList(
      state,
      'rows',
      (pageNo) => {
        if (options.throws) throw new Error('no value for the path')
        if (options.unsendable) return null
        asked.push(pageNo)
        return new Promise((resolve, reject) => pending.push({ resolve: resolve as never, reject }))
      },
      { stopPullDownRefresh: stopped },
    )
    const answer = async (a: Answer, which = 0) => {
      pending.splice(which, 1)[0]!.resolve(a)
      await flushPromises()
    }
    const fail = async (which = 0) => {
      pending.splice(which, 1)[0]!.reject({ code: 500 })
      await flushPromises()
    }
    const page = (n: number, pages: number) => ({ code: 200, result: { records: [`p${n}`], pages } })
    return { state, paged, asked, answer, fail, page, stopped }
  }

  it('pages on to the last, then asks nothing more', async () => {
    const { state, paged, asked, answer, page } = list()
    void paged.load()
    expect(state.status).toBe('loading')
    await answer(page(1, 3))
    expect([state.status, state.pageNo, state.rows]).toEqual(['loadmore', 2, ['p1']])
    void paged.next()
    await answer(page(2, 3))
    void paged.next()
    await answer(page(3, 3))
    expect([state.status, state.rows]).toEqual(['nomore', ['p1', 'p2', 'p3']])
    await paged.next()
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['records absent', { code: 200, result: { pages: 4 } }],
    ['no result', { code: 200 }],
    ['a result that is no record', { code: 200, result: 'x' }],
  ])('%s ends the list; the bottom asks nothing', async (_case, empty) => {
    const { state, paged, asked, answer } = list()
    void paged.load()
    await answer(empty)
    expect([state.status, state.rows]).toEqual(['nomore', []])
    await paged.next()
    expect(asked).toEqual([1])
  })

  it('a bottom reached while a page is loading asks nothing', async () => {
    const { paged, asked, answer, page } = list()
    void paged.load()
    await answer(page(1, 3))
    void paged.next()
    void paged.next()
    expect(asked).toEqual([1, 2])
  })

  it('a failed page leaves "loadmore" with the rows shown, and the next bottom asks it again', async () => {
    const { state, paged, asked, answer, fail, page } = list()
    void paged.load()
    await answer(page(1, 3))
    void paged.next()
    await fail()
    expect([state.status, state.pageNo, state.rows]).toEqual(['loadmore', 2, ['p1']])
    void paged.next()
    await answer(page(2, 3))
    expect(asked).toEqual([1, 2, 2])
    expect(state.rows).toEqual(['p1', 'p2'])
  })

  it.each([
    ['nothing can be sent', { unsendable: true }],
    ['the call throws', { throws: true }],
  ])('when %s the list stays retryable', async (_case, options) => {
    const { state, paged } = list(options)
    await paged.load()
    expect([state.status, state.rows]).toEqual(['loadmore', []])
  })

  it('only the newest load applies its answer; a superseded failure leaves the newer load alone', async () => {
    const { state, paged, answer, fail, page } = list()
    void paged.load()
    void paged.load()
    void paged.load()
    await answer({ code: 200, result: { records: ['old'], pages: 5 } })
    await fail()
    expect(state.status).toBe('loading')
    await answer(page(1, 1))
    expect([state.status, state.pages, state.rows]).toEqual(['nomore', 1, ['p1']])
  })

  it('a pull-down ends its indicator as soon as the request is out', async () => {
    const { paged, stopped, answer, page } = list()
    void paged.load(true)
    expect(stopped).toHaveBeenCalledTimes(1)
    await answer(page(1, 1))
    expect(stopped).toHaveBeenCalledTimes(1)
  })
})
