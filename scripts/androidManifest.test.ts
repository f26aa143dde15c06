// The Android project's manifest keeps the phone's data and traffic safe and asks only for what
// the app uses: no backup of the app's data, no plain-http traffic, and no permission outside
// the app's list, whether declared by us or by a plugin whose manifest is merged into ours.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appIdentity } from '../src/manifest.ts'

/**
 * Both paths are built from this file's own location, one folder up, so the tests read the same
 * project from whatever directory they are started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const android = join(root, 'android')
const appMain = join(android, 'app/src/main')

/** Position (also with the screen off), its foreground service and notification, network state, camera. */
const APP_PERMISSIONS = new Set(
  [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
  ].map((name) => `android.permission.${name}`),
)

/**
 * Holds manifest text rather than paths, so the same check runs on the files on disk and on the
 * small samples written further down.
 */
interface Manifests {
  app: string
  /** The network security configs under res/xml, by name. */
  xml: Record<string, string | undefined>
  /**
   * The name is the Gradle project path with its leading colon, as in ":capacitor-camera"; it is
   * what a fault line shows.
   */
  plugins: { name: string; manifest: string }[]
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')
/**
 * Gives the opening tags as text, attributes included, even when they span several lines. The
 * lookahead needs a space, "/" or ">" after the name, so asking for uses-permission does not also
 * return uses-permission-sdk-23. With no match the result is an empty array, not null.
 */
const tags = (xml: string, name: string) => withoutComments(xml).match(new RegExp(`<${name}(?=[\\s/>])[^>]*>`, 'g')) ?? []
/**
 * The whitespace required before the name keeps it from matching the tail of a longer attribute.
 * An absent attribute gives undefined, so comparing with "false" treats a setting left out like
 * one set wrongly.
 */
const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1]

/** uses-permission (and its -sdk-23 form) names, split by whether the tag removes it. */
function permissions(xml: string) {
  const all = [...tags(xml, 'uses-permission'), ...tags(xml, 'uses-permission-sdk-23')]
  // A tag without a name becomes an empty string instead of being dropped; as that is not in
  // APP_PERMISSIONS, a declared one is still reported.
  const named = (remove: boolean) => all.filter((t) => (attr(t, 'tools:node') === 'remove') === remove).map((t) => attr(t, 'android:name') ?? '')
  return { declared: named(false), removed: new Set(named(true)) }
}

/** One line per fault; none for a safe manifest. */
function manifestProblems({ app, xml, plugins }: Manifests): string[] {
  // Faults are collected rather than thrown, so one run shows them all, in the order of the
  // checks.
  const problems: string[] = []
  // Without an application tag the empty string stands in, and the backup, cleartext and security
  // config checks each report their fault.
  const application = tags(app, 'application')[0] ?? ''
  if (attr(application, 'android:allowBackup') !== 'false') problems.push('allowBackup is not "false"')
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') problems.push('usesCleartextTraffic is not "false"')
  const configName = /^@xml\/(.+)$/.exec(attr(application, 'android:networkSecurityConfig') ?? '')?.[1]
  const config = configName === undefined ? undefined : xml[configName]
  if (config === undefined) problems.push('no network security config')
  else {
    const base = tags(config, 'base-config')[0]
    if (!base || attr(base, 'cleartextTrafficPermitted') !== 'false') problems.push('the network security config does not refuse cleartext')
    // A domain-config has to say "false" itself: one without the attribute is reported too. A
    // config without such tags passes, and several bad ones give a single line.
    if (tags(config, 'domain-config').some((t) => attr(t, 'cleartextTrafficPermitted') !== 'false'))
      problems.push('a domain of the network security config allows cleartext')
  }
  const ours = permissions(app)
  for (const name of ours.declared) if (!APP_PERMISSIONS.has(name)) problems.push(`the app asks for ${name}`)
  // A plugin may declare a permission outside the list only if the app's own manifest carries a
  // remove tag for that name. Remove tags in a plugin's manifest excuse nothing, since only
  // ours.removed is consulted.
  for (const plugin of plugins)
    for (const name of permissions(plugin.manifest).declared)
      if (!APP_PERMISSIONS.has(name) && !ours.removed.has(name)) problems.push(`${plugin.name} asks for ${name}, not removed`)
  return problems
}

const read = (path: string) => readFileSync(path, 'utf8')

