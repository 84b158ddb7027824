// The image server's white-background conversion of one picture, as the picture editors ask for it:
// a loading toast while it runs, the converted address when it comes, else the failure shown.
import { onBeforeUnmount } from 'vue'
import { Api, NETWORK_FAILED } from '@/api'
import { hideLoading, showLoading, showToast } from '@/frame'
import { convertedAddress } from '@/common/goodsImg'
import { answered } from './useAnswer'

export function useWhiteBackground() {
  let running = 0
  // an answer that never comes (the sign-in ended, the page replaced) leaves no loading toast behind
  onBeforeUnmount(() => {
    if (running > 0) hideLoading()
  })

  /** the converted address of `img_url`; undefined after a refusal or a lost answer (the toast has shown) */
  async function makeWhiteBackground(img_url: string, loading: string): Promise<string | undefined> {
    running++
    showLoading({ title: loading })
    // the loading toast goes before a failure's toast shows
    const env = await answered(
      Api.Tool.mkBdt({ img_url }).finally(() => {
        running--
        hideLoading()
      }),
    )
    if (!env) return undefined
    const address = convertedAddress(env)
    if (!address) showToast({ title: NETWORK_FAILED, icon: 'error' })
    return address
  }

  return { makeWhiteBackground }
}
