import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandbox } from './sandbox/plugin.ts'
import { firstLoadReport, firstPagesPreload } from './scripts/first-load.ts'
import { lateIconFont } from './scripts/icon-font.ts'
import { buildSettings } from './scripts/buildSettings.ts'
import { vantPrebundle } from './scripts/vantDeps.ts'

const packages = ['pagesWaybill', 'pagesDriverCertification', 'pagesMe', 'pagesOil']

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The sandbox deciphers passwords with the app's own cipher settings.
  for (const name of ['VITE_AES_MODE', 'VITE_AES_KEY', 'VITE_AES_IV']) if (env[name]) process.env[name] = env[name]
  // With a real server configured the sandbox stays out.
  const useSandbox = !env.VITE_API_BASE_URL
  const plugins: Plugin[] = [
    buildSettings(env),
    lateIconFont(),
    vue(),
    ...([Components({ resolvers: [VantResolver()], dts: false })] as Plugin[]),
    // What the first load reaches (90.4 KB JS, 10.2 KB CSS gzipped) plus about 10 %, so it cannot creep back.
    firstLoadReport({ jsBudget: 100 * 1024, cssBudget: 11.5 * 1024, packages, later: ['dompurify', 'gcoord', '@noble/ciphers', 'goeasy', 'pdfjs-dist', '@capacitor/preferences', '@capacitor/geolocation', '@capacitor-community/background-geolocation', '@capacitor/network'] }),
    firstPagesPreload(),
  ]
  if (useSandbox) plugins.push(sandbox())
  return {
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins,
    // the kit's imports appear only as the .vue files are transformed: bundled up front, so that a
    // fresh clone's first minutes bring no reload
    optimizeDeps: { include: vantPrebundle(fileURLToPath(new URL('./src', import.meta.url))) },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          // A package's one chunk is the one its `index.ts` starts (it imports all the package's pages):
          // named after the package. A chunk the bundler names after a package but that holds none of
          // its own files (modules two packages share) is told apart.
          chunkFileNames: (chunk) => {
            const own = packages.find((p) => chunk.facadeModuleId?.endsWith(`/src/${p}/index.ts`))
            if (own) return `assets/${own}-[hash].js`
            return packages.includes(chunk.name) ? 'assets/[name]-shared-[hash].js' : 'assets/[name]-[hash].js'
          },
        },
      },
    },
  }
})
