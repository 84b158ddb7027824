// The answer of one server call as the order and upload pages take it: its envelope when it
// succeeded; else null, after the answer's `msg` has shown as an error toast (or, without an answer,
// the network text, with the icon the caller names).
import { isSuccess, NETWORK_FAILED, type ApiResponse, type ResponseEnvelope } from '@/api'
import { showToast } from '@/frame'

export async function answered<T = any>(
  call: Promise<ApiResponse<T>>,
  lostIcon: 'error' | 'none' = 'error',
): Promise<ResponseEnvelope<T> | null> {
  let env: ResponseEnvelope<T> | undefined
  try {
    env = (await call).data
  } catch {
    showToast({ title: NETWORK_FAILED, icon: lostIcon })
    return null
  }
  if (isSuccess(env)) return env
  showToast({ title: String(env?.msg ?? ''), icon: 'error' })
  return null
}
