// Server calls: the request function, the base addresses and the three API clients. The clients
// load their tables on first use (see lazy.ts).
import type { Api as MainClient } from './main'
import type { UplApi as UploadClient } from './upload'
import type { DfApi as DropshipClient } from './dropship'
import { lazyClient } from './lazy'

import type { getUrl as RequestFn } from './request'

export { BaseUrl, imgUplUrl, XPUplUrl, WechatlUrl, TBUrl, JDUrl, ReqUrl } from './bases'
/** the request function; its module (with the http client and the token store) loads on first use */
export const getUrl: typeof RequestFn = (...args) => import('./request').then((m) => m.getUrl(...args))
export const Api = lazyClient<typeof MainClient>(() => import('./main').then((m) => m.Api))
export const UplApi = lazyClient<typeof UploadClient>(() => import('./upload').then((m) => m.UplApi))
export const DfApi = lazyClient<typeof DropshipClient>(() => import('./dropship').then((m) => m.DfApi))
export type { ApiCall, Client, ClientTable, Params, Row, RowOptions, Verb } from './build'
export type { Accepted, CallResult, Lost, Refused } from './result'
export type * from './types'
export { asEnvelope, isRecord, NETWORK_FAILED, REFUSED_TEXT, RETRY_TEXT } from './types'