/** The plugin projects that Gradle merges, as the sync wrote them down. */
function pluginManifests() {
  const settings = read(join(android, 'capacitor.settings.gradle'))
  // Takes the project name and folder from each projectDir line. The folder is joined to the
  // android directory, so a relative one with ".." resolves from there.
  return [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(([, name, dir]) => ({
    name,
    path: join(android, dir, 'src/main/AndroidManifest.xml'),
  }))
}

function projectManifests(): Manifests {
  const app = read(join(appMain, 'AndroidManifest.xml'))
  const configName = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(app)?.[1]
  const configPath = configName && join(appMain, 'res/xml', `${configName}.xml`)
  // A config that is named but has no file leaves xml empty, which manifestProblems then reports
  // as no network security config.
  return {
    app,
    xml: configName && configPath && existsSync(configPath) ? { [configName]: read(configPath) } : {},
    plugins: pluginManifests()
      .filter((p) => existsSync(p.path))
      .map((p) => ({ name: p.name, manifest: read(p.path) })),
  }
}

describe('the Android project', () => {
  it('keeps backup and cleartext off and asks only for the permissions the app uses', () => {
    const plugins = pluginManifests()
    // Every plugin the app depends on was synced in, and each has its manifest where Gradle looks.
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining([':capacitor-community-background-geolocation', ':capacitor-camera', ':capacitor-network']))
    // This has to hold for the next check to mean anything: projectManifests leaves out plugins
    // whose manifest is not found, so their permissions would go unexamined. Comparing paths with
    // an empty list makes a failure name the missing files.
    expect(plugins.filter((p) => !existsSync(p.path)).map((p) => p.path)).toEqual([])
    expect(manifestProblems(projectManifests())).toEqual([])
  })

  it('carries the app id and version of the app configuration', () => {
    const gradle = read(join(android, 'app/build.gradle'))
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(appIdentity.appId)
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(appIdentity.versionName)
    // If the pattern finds nothing, Number(undefined) is NaN, which fails the comparison instead
    // of passing unnoticed.
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(appIdentity.versionCode)
  })
})

describe('the manifest check', () => {
  const safeConfig = '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>'
  const safeApp = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <application android:allowBackup="false" android:networkSecurityConfig="@xml/nsc" android:usesCleartextTraffic="false"></application>
    <!-- <uses-permission android:name="android.permission.READ_CONTACTS" /> -->
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove" />
  </manifest>`
  const plugin = (...names: string[]) => ({
    name: ':some-plugin',
    manifest: `<manifest>${names.map((n) => `<uses-permission android:name="android.permission.${n}" />`).join('')}</manifest>`,
  })
  // READ_MEDIA_IMAGES is outside the app's list and passes only because safeApp removes it;
  // ACCESS_FINE_LOCATION passes because it is on the list.
  const safe: Manifests = { app: safeApp, xml: { nsc: safeConfig }, plugins: [plugin('ACCESS_FINE_LOCATION', 'READ_MEDIA_IMAGES')] }

  it('passes a safe manifest, a commented-out permission and a removed plugin permission', () => {
    expect(manifestProblems(safe)).toEqual([])
  })

  const appWith = (from: string, to: string) => {
    // replace returns the text unchanged when it finds nothing, so this stops a case from silently
    // running on the unmodified manifest after safeApp is edited.
    expect(safeApp).toContain(from)
    return { ...safe, app: safeApp.replace(from, to) }
  }
  // Each row changes one thing in the safe sample and names the one fault that must follow.
  it.each<[string, Manifests, string]>([
    ['backup on', appWith('allowBackup="false"', 'allowBackup="true"'), 'allowBackup is not "false"'],
    ['backup left to its default (on)', appWith('android:allowBackup="false"', ''), 'allowBackup is not "false"'],
    ['cleartext allowed in the manifest', appWith('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), 'usesCleartextTraffic is not "false"'],
    ['no network security config', appWith('android:networkSecurityConfig="@xml/nsc"', ''), 'no network security config'],
    ['a config file that is missing', appWith('@xml/nsc', '@xml/other'), 'no network security config'],
    [
      'a config allowing cleartext',
      { ...safe, xml: { nsc: safeConfig.replace('"false"', '"true"') } },
      'the network security config does not refuse cleartext',
    ],
    [
      'a config leaving cleartext to its default',
      { ...safe, xml: { nsc: '<network-security-config><base-config /></network-security-config>' } },
      'the network security config does not refuse cleartext',
    ],
    [
      'a domain allowing cleartext',
      { ...safe, xml: { nsc: safeConfig.replace('</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>a.cn</domain></domain-config></network-security-config>') } },
      'a domain of the network security config allows cleartext',
    ],
    [
      'a permission the app does not use',
      appWith('<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.READ_CONTACTS" />'),
      'the app asks for android.permission.READ_CONTACTS',
    ],
    [
      'the same in its sdk-23 form',
      appWith('<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission-sdk-23 android:name="android.permission.RECORD_AUDIO"/>'),
      'the app asks for android.permission.RECORD_AUDIO',
    ],
    [
      "a plugin's permission not removed",
      { ...safe, plugins: [plugin('ACCESS_FINE_LOCATION', 'READ_PHONE_STATE')] },
      ':some-plugin asks for android.permission.READ_PHONE_STATE, not removed',
    ],
  ])('fails on %s', (_, manifests, problem) => {
    // The whole list is compared, so a change must trigger its own fault and no other.
    expect(manifestProblems(manifests)).toEqual([problem])
  })
})

describe('the Capacitor settings', () => {
  // A stubbed variable would otherwise stay set for whatever runs next.
  afterEach(() => vi.unstubAllEnvs())
  it.each([
    ['', 'none'],
    ['0', 'none'],
    ['1', 'debug'],
  ])('VITE_DEBUG_LOG "%s" gives the native log level %s', async (value, logging) => {
    vi.stubEnv('VITE_DEBUG_LOG', value)
    // Modules are cached after their first import. Clearing the cache, with the variable already
    // stubbed, makes the import below evaluate the configuration afresh for each row.
    vi.resetModules()
    const { default: config } = await import('../capacitor.config.ts')
    expect(config).toMatchObject({ appId: appIdentity.appId, appName: appIdentity.name, webDir: 'dist', loggingBehavior: logging })
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})
