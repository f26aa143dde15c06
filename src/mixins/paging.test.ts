import { afterEach, describe, expect, it, vi } from 'vitest'
import { isReactive, reactive, toRaw } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakePorts } from '../../test/fakes'
import { appendRows, applyPage, createLoadGuard, pagingFields, usePagedList, type PageState } from './paging'

type Row = { id?: unknown; n?: number }

const fresh = (): PageState => ({ ...pagingFields(), status: 'loading' })
const rec = (id: string) => ({ id })

afterEach(() => vi.restoreAllMocks())

describe('applyPage', () => {
  it.each([
    // pageNo, answer, footer, next pageNo, rows
    [1, { records: [rec('a'), rec('b')], pages: 3 }, 'loadmore', 2, ['a', 'b']],
    [3, { records: [rec('c')], pages: 3 }, 'nomore', 4, ['c']],
    [1, { records: [rec('a')], pages: '2' }, 'loadmore', 2, ['a']],
    [1, { records: [rec('a')], pages: 'x' }, 'nomore', 2, ['a']],
    [2, { records: [], pages: 5 }, 'nomore', 1, []],
    [2, { pages: 5 }, 'nomore', 1, []],
    [1, undefined, 'nomore', 1, []],
    [1, { records: 'oops', pages: 2 }, 'nomore', 1, []],
  ] as const)('page %s of %j: footer %s, next page %s', (pageNo, answer, footer, next, ids) => {
    const state = fresh()
    expect(applyPage<Row>(state, [], pageNo, answer as never).map((r) => r.id)).toEqual(ids)
    expect(state.status).toBe(footer)
    expect(state.pageNo).toBe(next)
  })

  it('appends to the rows shown', () => {
    expect(applyPage(fresh(), [rec('a')], 2, { records: [rec('b')], pages: 2 })).toEqual([rec('a'), rec('b')])
  })

  it('a page of nothing but rows that are no record is still a page, not the end', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const state = fresh()
    expect(applyPage(state, [], 1, { records: [null, 7] as never, pages: 3 })).toEqual([])
    expect([state.status, state.pageNo]).toEqual(['loadmore', 2])
  })
})

