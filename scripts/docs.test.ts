// What the README tells a newcomer must hold for the code as it is: the seeded driver, the
// sandbox control that certifies a driver, the push hook, the Node version; and the notes cite
// only documents that the repository holds.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SEEDED_PASSWORD, SEEDED_PHONE } from '../sandbox/world/driver.ts'
import { createSandbox } from '../sandbox/server.ts'
import { call } from '../sandbox/testkit.ts'
import { BROADCAST_CHANNEL } from '../src/store/pushChannels.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Paths count from the repository root, so the tests don't depend on the working directory.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const readme = read('README.md')

describe('the README', () => {
  it('names the seeded driver and a certification command that works', async () => {
    expect(readme).toContain(SEEDED_PHONE)
    expect(readme).toContain(SEEDED_PASSWORD)
    // Takes the path from /sys/ on, without the host, and the single-quoted JSON body; the lazy
    // middle part may cross line breaks, as in a command continued with backslashes.
    const command = /curl -X POST \S+?(\/sys\/\S+)[\s\S]*?-d '([^']+)'/.exec(readme)
    expect(command, 'a curl command to the sandbox').not.toBeNull()
    const sb = createSandbox({ print: () => undefined })
    // Replays the documented request on a fresh in-process sandbox; the driver's record is then
    // checked too, as a 200 alone wouldn't show that anything changed.
    const answer = await call(sb, 'POST', command![1]!, { json: JSON.parse(command![2]!) })
    expect(answer.json()).toMatchObject({ code: 200 })
    expect(sb.world.drivers.get(SEEDED_PHONE)?.auditStatus).toBe(1)
  })

  it('shows the push hook on a channel the app listens on', () => {
    const push = /window\.__standins\.publish\('([^']+)'/.exec(readme)
    // Without a publish call in the README, push is null and the lookup is for undefined, which
    // neither channel matches, so the test fails.
    expect([`d${SEEDED_PHONE}`, BROADCAST_CHANNEL]).toContain(push?.[1])
    expect(readme).toContain(BROADCAST_CHANNEL)
  })

  it('gives the Node version that package.json asks for and this machine has', () => {
    const wanted = (JSON.parse(read('package.json')) as { engines?: { node?: string } }).engines?.node
    // Compared as exact text: raising the version means changing package.json, the README sentence
    // and these expectations together.
    expect(wanted).toBe('>=20')
    expect(readme).toContain('Node 20 or later')
    expect(Number(process.versions.node.split('.')[0])).toBeGreaterThanOrEqual(20)
  })
})

describe('the notes', () => {
  it.each(['README.md', 'docs/architecture.md', 'docs/glossary.md'])('%s cites only files of the repository', (doc) => {
    const text = read(doc)
    // Two forms count: a backticked path under a known folder, such as `src/store/index.ts`, fills
    // group 1; a Markdown link target, cut before any #, fills group 2.
    const cited = [...text.matchAll(/`((?:docs|src|scripts|sandbox|e2e|test)\/[\w./-]+\.(?:md|ts|vue|mjs))`|\]\(([^)#]+)\)/g)].map((m) => m[1] ?? m[2]!)
    // Web links are skipped and the rest looked up from the repository root; comparing with an
    // empty list makes a failure print the missing paths.
    expect(cited.filter((path) => !/^https?:/.test(path) && !existsSync(join(root, path)))).toEqual([])
    expect(text).not.toMatch(/design notes|the design's|DESIGN\.md|specification/i)
  })
})
