// Build settings, read once from the VITE_* environment. Nothing secret is committed:
// .env.example carries harmless values; real keys come from the build machine.
import { linkHostsOf } from './linkHosts'

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  const v = env[name]
  return v === undefined ? fallback : String(v)
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(v.toLowerCase())
}

/**
 * Stand-ins and test hooks belong to development and browser-test builds only. Both are read
 * from the build mode where it is written, so that any other build folds them to false and the
 * bundler leaves out the code behind them.
 */
export const devBuild = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e'

/** The navigator exposed to browser tests (`VITE_TEST_HOOKS=1`). */
export const testHooks = devBuild && import.meta.env.VITE_TEST_HOOKS === '1'

/** The location-SDK test page opens only in a build that sets `VITE_LOCSDK_TEST_PAGE=1`. */
export const locSdkTestPage = flag('VITE_LOCSDK_TEST_PAGE', false)

export interface Settings {
  /** Platform API base; empty means the same origin (the sandbox in development). */
  apiBaseUrl: string
  /** Host of the platform's own web pages (agreements, membership, chat link...). */
  webHost: string
  /** The hosts links from the server may open on (`VITE_LINK_HOSTS`; by default those of the web host and the API). */
  linkHosts: readonly string[]
  /** AMap web-service host; empty means the same origin (the sandbox answers). */
  amapHost: string
  /** Show the first-start privacy prompt. */
  privacyPrompt: boolean
  /** Use the stand-ins for native parts (`VITE_STANDINS`, on unless `0`); never in a release build. */
  standins: boolean
  goEasyHost: string
  goEasyAppKey: string
  locSdkSecurityAndroid: string
  locSdkSecurityIos: string
  locSdkSenderCode: string
  aesKey: string
  aesIv: string
  aesMode: string
  /** Phone numbers whose entry on the login page offers SMS-code login where the platform offers only password login. */
  loginSmsPhones: string[]
  /** The platform's service number, dialled for a partner goods source that gives none. */
  servicePhone: string
  /** The platform's own WeChat mini program, which a shared order card opens (`VITE_MINI_PROGRAM_ID`). */
  miniProgramId: string
  /** Where a shared order card leads on a WeChat that cannot open mini programs; by default the web host. */
  shareWebUrl: string
  /** The online party branch shown until the dictionary names its address (`VITE_PARTY_BRANCH_URL`). */
  partyBranchUrl: string
  /** The operator's website filing number, shown at the foot of the settings page (`VITE_FILING_NUMBER`). */
  filingNumber: string
  /** Capacitor plugin logging; off for release builds (it logs plugin arguments). */
  release: boolean
}

const apiBaseUrl = text('VITE_API_BASE_URL').replace(/\/+$/, '')
const webHost = text('VITE_WEB_HOST', 'https://h5.example.com').replace(/\/+$/, '')

export const settings: Settings = Object.freeze({
  apiBaseUrl,
  webHost,
  linkHosts: Object.freeze(linkHostsOf(env.VITE_LINK_HOSTS, [webHost, apiBaseUrl])),
  amapHost: text('VITE_AMAP_HOST').replace(/\/+$/, ''),
  privacyPrompt: flag('VITE_PRIVACY_PROMPT', true),
  standins: devBuild && flag('VITE_STANDINS', true),
  goEasyHost: text('VITE_GOEASY_HOST', 'hangzhou.goeasy.io'),
  goEasyAppKey: text('VITE_GOEASY_APPKEY'),
  locSdkSecurityAndroid: text('VITE_LOCSDK_SECURITY_ANDROID'),
  locSdkSecurityIos: text('VITE_LOCSDK_SECURITY_IOS'),
  locSdkSenderCode: text('VITE_LOCSDK_SENDER_CODE'),
  aesKey: text('VITE_AES_KEY'),
  aesIv: text('VITE_AES_IV'),
  aesMode: text('VITE_AES_MODE', 'CBC'),
  // comma-separated
  loginSmsPhones: text('VITE_LOGIN_SMS_PHONES').split(',').map((v) => v.trim()).filter(Boolean),
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  miniProgramId: text('VITE_MINI_PROGRAM_ID'),
  shareWebUrl: text('VITE_SHARE_WEB_URL') || webHost,
  partyBranchUrl: text('VITE_PARTY_BRANCH_URL') || `${webHost}/partyBranch/index.html`,
  filingNumber: text('VITE_FILING_NUMBER').trim(),
  release: import.meta.env.PROD && !flag('VITE_DEBUG_LOG', false),
})
