// The loading page: the loading form of one waybill (`modify=1` corrects a recorded loading).
import type { PageHost } from '@/framework/navigator'
import { createFormPage, type FormPageContext } from '../components/un-loading'

/** The part of the app context this page uses. */
export type LoadingPageContext = FormPageContext

export const createLoadingPage = (ctx: LoadingPageContext, host: PageHost) => createFormPage(ctx, host, 0)
