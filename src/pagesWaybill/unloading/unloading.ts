// The unloading page: the unloading form of one waybill (`modify=1` corrects a recorded unloading).
import type { PageHost } from '@/framework/navigator'
import { createFormPage, type FormPageContext } from '../components/un-loading'

/** The part of the app context this page uses. */
export type UnloadingPageContext = FormPageContext

export const createUnloadingPage = (ctx: UnloadingPageContext, host: PageHost) => createFormPage(ctx, host, 1)
