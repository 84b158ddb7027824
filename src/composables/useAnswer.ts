// The answer of one server call as the order pages take it: its envelope when it succeeded; else
// null, after the answer's `msg` (or, without an answer, the network text) has shown as an error
// toast.
import { isSuccess, NETWORK_FAILED, type ApiResponse, type ResponseEnvelope } from '@/api'
import { showToast } from '@/frame'

export async function answered<T = any>(call: Promise<ApiResponse<T>>): Promise<ResponseEnvelope<T> | null> {
  let env: ResponseEnvelope<T> | undefined
  try {
    env = (await call).data
  } catch {
    showToast({ title: NETWORK_FAILED, icon: 'error' })
    return null
  }
  if (isSuccess(env)) return env
  showToast({ title: String(env?.msg ?? ''), icon: 'error' })
  return null
}
