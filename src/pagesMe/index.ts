// The package's own chunk: it announces the package's pages as it runs.
import { announcePages } from '@/framework/pagePackages'

announcePages('pagesMe', import.meta.glob('./**/*.vue', { eager: true }))
