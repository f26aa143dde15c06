/*
 * Runs listRecords and pagedRows on well-formed and malformed arrivals and expects the usable rows
 * in order, or an empty array where there are none, without a throw.
 */
import { describe, expect, it } from 'vitest'
import { listRecords, pagedRows } from './answers'
import type { PagedResult } from './apiTypes'

// What arrived, whatever the platform promised.
const list = (v: unknown) => v as object[]
const page = (v: unknown) => v as PagedResult<object>

const a = { orderSn: 'A' }
const b = { orderSn: 'B' }

describe('list and paged answers', () => {
  it.each([
    ['records in order', [a, b], [a, b]],
    ['rows that are no records skipped', [null, 'x', a, 3, [b], b], [a, b]],
    ['an empty list', [], []],
    ['text', '', []],
    ['a record', a, []],
    ['nothing', undefined, []],
  ])('a list answer with %s', (_case, arrived, rows) => {
    expect(listRecords(list(arrived))).toEqual(rows)
    // The same arrival wrapped as a page must give the same rows, since pagedRows hands the page's
    // records to listRecords.
    expect(pagedRows({ records: list(arrived), pages: 1 })).toEqual(rows)
  })

  it.each([
    ['no records', { pages: 2 }],
    ['a list in place of the page', [a]],
    ['text', ''],
    ['nothing', null],
  ])('a paged answer with %s has no rows', (_case, result) => {
    expect(pagedRows(page(result))).toEqual([])
  })
})
