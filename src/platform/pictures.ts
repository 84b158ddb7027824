// Picking pictures from the album, previewing them and cutting them.

import { appEvents, navigateTo } from '@/frame'
import { cropperPage } from '@/pages'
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

export interface CropOptions {
  /** picture address (temporary path from chooseImage, blob:, data: or http(s)) */
  src: string
  /** box size in px of the output; default 500 × 500 bound, free box */
  width?: number
  height?: number
  /** true: the box keeps width:height; false/absent: a free box */
  fixed?: boolean
  /** 'base64': a data address bounded to width × height (default 500 × 500); 'file': a File for multipart upload */
  output?: 'base64' | 'file'
}

/**
 * The cut picture. With output 'base64', `tempFilePath` and `base64` are the data address;
 * with output 'file', `tempFilePath` is a temporary path (upload and display take it) of `file`.
 */
export interface CropResult {
  tempFilePath: string
  base64?: string
  file?: File
}

/** The cutter's settings, every option filled in. */
export interface CropSettings {
  width: number
  height: number
  fixed: boolean
  output: 'base64' | 'file'
}

export const CROP_BOUND = 500
/** the application-wide event through which the cutter page hands back its result */
export const CROP_EVENT = 'cropImage'
/** sent with CROP_EVENT: `result` when the user confirmed, absent when the cut was cancelled */
export interface CropReply {
  id: string
  result?: CropResult
}

const CROP_CANCEL = { errMsg: 'cropImage:fail cancel' }
const JPEG_QUALITY = 0.9

function side(v: unknown): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Fills in the options: a side that is missing takes the other side, both missing 500 × 500. */
export function cropSettings(opts: Partial<Omit<CropOptions, 'src'>>): CropSettings {
  const w = side(opts.width)
  const h = side(opts.height)
  return {
    width: w || h || CROP_BOUND,
    height: h || w || CROP_BOUND,
    fixed: opts.fixed === true,
    output: opts.output === 'file' ? 'file' : 'base64',
  }
}

/**
 * Size of the output for a cut region of sw × sh source pixels: a fixed box gives exactly
 * width × height; a free box keeps the region's shape, scaled down to fit within width × height.
 */
export function cropOutputSize(sw: number, sh: number, s: CropSettings): { width: number; height: number } {
  if (s.fixed) return { width: s.width, height: s.height }
  const scale = Math.min(1, s.width / sw, s.height / sh)
  return { width: Math.max(1, Math.round(sw * scale)), height: Math.max(1, Math.round(sh * scale)) }
}

/** The cutter page's address for a picture and its settings (query values percent-encoded). */
export function cropPageUrl(id: string, src: string, s: CropSettings): string {
  const q = { id, src, width: s.width, height: s.height, fixed: s.fixed ? 1 : 0, output: s.output }
  return (
    `/${cropperPage}?` +
    Object.entries(q)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&')
  )
}

function decoded(v: string | undefined): string {
  try {
    return decodeURIComponent(v ?? '')
  } catch {
    return ''
  }
}

/** Reads the cutter page's query back: the request id, the picture address and the settings. */
export function readCropQuery(query: Record<string, string>): { id: string; src: string; settings: CropSettings } {
  const output = decoded(query.output)
  return {
    id: decoded(query.id),
    src: decoded(query.src),
    settings: cropSettings({
      width: Number(decoded(query.width)),
      height: Number(decoded(query.height)),
      fixed: decoded(query.fixed) === '1' || decoded(query.fixed) === 'true',
      output: output === 'file' ? 'file' : 'base64',
    }),
  }
}

/** A data address as a Blob; null when it is not a base64 or plain data address. */
export function dataUrlToBlob(url: string): Blob | null {
  const m = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(url)
  if (!m) return null
  const type = m[1].split(';')[0] || 'text/plain'
  try {
    if (!m[2]) return new Blob([decodeURIComponent(m[3])], { type })
    const bin = atob(m[3].replace(/\s/g, ''))
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type })
  } catch {
    return null
  }
}

/** The cut canvas as the result the caller asked for (JPEG). */
export function canvasToCropResult(canvas: HTMLCanvasElement, output: CropSettings['output']): Promise<CropResult> {
  if (output === 'base64') {
    const base64 = canvas.toDataURL('image/jpeg', JPEG_QUALITY)
    return Promise.resolve({ tempFilePath: base64, base64 })
  }
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject({ errMsg: 'cropImage:fail no picture' })
          return
        }
        const file = new File([blob], `crop-${Date.now()}.jpg`, { type: 'image/jpeg' })
        resolve({ tempFilePath: addTempFile(file), file })
      },
      'image/jpeg',
      JPEG_QUALITY,
    )
  })
}

let cropSerial = 0

/** Opens the cutter page; resolves with the cut picture, rejects { errMsg: 'cropImage:fail cancel' } when the user cancels or leaves. */
export async function cropImage(opts: CropOptions): Promise<CropResult> {
  let src = String(opts?.src ?? '')
  if (!src) throw { errMsg: 'cropImage:fail no picture' }
  // a data address travels as a temporary file: the page's address stays short
  if (src.startsWith('data:')) {
    const blob = dataUrlToBlob(src)
    if (!blob) throw { errMsg: 'cropImage:fail bad picture address' }
    src = addTempFile(blob)
  }
  const id = `${Date.now().toString(36)}-${++cropSerial}`
  return new Promise<CropResult>((resolve, reject) => {
    const onReply = (reply: CropReply) => {
      if (!reply || reply.id !== id) return
      appEvents.off(CROP_EVENT, onReply)
      if (reply.result) resolve(reply.result)
      else reject(CROP_CANCEL)
    }
    appEvents.on(CROP_EVENT, onReply)
    navigateTo(cropPageUrl(id, src, cropSettings(opts))).catch((e: unknown) => {
      appEvents.off(CROP_EVENT, onReply)
      reject({ errMsg: 'cropImage:fail ' + ((e as { errMsg?: string })?.errMsg ?? String(e)) })
    })
  })
}
