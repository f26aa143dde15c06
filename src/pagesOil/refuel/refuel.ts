// The refuelling form: fixed sample content; what is typed is kept nowhere and nothing is sent.
export { createSamplePage as createRefuelPage } from '../components/samples'
