// The image server's white-background conversion of one picture, as the picture editors ask for it:
// a loading toast while it runs, the converted address when it comes, else the failure said as an
// error toast. `busy` is set while a conversion runs, so that a second press waits for the first.
import { onBeforeUnmount } from 'vue'
import { Api } from '@/api'
import { hideLoading } from '@/frame'
import { useCall } from './useCall'

export function useWhiteBackground() {
  const { call, busy } = useCall()
  // an answer that never comes (the sign-in ended, the page replaced) leaves no loading toast behind
  onBeforeUnmount(() => {
    if (busy.value) hideLoading()
  })

  /** the converted address of `img_url`; undefined after a refusal or a lost answer (the toast has shown) */
  async function makeWhiteBackground(img_url: string, loading: string): Promise<string | undefined> {
    const r = await call(Api.Tool.mkBdt({ img_url }), { loading: { title: loading } })
    return r.kind === 'ok' ? r.data.img_url : undefined
  }

  return { makeWhiteBackground, busy }
}
