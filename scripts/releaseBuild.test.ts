// A release build holds no stand-in and no test hook, even when the machine that builds it
// carries development's switches; a browser-test build holds both (so the markers mean something).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { build, createLogger, type Rolldown } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Texts that only the stand-ins and the test hooks put into the bundle. */
const MARKERS = ['__standins', '__zarvo', '模拟支付', 'locSdk auth']

/**
 * Vite lets VITE_ variables already in the process environment win over those from .env files, so
 * these reach the build whatever the mode's own files say.
 */
const carriedOver = {
  VITE_STANDINS: '1',
  VITE_TEST_HOOKS: '1',
  VITE_API_BASE_URL: 'https://api.example.com',
  VITE_AES_MODE: '',
  VITE_AES_KEY: '',
  VITE_AES_IV: '',
}

/**
 * A copy, as process.env itself is live and would change along with the tests.
 */
const saved = { ...process.env }
afterEach(() => {
  // Names a test added go first; assigning the saved values alone would restore changed ones but
  // leave the added ones for the next test.
  for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name]
  Object.assign(process.env, saved)
})

/**
 * Runs a real build in the given mode into a temporary folder and hands back what the tests look
 * at: the code of the chunks as one text, the written index.html, the warnings, and a lookup from
 * a page to its chunk's file name.
 */
async function buildIn(mode: string) {
  const outDir = mkdtempSync(join(tmpdir(), `zarvo-${mode}-`))
  const warnings: string[] = []
  // Only warn is replaced, so warnings are collected and the rest stays silent.
  const logger = { ...createLogger('silent'), warn: (message: string) => void warnings.push(message) }
  try {
    // The folder lies outside the project, where Vite warns unless emptyOutDir is set explicitly;
    // that warning would end up in the list the tests check.
    const result = (await build({ root, mode, customLogger: logger, logLevel: 'silent', build: { outDir, emptyOutDir: true } })) as Rolldown.RolldownOutput
    const chunks = result.output.filter((f) => f.type === 'chunk')
    // The page is named with its folder, as in 'login/login'; without a chunk of its own the
    // answer is undefined.
    const pageChunk = (page: string) => chunks.find((c) => c.facadeModuleId?.endsWith(`/src/pages/${page}.vue`))?.fileName
    return {
      code: chunks.map((c) => c.code).join('\n'),
      pageChunk,
      html: readFileSync(join(outDir, 'index.html'), 'utf8'),
      warnings,
    }
  } finally {
    // Runs when the build throws too. On success index.html has been read by then, as the returned
    // object is built before this block.
    rmSync(outDir, { recursive: true, force: true })
  }
}

describe('release build', () => {
  it('leaves out stand-ins and test hooks, answers native parts as unavailable, and warns once of the missing cipher', { timeout: 30_000 }, async () => {
    // Vitest sets NODE_ENV to "test" and Vite keeps a value it finds, so it is set by hand for a
    // production build.
    Object.assign(process.env, carriedOver, { NODE_ENV: 'production' })
    const out = await buildIn('production')
    // Filtering keeps the markers that were found, so a failure names them.
    expect(MARKERS.filter((marker) => out.code.includes(marker))).toEqual([])
    expect(out.code).toContain('当前版本暂不支持该功能')
    // [^"]* keeps the match inside the content attribute, and the space at the end makes sure the
    // origin stops there.
    expect(out.html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.example\.com /)
    expect(out.warnings.filter((w) => w.includes('VITE_AES_KEY'))).toHaveLength(1)
  })

  it('prints no warning with its settings complete', { timeout: 30_000 }, async () => {
    process.env.NODE_ENV = 'production'
    const out = await buildIn('e2e')
    expect(out.warnings).toEqual([])
  })

  it('a browser-test build keeps them', { timeout: 30_000 }, async () => {
    process.env.NODE_ENV = 'production'
    const out = await buildIn('e2e')
    expect(MARKERS.filter((marker) => !out.code.includes(marker))).toEqual([])
  })

  it('the page fetches the login page with the entry, and home only for a kept login', { timeout: 30_000 }, async () => {
    process.env.NODE_ENV = 'production'
    const out = await buildIn('e2e')
    const login = out.pageChunk('login/login')
    const home = out.pageChunk('index/index')
    // Checked first, since an undefined name would make the two checks below say nothing about the
    // chunks.
    expect(login && home).toBeTruthy()
    expect(out.html).toContain(`<link rel="modulepreload" crossorigin href="./${login}">`)
    expect(out.html).not.toContain(home)
  })
})
