// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp } from '../../../test/harness'
import { createScreen } from './screen'
import Screen from './screen.vue'

// Vant's style entries import CSS, which Node cannot load.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

describe('screen panel view', () => {
  it('shows a chip per entry, "添加" while fewer than three, and the day chips with the chosen one on', async () => {
    const app = createTestApp({
      // Stored before `createScreen` runs, as the panel reads the record only then.
      before: (ports) => ports.storage.set('distribution', { startAddr: ['郑州市', '洛阳市', '金水区'], endAddr: ['广州市'], carType: [], carLength: [], loadindIndex: 2 }),
    })
    const panel = createScreen(app.ctx)
    const view = mount(Screen, { props: { model: panel } })
    // A function, so that each call reads the chips anew after a click.
    const rows = () => view.findAll('.row').map((r) => r.findAll('.chip').map((c) => c.text()))
    expect(rows()).toEqual([['郑州市', '洛阳市', '金水区'], ['广州市', '添加'], ['添加'], ['添加'], ['全部', '今天', '明天', '明天以后']])
    // The fifth row holds the days; `loadindIndex` 2 is 明天, as counting starts at 0 with 全部.
    expect(view.findAll('.row')[4].findAll('.chip.on').map((c) => c.text())).toEqual(['明天'])
    // Removes 洛阳市, the second origin; with two left, "添加" comes back.
    await view.findAll('.row')[0].findAll('.chip')[1].trigger('click')
    await nextTick()
    expect(rows()[0]).toEqual(['郑州市', '金水区', '添加'])
    view.unmount()
  })
})
