import { describe, expect, it } from 'vitest'
import { applyPage, createLoadGuard, type PageState } from './paging'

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
