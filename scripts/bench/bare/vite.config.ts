// The bench's bare login page, built with the app's own plugins (vite.config.ts at the root)
// and none of its other settings.
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vite'
import { lateIconFont } from '../../icon-font.ts'

export default defineConfig({
  base: './',
  plugins: [lateIconFont(), vue(), ...([Components({ resolvers: [VantResolver()], dts: false })] as Plugin[])],
  build: { target: 'es2020', cssCodeSplit: true },
})
