// The package's own chunk: its routes that have no page of their own yet load from here.
export { default } from '../framework/PendingPage.vue'
