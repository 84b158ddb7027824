// Server calls: the request function, the base addresses and the three API clients. The clients
// load their tables on first use (see lazy.ts).
import type { Api as MainClient } from './main'
import type { UplApi as UploadClient } from './upload'
import type { DfApi as DropshipClient } from './dropship'
import { lazyClient } from './lazy'

export { getUrl, BaseUrl, imgUplUrl, XPUplUrl, WechatlUrl, TBUrl, JDUrl, ReqUrl } from './request'
export const Api = lazyClient<typeof MainClient>(() => import('./main').then((m) => m.Api))
export const UplApi = lazyClient<typeof UploadClient>(() => import('./upload').then((m) => m.UplApi))
export const DfApi = lazyClient<typeof DropshipClient>(() => import('./dropship').then((m) => m.DfApi))
export type { ApiCall, Client, ClientTable, Row, RowOptions, Verb } from './build'
export type * from './types'
