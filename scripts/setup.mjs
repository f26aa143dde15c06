// What `npm start` and `npm test` make sure of before they run: the project's packages
// installed, and (for the browser tests) Debian's chromium with the CJK fonts. Uses Node alone:
// it runs before anything is installed.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * 'missing' without node_modules, 'stale' when package-lock.json is newer than the last install
 * (npm writes node_modules/.package-lock.json as it installs), else 'present'.
 */
export function installState(dir = root) {
  const lock = join(dir, 'package-lock.json')
  const installed = join(dir, 'node_modules', '.package-lock.json')
  if (!existsSync(join(dir, 'node_modules')) || !existsSync(installed)) return 'missing'
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) return 'stale'
  return 'present'
}

/** Runs `npm ci` when the packages are missing or stale; true when they are there afterwards. */
export function ensureInstalled({ dir = root, state = installState(dir), run = spawnSync, log = console.log } = {}) {
  if (state === 'present') return true
  log(`setup: packages ${state === 'missing' ? 'not installed' : 'older than package-lock.json'}: running npm ci`)
  return run('npm', ['ci'], { cwd: dir, stdio: 'inherit' }).status === 0
}

/** The Debian packages the browser tests need that this machine lacks. */
export function missingBrowserPackages({ hasChromium = () => canFind(findChromium), hasPackage = dpkgHas } = {}) {
  const need = []
  if (!hasChromium()) need.push('chromium')
  if (!hasPackage('fonts-noto-cjk')) need.push('fonts-noto-cjk')
  return need
}

export const installCommand = (need) => `sudo apt-get install -y ${need.join(' ')}`

/**
 * Makes sure the browser tests can run: installs what is missing when this is root (or has
 * sudo without a password) with apt-get, else says the one command to run. True when nothing is
 * missing afterwards.
 */
export function ensureBrowser({
  need = missingBrowserPackages(),
  root: isRoot = process.getuid?.() === 0,
  hasSudo = () => canRun('sudo', ['-n', 'true']),
  hasApt = () => canRun('apt-get', ['--version']),
  run = spawnSync,
  log = console.log,
} = {}) {
  if (!need.length) return true
  const sudo = !isRoot && hasSudo()
  if ((!isRoot && !sudo) || !hasApt()) {
    log(`setup: the browser tests need ${need.join(' and ')}; run: ${installCommand(need)}`)
    return false
  }
  log(`setup: installing ${need.join(' ')} for the browser tests`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const apt = (args) => (sudo ? run('sudo', ['-E', 'apt-get', ...args], { stdio: 'inherit', env }) : run('apt-get', args, { stdio: 'inherit', env })).status === 0
  return apt(['update']) && apt(['install', '-y', '--no-install-recommends', ...need])
}

function canFind(find) {
  try {
    find()
    return true
  } catch {
    return false
  }
}

function canRun(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'ignore' }).status === 0
}

function dpkgHas(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0
}

// `node scripts/setup.mjs`: the packages only (what `npm start` needs).
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!ensureInstalled()) process.exit(1)
}
