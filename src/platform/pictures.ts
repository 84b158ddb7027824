// Picking pictures from the album and previewing them.

import { addTempFile, toDisplayUrl } from './files'

export { toDisplayUrl }

export interface ChooseImageOptions {
  count?: number
  /** 'original' | 'compressed': a browser hands over the file as it is */
  sizeType?: string[]
  /** 'album' | 'camera' */
  sourceType?: string[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const src = opts.sourceType
    if (src && src.includes('camera') && !src.includes('album')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'

    let settled = false
    const cleanup = () => {
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const cancel = () => {
      if (settled) return
      cleanup()
      reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      cleanup()
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      resolve({ tempFilePaths: files.map((f) => addTempFile(f)), tempFiles: files })
    })
    input.addEventListener('cancel', cancel)
    // Browsers without the input's cancel event: the window gets the focus back when
    // the picker closes; a choice, if any, arrives as a change soon after.
    const onFocus = () => setTimeout(() => {
      if (!settled && !(input.files && input.files.length)) cancel()
    }, 1000)
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true })

    document.body.appendChild(input)
    input.click()
  })
}

export interface PreviewImageOptions {
  urls: string[]
  /** the address shown first, or its index */
  current?: string | number
}

export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const images = opts.urls.map(toDisplayUrl)
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = Math.max(0, opts.urls.indexOf(opts.current))
  start = Math.min(Math.max(0, start), Math.max(0, images.length - 1))
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images, startPosition: start, closeable: true })
}
