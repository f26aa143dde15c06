import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { CANNOT_OPEN, createViewPdfPage, pdfAddress } from './viewPdf'

const APP = 'https://localhost'

describe('pdf page', () => {
  it.each([
    ['https://oss.example.com/c/1.pdf?sign=a%2Bb&x=1', APP, 'https://oss.example.com/c/1.pdf?sign=a%2Bb&x=1'],
    ['/sandbox-files/1.pdf', 'http://127.0.0.1:4317', 'http://127.0.0.1:4317/sandbox-files/1.pdf'],
    ['http://127.0.0.1:4317/sandbox-files/1.pdf', 'http://127.0.0.1:4317', 'http://127.0.0.1:4317/sandbox-files/1.pdf'],
    ['http://oss.example.com/1.pdf', APP, undefined],
    ['http://127.0.0.1:9999/1.pdf', 'http://127.0.0.1:4317', undefined],
    ['javascript:alert(1)', APP, undefined],
    ['data:application/pdf;base64,JVBERi0=', APP, undefined],
    ['file:///sdcard/1.pdf', APP, undefined],
    ['', APP, undefined],
    ['/relative/without/origin.pdf', '', undefined],
  ])('%s (app at %s) opens %s', (value, origin, expected) => {
    expect(pdfAddress(value, origin)).toBe(expected)
  })

  it('takes the address as the navigator decoded it, once', async () => {
    vi.stubGlobal('location', { origin: APP })
    const app = createTestApp({ models: { 'pages/viewPdf/viewPdf': createViewPdfPage } })
    const address = 'https://oss.example.com/a.pdf?x=1&sig=a%2Bb'
    await app.ctx.nav.reLaunch(`/pages/viewPdf/viewPdf?pdf=${encodeURIComponent(address)}`)
    const page = app.top()!.model as ReturnType<typeof createViewPdfPage>
    expect(page.state).toMatchObject({ pdf: address, src: address, error: '' })
    page.loadFailed()
    expect(page.state).toMatchObject({ src: '', error: CANNOT_OPEN })
    expect(app.server.requests).toEqual([])
    vi.unstubAllGlobals()
  })

  it('an empty address shows that it cannot be opened', async () => {
    const app = createTestApp({ models: { 'pages/viewPdf/viewPdf': createViewPdfPage } })
    await app.ctx.nav.reLaunch('/pages/viewPdf/viewPdf?pdf=')
    expect((app.top()!.model as ReturnType<typeof createViewPdfPage>).state).toMatchObject({ src: '', error: CANNOT_OPEN })
  })
})
