// A newcomer's first `npm start`: the dev server on a fresh clone (an empty dependency cache)
// must not reload the page while the newcomer signs in and looks around, and the platform's web
// pages come from the sandbox.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import { expect, freshPhone, seen, test, topPage } from './fixtures'

const root = fileURLToPath(new URL('..', import.meta.url))

const route = (page: Page, r: string, timeout?: number) => expect(topPage(page)).toHaveAttribute('data-route', r, { timeout })

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** `npm start` on a fresh clone: development mode, an empty dependency cache of its own. */
async function startDevServer() {
  const cacheDir = mkdtempSync(join(tmpdir(), 'zarvo-vite-cache-'))
  const lines: string[] = []
  const logger = createLogger('info')
  for (const level of ['info', 'warn', 'error'] as const) logger[level] = (message: string) => void lines.push(message)
  const port = await freePort()
  const server: ViteDevServer = await createServer({
    root,
    mode: 'development',
    cacheDir,
    customLogger: logger,
    clearScreen: false,
    // no file watching: nothing is edited here, and builds elsewhere in the tree must not reload the page
    server: { host: '127.0.0.1', port, strictPort: true, watch: null },
  })
  await server.listen()
  return {
    url: `http://127.0.0.1:${port}`,
    lines,
    async close() {
      await server.close()
      rmSync(cacheDir, { recursive: true, force: true })
    },
  }
}

test.describe.configure({ mode: 'serial' })

let dev: Awaited<ReturnType<typeof startDevServer>>
test.beforeAll(async () => {
  dev = await startDevServer()
})
test.afterAll(async () => {
  await dev?.close()
})

test('a fresh clone: sign in by SMS code and visit every tab without the page reloading', async ({ page }) => {
  test.setTimeout(180_000)
  let loads = 0
  page.on('load', () => void loads++)

  await page.goto(`${dev.url}/`)
  // the first start bundles the dependencies first
  await route(page, 'pages/login/login', 60_000)
  const phone = freshPhone()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await seen(page, '获取验证码').click()
  await expect(seen(page, '验证码已发送')).toBeVisible()
  // the code the sandbox prints on the terminal
  const code = ((await (await page.request.get(`${dev.url}/sys/sandbox/lastSmsCode?phone=${phone}`)).json()) as { result: string }).result
  expect(dev.lines.some((line) => line.includes('SMS code') && line.includes(code))).toBe(true)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await seen(page, '立即登录').click()
  await route(page, 'pages/index/index')

  for (const [text, tab, prompts] of [
    ['运单', 'pages/waybill/waybill', []],
    // the goods hall asks an uncertified driver to get certified, and for the position
    ['找货', 'pages/goods/goods', ['取消', '暂不开启']],
    ['消息', 'pages/news/news', []],
    ['我的', 'pages/me/me', []],
    ['首页', 'pages/index/index', []],
  ] as const) {
    await topPage(page).locator('nav.tab-bar button', { hasText: text }).click()
    await route(page, tab)
    for (const button of prompts) await seen(page, button).click()
  }
  // a late discovery would reload a moment after the module that needed it arrived
  await page.waitForTimeout(2000)
  await route(page, 'pages/index/index')
  expect(dev.lines.filter((line) => /reload|new dependencies/i.test(line))).toEqual([])
  expect(loads).toBe(1)

  // the web host is left empty: the platform's pages come from the sandbox at the same origin
  await page.goto(`${dev.url}/#/pages/customerService/customerService`)
  await page.reload()
  await route(page, 'pages/customerService/customerService')
  await expect(topPage(page).frameLocator('iframe').locator('h1')).toHaveText('在线客服')
})
