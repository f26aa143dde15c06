/*
 * Tests how the set-up step decides whether to run npm ci and which browser packages to install,
 * and by what command. The install state is read from real temporary folders whose file times are
 * set by hand. The other functions get their probes, runner and log passed in, so nothing is
 * installed and the result does not depend on the machine.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ensureBrowser, ensureInstalled, installState, missingBrowserPackages } from './setup.mjs'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A project folder: a lock file, and an install made `installedAgo` seconds after it (negative: before). */
function project(installed?: { lockAge: number; installAge: number }) {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-setup-'))
  dirs.push(dir)
  const lock = join(dir, 'package-lock.json')
  writeFileSync(lock, '{}')
  // Without an argument the folder holds the lock file alone, with no node_modules.
  if (installed) {
    mkdirSync(join(dir, 'node_modules'))
    const marker = join(dir, 'node_modules', '.package-lock.json')
    writeFileSync(marker, '{}')
    // utimesSync takes seconds, Date.now() gives milliseconds.
    const now = Date.now() / 1000
    // Both times count back from now. With lockAge 10 and installAge 100 the lock file is 90
    // seconds newer than the install's marker, hence stale. They are set explicitly because two
    // files written one after the other may carry nearly the same time.
    utimesSync(lock, now - installed.lockAge, now - installed.lockAge)
    utimesSync(marker, now - installed.installAge, now - installed.installAge)
  }
  return dir
}

describe('the packages', () => {
  it.each([
    ['no node_modules', undefined, 'missing'],
    ['a lock file changed after the install', { lockAge: 10, installAge: 100 }, 'stale'],
    ['installed after the lock file', { lockAge: 100, installAge: 10 }, 'present'],
  ] as const)('%s: %s', (_case, installed, state) => {
    expect(installState(project(installed))).toBe(state)
  })

  it('a node_modules that npm never finished counts as missing', () => {
    const dir = project()
    // The folder exists but lacks the .package-lock.json that npm writes into it.
    mkdirSync(join(dir, 'node_modules'))
    expect(installState(dir)).toBe('missing')
  })

  it.each([
    ['missing', true, 'not installed'],
    ['stale', true, 'older than package-lock.json'],
    ['present', false, ''],
  ] as const)('%s: npm ci runs only when needed, said in one line', (state, runs, said) => {
    const run = vi.fn(() => ({ status: 0 }))
    const log = vi.fn()
    // The state is passed in, so its default is not evaluated and the folder '/x' need not exist.
    expect(ensureInstalled({ dir: '/x', state, run: run as never, log })).toBe(true)
    expect(run).toHaveBeenCalledTimes(runs ? 1 : 0)
    // The expected text is compared only when something runs; the present case must log nothing at
    // all.
    if (runs) {
      expect(run.mock.calls[0]).toEqual(['npm', ['ci'], expect.objectContaining({ cwd: '/x' })])
      expect(log).toHaveBeenCalledTimes(1)
      expect(String(log.mock.calls[0]![0])).toContain(said)
    } else expect(log).not.toHaveBeenCalled()
  })

  it('a failed npm ci is reported as not installed', () => {
    expect(ensureInstalled({ state: 'missing', run: (() => ({ status: 1 })) as never, log: () => undefined })).toBe(false)
  })
})

describe('the browser', () => {
  it('asks for what is missing, and only that', () => {
    // Each probe is varied on its own, which shows that one missing package does not pull in the
    // other.
    expect(missingBrowserPackages({ hasChromium: () => false, hasPackage: () => true })).toEqual(['chromium'])
    expect(missingBrowserPackages({ hasChromium: () => true, hasPackage: () => false })).toEqual(['fonts-noto-cjk'])
    expect(missingBrowserPackages({ hasChromium: () => true, hasPackage: () => true })).toEqual([])
  })

  const both = ['chromium', 'fonts-noto-cjk']
  // The columns after the name are the packages needed, whether this is root, whether sudo works,
  // whether apt-get exists, the commands expected in order, and the result.
  it.each([
    ['nothing missing', [], true, false, true, [], true],
    ['root with apt-get installs', both, true, false, true, [['apt-get', 'update'], ['apt-get', 'install', '-y', '--no-install-recommends', ...both]], true],
    ['sudo without a password installs through sudo', ['chromium'], false, true, true, [['sudo', '-E', 'apt-get', 'update'], ['sudo', '-E', 'apt-get', 'install', '-y', '--no-install-recommends', 'chromium']], true],
    ['neither root nor sudo: the command to run, nothing installed', ['chromium'], false, false, true, [], false],
    ['no apt-get: the command to run, nothing installed', ['fonts-noto-cjk'], true, false, false, [], false],
  ] as const)('%s', (_case, need, root, sudo, apt, runs, ok) => {
    // Every command succeeds, which the rows with two commands rely on: install runs only after an
    // update that exited with 0.
    const run = vi.fn(() => ({ status: 0 }))
    const log = vi.fn()
    expect(ensureBrowser({ need: [...need], root, hasSudo: () => sudo, hasApt: () => apt, run: run as never, log })).toBe(ok)
    // Puts the command and its arguments into one flat list and drops the spawn options, so a row
    // reads like a command line.
    expect(run.mock.calls.map((c) => [(c as unknown[])[0], ...((c as unknown[])[1] as string[])])).toEqual(runs)
    if (!ok) expect(String(log.mock.calls[0]![0])).toContain(`apt-get install -y ${need.join(' ')}`)
  })
})
