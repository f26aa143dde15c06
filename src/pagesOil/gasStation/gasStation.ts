// Station details: fixed sample content; its button does nothing.
export { createSamplePage as createGasStationPage } from '../components/samples'

/** The day's prices: three identical sample rows. */
export const PRICE_ROWS = 3
