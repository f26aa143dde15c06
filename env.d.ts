/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:vant-icon-font.css'
// Side effects only: it turns mouse events into touch events.
declare module '@vant/touch-emulator'
declare module 'goeasy' {
  const GoEasy: { getInstance(options: { host: string; appkey: string; modules: string[]; allowNotification: boolean }): unknown }
  export default GoEasy
}
