/*
 * Checks that the page keeps the url from its query exactly as the navigator delivers it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createOilStationViewPage, type OilStationViewPage } from './oilStationView'

describe('web page by link', () => {
  // The second link is a cut-off percent escape that cannot be decoded, so its raw text is kept;
  // without a query the url is empty.
  it.each([
    ['?url=https%3A%2F%2Fh5.test%2Fstation%3Fid%3D1', 'https://h5.test/station?id=1'],
    ['?url=%E0%A4%A', '%E0%A4%A'],
    ['', ''],
  ])('takes the link %s as it arrives', async (query, url) => {
    const app = createTestApp({ models: { 'pagesMe/oilStationView/oilStationView': createOilStationViewPage } })
    await app.ctx.nav.navigateTo(`/pagesMe/oilStationView/oilStationView${query}`)
    await app.settle()
    expect((app.top()!.model as unknown as OilStationViewPage).state.url).toBe(url)
  })
})
