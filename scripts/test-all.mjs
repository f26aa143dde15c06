// npm test: type check, lint, unit tests, build, Android sync, browser tests, in that order, after making
// sure the packages (and, for the browser tests, chromium and its fonts) are there.
// Every step runs even when an earlier one failed (the browser tests need the build);
// the last line counts test cases, plus one check each for type check, lint, build and sync.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensureInstalled } from './setup.mjs'

if (!ensureInstalled()) {
  console.log('\n0 passed, 1 failed')
  process.exit(1)
}

const out = 'test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function check(title, ok) {
  if (ok) passed++
  else {
    failed++
    console.log(`*** ${title} failed`)
  }
  return ok
}

function countJson(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return undefined
  }
}

check('type check', run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
check('lint', run('lint', 'npx', ['eslint', '.']))

const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`])
const unit = countJson(`${out}/unit.json`, (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests }))
if (unit) {
  passed += unit.passed
  failed += unit.failed
  if (!unitOk && unit.failed === 0) check('unit tests', false)
} else check('unit tests', unitOk)

const built = check('build', run('build', 'npx', ['vite', 'build', '--mode', 'e2e']))
// The Android project takes the build in (no Gradle build: that needs the Android SDK).
if (built) check('android sync', run('android sync', 'node', ['scripts/capSync.mjs', 'sync', 'android']))
else check('android sync (not run: no build)', false)
if (!ensureBrowser()) check('browser tests (not run: no chromium or its fonts)', false)
else if (built) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { E2E_PREBUILT: '1', PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` })
  const e2e = countJson(`${out}/e2e.json`, (j) => ({ passed: j.stats.expected + (j.stats.flaky ?? 0), failed: j.stats.unexpected, flaky: j.stats.flaky ?? 0 }))
  if (e2e?.flaky) console.log(`browser tests: ${e2e.flaky} passed only on their retry (flaky)`)
  if (e2e) {
    passed += e2e.passed
    failed += e2e.failed
    if (!e2eOk && e2e.failed === 0) check('browser tests', false)
  } else check('browser tests', e2eOk)
} else check('browser tests (not run: no build)', false)

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
