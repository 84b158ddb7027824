// The server's version record: asked for straight from the API server, without the sign-in token
// and outside the request layer, and read as every call's answer is read.
import { config } from '@/config'
import { request } from '@/platform/http'
import { settle, type CallResult } from '@/api/result'
import { anyData, filled, record, type Shape } from '@/api/shape'

export interface VersionAnswer {
  statusCode: number
  data: any
}

/** GET of the version record: straight to the API server, without the sign-in token */
export function fetchVersionRecord(): Promise<VersionAnswer> {
  return request({ url: config.BaseUrl + '/v1/test/getAppVersion', method: 'GET' })
}

/** the version record as a call's result: accepted (with data of the shape), refused or lost */
export function askVersion<T = unknown>(shape: Shape<T> = anyData): Promise<CallResult<T>> {
  return settle(fetchVersionRecord(), shape)
}

/** a record that names the version number the me tab shows */
export const versionNumber = record<{ number: string | number }>({ number: filled })
