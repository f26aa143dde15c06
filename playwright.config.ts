import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 4317)
// npm test has just built; a lone `npm run test:e2e` builds first. E2E_OUTDIR lets two runs on
// one machine keep their builds apart.
const outDir = process.env.E2E_OUTDIR ?? 'dist'
const serve = `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --mode e2e --outDir ${outDir}`

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/e2e-artifacts${process.env.E2E_OUTDIR ? `-${process.env.E2E_OUTDIR}` : ''}`,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: 4,
  // One retry, so that a rare timing hiccup of the browser does not block a landing; a test
  // that needed it is reported as flaky.
  retries: 1,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: process.env.E2E_PREBUILT ? serve : `npx vite build --mode e2e --outDir ${outDir} && ${serve}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
