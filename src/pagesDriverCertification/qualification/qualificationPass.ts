// The qualification step once passed: the stored certificate and permit pictures, each when there is one.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { isRecord, plain } from '@/common/values'

export type QualificationPassPageContext = Pick<AppContext, 'api' | 'media'>

/**
 * Gives '' for anything that is not a record, so an absent document and a malformed one look the
 * same to the page: 'x' and null both end as ''.
 */
const urlIn = (record: unknown, field: string): string => (isRecord(record) ? plain(record[field]) : '')

export function createQualificationPassPage(ctx: QualificationPassPageContext) {
  const state = reactive({ driverCertUrl: '', transportLicenseUrl: '' })
  return {
    state,
    onLoad(): void {
      ctx.api.authentication.certification().then(
        (answer) => {
          const stored = answer.result
          // The two pictures are looked up separately, so an answer with only the certificate
          // still shows it and leaves the permit's URL empty.
          state.driverCertUrl = urlIn(isRecord(stored) ? stored.driverCertDTO : undefined, 'driverCertUrl')
          state.transportLicenseUrl = urlIn(isRecord(stored) ? stored.transportPermDTO : undefined, 'transportLicenseUrl')
        },
        () => undefined,
      )
    },
    /** The one picture, full screen. */
    preview(url: string): void {
      // The list holds just this picture, so 0 is its only valid index.
      ctx.media.previewImage({ urls: [url], current: 0 })
    },
  }
}

export type QualificationPassPage = ReturnType<typeof createQualificationPassPage>
