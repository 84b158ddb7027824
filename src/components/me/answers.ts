// The answer of an account page's call when the server accepted it. A refusal shows the answer's
// `msg`, a call that got no answer the network text, both as a toast (an error toast unless told
// otherwise), and give null.
import { isSuccess, type ApiResponse, type ResponseEnvelope } from '@/api'
import { showToast, type ToastOptions } from '@/frame'
import { NETWORK_FAILED } from '@/store'

export async function accepted<T = any>(call: () => Promise<ApiResponse<T>>, icon: ToastOptions['icon'] = 'error'): Promise<ResponseEnvelope<T> | null> {
  let env: ResponseEnvelope<T> | undefined
  try {
    env = (await call()).data
  } catch {
    showToast({ title: NETWORK_FAILED, icon })
    return null
  }
  if (isSuccess(env)) return env!
  showToast({ title: String(env?.msg ?? ''), icon })
  return null
}
