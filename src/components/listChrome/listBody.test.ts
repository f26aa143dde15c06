// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { Footer } from '@/mixins/paging'
import ListBody from './listBody.vue'

type Row = { id?: unknown }
/**
 * A row without an id falls back to its index, as does one whose id is null.
 */
const rowKey = (row: unknown, index: number) => String((row as Row).id ?? index)
/**
 * Each row is drawn as `li.r`, so the cases can count rows apart from the markup of the list body
 * itself.
 */
const listOf = (props: { rows: Row[]; status: Footer; loadFailed: boolean; footer?: boolean }) =>
  mount(ListBody, { props: { rowKey, empty: '暂无数据', ...props }, slots: { default: ({ row }: { row: unknown }) => h('li', { class: 'r' }, String((row as Row).id)) } })

describe('list body', () => {
  // With rows present, a failure brings up the footer even when `footer` is false and wins over
  // `status`. Without rows there is no footer, and one of loading, failed or empty stands alone.
  it.each([
    { rows: 2, status: 'loadmore', loadFailed: false, footer: true, shows: ['rows', 'footer:loadmore'] },
    { rows: 2, status: 'nomore', loadFailed: false, footer: false, shows: ['rows'] },
    { rows: 2, status: 'nomore', loadFailed: true, footer: false, shows: ['rows', 'footer:failed'] },
    { rows: 2, status: 'loadmore', loadFailed: true, footer: true, shows: ['rows', 'footer:failed'] },
    { rows: 0, status: 'loading', loadFailed: false, footer: true, shows: ['loading'] },
    { rows: 0, status: 'nomore', loadFailed: true, footer: false, shows: ['failed'] },
    { rows: 0, status: 'nomore', loadFailed: false, footer: true, shows: ['empty'] },
  ] as const)('$rows rows, $status, failed $loadFailed, footer $footer: $shows', ({ rows, status, loadFailed, footer, shows }) => {
    const view = listOf({ rows: Array.from({ length: rows }, (_, i) => ({ id: i + 1 })), status, loadFailed, footer })
    const footerEl = view.find('.list-footer')
    // The parts are gathered in a fixed order and compared whole, so an unexpected part fails a
    // case just as a missing one does. The `rows > 0` check keeps zero matches for zero rows from
    // counting as shown rows.
    const seen = [
      ...(view.findAll('li.r').length === rows && rows > 0 ? ['rows'] : []),
      ...(footerEl.exists() ? [`footer:${footerEl.attributes('data-status')}`] : []),
      ...(view.find('.loading-car').exists() ? ['loading'] : []),
      ...(view.find('.list-failed').exists() ? ['failed'] : []),
      ...(view.text().includes('暂无数据') ? ['empty'] : []),
    ]
    expect(seen).toEqual(shows)
    view.unmount()
  })

  it('a tap on either failure asks for a retry', async () => {
    const empty = listOf({ rows: [], status: 'nomore', loadFailed: true })
    await empty.find('.list-failed').trigger('click')
    // `footer` is false here, yet the failure footer has to exist for the tap.
    const full = listOf({ rows: [{ id: 1 }], status: 'nomore', loadFailed: true, footer: false })
    await full.find('.list-footer').trigger('click')
    // One emission without arguments reads as `[[]]`, so this also rules out a second retry.
    expect([empty.emitted('retry'), full.emitted('retry')]).toEqual([[[]], [[]]])
  })
})

