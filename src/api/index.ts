// Server calls: the request function, the base addresses and the three API clients.
export { getUrl, BaseUrl, imgUplUrl, XPUplUrl, WechatlUrl, TBUrl, JDUrl, ReqUrl } from './request'
export { Api } from './main'
export { UplApi } from './upload'
export { DfApi } from './dropship'
export type { ApiCall, Client, ClientTable, Row, RowOptions, Verb } from './build'
export type * from './types'
