// The phone build's Capacitor settings; identity and version come from the app configuration.
import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'
import { appIdentity } from './src/manifest.ts'

// The same development setting that turns on the web side's debug logging.
const debugLog = !['', '0', 'false', 'off', 'no'].includes((loadEnv('production', process.cwd(), 'VITE_').VITE_DEBUG_LOG ?? '').toLowerCase())

const config: CapacitorConfig = {
  appId: appIdentity.appId,
  appName: appIdentity.name,
  webDir: 'dist',
  // 'debug' logs in debug builds only; release builds never log.
  loggingBehavior: debugLog ? 'debug' : 'none',
  android: { allowMixedContent: false },
  plugins: {
    // The app hides the splash itself once the first page is ready.
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
