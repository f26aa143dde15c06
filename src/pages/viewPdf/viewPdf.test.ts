/*
 * Drives the PDF page through the test app's navigator and checks which addresses end up in `src`.
 * Each case encodes an address into the page's query, relaunches the app on that page and reads
 * the state of the model on top. An address let through fills `src`; an empty or unlisted one
 * leaves it empty and sets the error text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { CANNOT_OPEN, createViewPdfPage } from './viewPdf'

const APP = 'https://localhost'

describe('pdf page', () => {
  it('takes the address as the navigator decoded it, once', async () => {
    vi.stubGlobal('location', { origin: APP })
    const app = createTestApp({ models: { 'pages/viewPdf/viewPdf': createViewPdfPage } })
    // The encoded plus tells one decoding from two: a second one would turn `%2B` into `+`, and
    // the comparison below would fail.
    const address = 'https://h5.test/a.pdf?x=1&sig=a%2Bb'
    await app.ctx.nav.reLaunch(`/pages/viewPdf/viewPdf?pdf=${encodeURIComponent(address)}`)
    const page = app.top()!.model as ReturnType<typeof createViewPdfPage>
    expect(page.state).toMatchObject({ pdf: address, src: address, error: '' })
    page.loadFailed()
    expect(page.state).toMatchObject({ src: '', error: CANNOT_OPEN })
    expect(app.server.requests).toEqual([])
    vi.unstubAllGlobals()
  })

  it.each([
    ['an empty address', '', []],
    ['an address on a host not listed', 'https://files.example.net/c.pdf?sig=secret', ['pdf: address refused (files.example.net)']],
  ])('%s shows that it cannot be opened', async (_case, address, logged) => {
    const log = vi.spyOn(console, 'log')
    const app = createTestApp({ models: { 'pages/viewPdf/viewPdf': createViewPdfPage } })
    await app.ctx.nav.reLaunch(`/pages/viewPdf/viewPdf?pdf=${encodeURIComponent(address)}`)
    expect((app.top()!.model as ReturnType<typeof createViewPdfPage>).state).toMatchObject({ src: '', error: CANNOT_OPEN })
    // The refusal names the host alone, so the query with its signature stays out of the log; an
    // empty address logs nothing.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(logged)
  })
})