describe('appendRows', () => {
  const byId = (row: Row) => (typeof row.id === 'string' && row.id ? row.id : undefined)

  it('skips rows that are no record with one log line that names no row', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(appendRows<Row>([rec('a')], [null, rec('b'), 42, 'secret-text', [rec('x')], rec('c')], byId).map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]![0])).toMatch(/skipped 4 row/)
    expect(String(warn.mock.calls[0]![0])).not.toContain('secret-text')
  })

  it.each([
    ['a row already shown (pages shifted) is left out', [rec('a'), rec('b')], [rec('b'), rec('c')], ['a', 'b', 'c']],
    ['a row twice in one page is shown once', [], [rec('a'), rec('a')], ['a']],
    ['rows without a key are all kept', [{ n: 1 }], [{ n: 2 }, { id: '' }, { id: '' }], [undefined, undefined, '', '']],
  ] as const)('%s', (_case, shown, incoming, ids) => {
    expect(appendRows<Row>(shown as readonly Row[], incoming, byId).map((r) => r.id)).toEqual(ids)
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
    const network = createFakePorts().network
    const state = reactive({ ...pagingFields(), rows: [] as Row[] })
    const asked: number[] = []
    const pending: { resolve(a: Answer): void; reject(a: Answer): void }[] = []
    const stopped = vi.fn()
    const paged = usePagedList(
      { network },
      state,
      {
        rows: 'rows',
        key: 'id',
        request: (pageNo) => {
          if (options.throws) throw new Error('no value for the path')
          if (options.unsendable) return null
          asked.push(pageNo)
          return new Promise((resolve, reject) => pending.push({ resolve: resolve as never, reject }))
        },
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
    const page = (n: number, pages: number, ids = [`p${n}`]) => ({ code: 200, result: { records: ids.map(rec), pages } })
    const ids = () => state.rows.map((r) => r.id)
    return { state, paged, asked, answer, fail, page, stopped, network, ids }
  }

  it('pages on to the last, then asks nothing more', async () => {
    const { state, paged, asked, answer, page, ids } = list()
    void paged.load()
    expect(state.status).toBe('loading')
    await answer(page(1, 3))
    expect([state.status, state.pageNo, ids()]).toEqual(['loadmore', 2, ['p1']])
    void paged.next()
    await answer(page(2, 3))
    void paged.next()
    await answer(page(3, 3))
    expect([state.status, ids()]).toEqual(['nomore', ['p1', 'p2', 'p3']])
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
    expect([state.status, state.rows, state.loadFailed]).toEqual(['nomore', [], false])
    await paged.next()
    expect(asked).toEqual([1])
  })

  it.each([
    ['rows the list loaded', () => undefined],
    ['rows a host wrote itself', (state: { rows: Row[] }) => (state.rows = [rec('p1')])],
  ])('an append puts the page after %s in place, each row the plain record it came as', async (_case, write) => {
    const { state, paged, answer, page, ids } = list()
    void paged.load()
    await answer(page(1, 3))
    write(state)
    const first = toRaw(state.rows[0])
    void paged.next()
    await answer(page(2, 3))
    const kept = state.rows
    void paged.next()
    await answer(page(3, 3))
    expect(ids()).toEqual(['p1', 'p2', 'p3'])
    expect(state.rows).toBe(kept)
    expect(state.rows[0]).toBe(first)
    expect(state.rows.map((row) => isReactive(row))).toEqual([false, false, false])
  })

  it('a bottom reached while a page is loading asks nothing', async () => {
    const { paged, asked, answer, page } = list()
    void paged.load()
    await answer(page(1, 3))
    void paged.next()
    void paged.next()
    expect(asked).toEqual([1, 2])
  })

  it('a page that repeats rows already shown (new rows arrived at the top) adds only the new ones', async () => {
    const { paged, answer, page, ids } = list()
    void paged.load()
    await answer(page(1, 3, ['a', 'b']))
    void paged.next()
    await answer(page(2, 3, ['b', 'c']))
    expect(ids()).toEqual(['a', 'b', 'c'])
  })

  it('a failed page keeps the rows and says so; the next bottom asks that page again', async () => {
    const { state, paged, asked, answer, fail, page, ids } = list()
    void paged.load()
    await answer(page(1, 3))
    void paged.next()
    await fail()
    expect([state.status, state.loadFailed, state.pageNo, ids()]).toEqual(['loadmore', true, 2, ['p1']])
    void paged.next()
    expect([state.status, state.loadFailed]).toEqual(['loading', false])
    await answer(page(2, 3))
    expect(asked).toEqual([1, 2, 2])
    expect(ids()).toEqual(['p1', 'p2'])
  })

  it('a failed first page is a failure, not an empty list; a retry asks it again, once however often tapped', async () => {
    const { state, paged, asked, answer, fail, page, ids } = list()
    void paged.load()
    await fail()
    expect([state.status, state.loadFailed, ids()]).toEqual(['loadmore', true, []])
    void paged.retry()
    void paged.retry()
    expect(asked).toEqual([1, 1])
    await answer(page(1, 1))
    expect([state.status, state.loadFailed, ids()]).toEqual(['nomore', false, ['p1']])
    await paged.retry()
    expect(asked).toEqual([1, 1])
  })

  it('a list waiting after a failure loads again when the network is back, and stops listening once it has', async () => {
    const { state, paged, asked, answer, fail, page, network, ids } = list()
    void paged.load()
    network.set(false)
    await fail()
    expect(network.listeners).toBe(1)
    network.set(false)
    expect(asked).toEqual([1])
    network.set(true)
    expect(asked).toEqual([1, 1])
    expect(network.listeners).toBe(0)
    await answer(page(1, 2))
    expect([state.loadFailed, ids()]).toEqual([false, ['p1']])
  })

  it('a refresh keeps the rows until page 1 is in, then shows page 1 alone', async () => {
    const { state, paged, asked, answer, page, ids } = list()
    void paged.load()
    await answer(page(1, 3, ['a', 'b']))
    void paged.next()
    await answer(page(2, 3, ['c']))
    void paged.load(true, 1, [], 'refresh')
    expect([state.status, ids()]).toEqual(['loading', ['a', 'b', 'c']])
    await answer(page(1, 3, ['n', 'a']))
    expect([state.status, state.pageNo, ids()]).toEqual(['loadmore', 2, ['n', 'a']])
    expect(asked).toEqual([1, 2, 1])
  })

  it('a failed refresh keeps the rows and the paging; its retry asks page 1 again', async () => {
    const { state, paged, asked, answer, fail, page, ids } = list()
    void paged.load()
    await answer(page(1, 3, ['a', 'b']))
    void paged.load(false, 1, [], 'refresh')
    await fail()
    expect([state.loadFailed, state.pageNo, state.pages, ids()]).toEqual([true, 2, 3, ['a', 'b']])
    void paged.next()
    await answer(page(1, 3, ['z']))
    expect(asked).toEqual([1, 1, 1])
    expect([state.loadFailed, ids()]).toEqual([false, ['z']])
  })

  it('a refresh answered with no rows empties the list', async () => {
    const { state, paged, answer, page } = list()
    void paged.load()
    await answer(page(1, 1))
    void paged.load(false, 1, [], 'refresh')
    await answer({ code: 200, result: { records: [] } })
    expect([state.status, state.rows]).toEqual(['nomore', []])
  })

  it('starting over empties the list at once', async () => {
    const { state, paged, answer, page } = list()
    void paged.load()
    await answer(page(1, 1))
    void paged.load()
    expect([state.status, state.rows]).toEqual(['loading', []])
  })

  it('stopped, a list drops the answer on its way and no longer waits for the network', async () => {
    const { state, paged, asked, answer, fail, page, network } = list()
    void paged.load()
    await fail()
    void paged.retry()
    paged.stop()
    await answer(page(1, 1))
    expect(state.rows).toEqual([])
    paged.stop()
    void paged.load()
    await fail()
    paged.stop()
    network.set(true)
    expect([asked, network.listeners]).toEqual([[1, 1, 1], 0])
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
    const { state, paged, answer, fail, page, ids } = list()
    void paged.load()
    void paged.load()
    void paged.load()
    await answer({ code: 200, result: { records: [rec('old')], pages: 5 } })
    await fail()
    expect([state.status, state.loadFailed]).toEqual(['loading', false])
    await answer(page(1, 1))
    expect([state.status, state.pages, ids()]).toEqual(['nomore', 1, ['p1']])
  })

  it('a pull-down ends its indicator as soon as the request is out', async () => {
    const { paged, stopped, answer, page } = list()
    void paged.load(true)
    expect(stopped).toHaveBeenCalledTimes(1)
    await answer(page(1, 1))
    expect(stopped).toHaveBeenCalledTimes(1)
  })
})
