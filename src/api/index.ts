// Placeholder until the request layer lands: the shape every caller relies on.
export interface ResponseEnvelope<T = any> {
  status: number | string
  msg: string
  data: T
  count?: number
  error_code?: number
  [extra: string]: unknown
}
export interface ApiResponse<T = any> {
  data: ResponseEnvelope<T>
  statusCode: number
  header: Record<string, string>
}
export type ApiCall = (data?: object) => Promise<ApiResponse>
export type ApiGroup = Record<string, ApiCall>
export const Api = {} as Record<string, ApiGroup> & Record<string, any>
export const UplApi = {} as Record<string, ApiGroup>
export const DfApi = {} as Record<string, ApiGroup>
