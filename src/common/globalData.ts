// The app's global data, kept low so that services and behaviours can type it without the context.

/** App-wide fields any page may read and write (the last position fix). */
export interface AppGlobalData {
  longitude: number | ''
  latitude: number | ''
}
