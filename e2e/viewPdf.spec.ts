/*
 * Checks the in-app PDF viewer with documents built in memory, so no binary fixture is needed.
 * Most tests wait for the login route, put a file on the sandbox and open the viewer with the
 * file's address percent-encoded in its query. What was rendered is then judged from the canvases:
 * first that a page's canvas has been resized, then that it holds dark pixels. The remaining cases
 * expect the viewer's refusal message for unusable addresses and for content that does not parse.
 */
import type { Page } from '@playwright/test'
import { expect, nav, seen, test, topPage } from './fixtures'

const HELVETICA = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
// A Chinese font the document does not embed, as Chinese contracts often use: it needs a CMap.
const STSONG =
  '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor << /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> >>] >>'

/** A small PDF, one line of text on each A4 page, written out by hand. */
function pdfOf(pages: string[], font = HELVETICA): Buffer {
  // Index equals PDF object number, so slot 0 stays empty. 1 is the catalog, 2 the page tree, 3
  // the font shared by the pages; page i takes 4 + 2i and its content 5 + 2i, so two pages give
  // Kids "4 0 R 6 0 R".
  const objects: string[] = ['', '<< /Type /Catalog /Pages 2 0 R >>']
  objects[2] = `<< /Type /Pages /Kids [${pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = font
  pages.forEach((text, i) => {
    // Text beginning with "<" is already a PDF hex string and goes in unchanged. Other text
    // becomes a literal string without escaping, so it must not contain unbalanced parentheses or
    // backslashes.
    const stream = `BT /F1 48 Tf 72 700 Td ${text.startsWith('<') ? text : `(${text})`} Tj ET`
    objects[4 + i * 2] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`
    objects[5 + i * 2] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`
  })
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let n = 1; n < objects.length; n++) {
    // The string length serves as a byte offset because latin1 later writes one byte per
    // character; a multi-byte encoding could shift the offsets.
    offsets.push(out.length)
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`
  }
  const xref = out.length
  // Each cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
  // before the newline. Offset 9 becomes "0000000009 00000 n ".
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** Puts a file on the sandbox and gives its (same-origin) address. */
async function upload(page: Page, name: string, data: Buffer): Promise<string> {
  const answer = await page.request.post('/sys/oss/file/upload', {
    headers: { Token: 'upload', 'X-Access-Token': 'upload' },
    multipart: { file: { name, mimeType: 'application/pdf', buffer: data } },
  })
  return ((await answer.json()) as { result: string }).result
}

/**
 * Skips the alpha byte of each pixel, so opaque white gives false and opaque black gives true.
 * Unpainted transparent pixels read as zeros and pass too, which is why the tests wait for the
 * resized canvas first.
 */
const inked = (page: Page, n: number) =>
  topPage(page)
    .locator(`canvas[data-n="${n}"]`)
    .evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 !== 3 && v < 128))

/**
 * 300 is the width HTML gives a canvas that nobody has sized, so another value means the viewer
 * has prepared this page.
 */
const drawn = (page: Page, n: number) => topPage(page).locator(`canvas[data-n="${n}"]`).evaluate((c: HTMLCanvasElement) => c.width !== 300)

test('a PDF is drawn inside the app, page by page as it comes near', async ({ page }) => {
  const requests: string[] = []
  // Listening starts before the first navigation, so the check below covers everything loaded on
  // the way to the login page.
  page.on('request', (r) => requests.push(r.url()))
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  expect(requests.filter((u) => /pdf/i.test(u))).toEqual([])

  // The query holds an escape on purpose: "%2B" travels as "%252B" and one decoding restores it,
  // while a second would turn it into "+" and fail the comparison below.
  const address = `${await upload(page, 'contract.pdf', pdfOf(['Page one', 'Page two', 'Page three', 'Page four']))}?x=1&sig=a%2Bb`
  await nav(page, 'navigateTo', `/pages/viewPdf/viewPdf?pdf=${encodeURIComponent(address)}`)
  await expect(topPage(page).locator('header.title-bar h1')).toHaveText('查看pdf')
  await expect(topPage(page).locator('canvas[data-n]')).toHaveCount(4)
  await expect.poll(() => drawn(page, 1)).toBe(true)
  // the address reached the page whole, decoded once
  expect(requests.filter((u) => u.includes('/sandbox-files/'))[0]).toBe(address)
  expect(await inked(page, 1)).toBe(true)
  const width = await topPage(page).locator('canvas[data-n="1"]').evaluate((c) => c.getBoundingClientRect().width)
  expect(width).toBe(390)

  // Page 4 must still be untouched here, or the scroll that follows would prove nothing about
  // drawing on demand.
  expect(await drawn(page, 4)).toBe(false)
  await topPage(page).locator('canvas[data-n="4"]').scrollIntoViewIfNeeded()
  await expect.poll(() => drawn(page, 4)).toBe(true)
})

test('Chinese text in a font the file does not embed is drawn with the bundled character map', async ({ page, consoleLines }) => {
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // 中文合同 in UCS-2
  const address = await upload(page, 'zh.pdf', pdfOf(['<4E2D65875408540C>'], STSONG))
  await nav(page, 'navigateTo', `/pages/viewPdf/viewPdf?pdf=${encodeURIComponent(address)}`)
  await expect.poll(() => drawn(page, 1)).toBe(true)
  await expect.poll(() => inked(page, 1)).toBe(true)
  // The pattern leaves room for a suffix between the map's name and its extension, such as a build
  // hash.
  expect(requests.some((u) => /UniGB-UCS2-H[^/]*\.bcmap$/.test(u))).toBe(true)
  expect(consoleLines.filter((l) => /cmap/i.test(l))).toEqual([])
})

for (const [label, pdf] of [
  ['an address of another scheme', 'http://files.example.com/a.pdf'],
  ['no address', ''],
]) {
  test(`${label} is not opened`, async ({ page }) => {
    await page.goto('/')
    // The entry page has decided before the test opens a page over it.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await nav(page, 'navigateTo', `/pages/viewPdf/viewPdf?pdf=${encodeURIComponent(pdf)}`)
    await expect(seen(page, '无法打开该文件')).toBeVisible()
  })
}

test('a file that is no PDF says it cannot be opened', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The name and the declared type both say PDF, so the content alone gives the file away.
  const address = await upload(page, 'broken.pdf', Buffer.from('not a pdf at all'))
  await nav(page, 'navigateTo', `/pages/viewPdf/viewPdf?pdf=${encodeURIComponent(address)}`)
  await expect(seen(page, '无法打开该文件')).toBeVisible()
})
