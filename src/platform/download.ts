// File download with progress and abort, into a temporary file; and the file store.
// The time-out counts from the last data received, so a large package that keeps
// arriving is not cut off, while a stalled one is.

import { config } from '@/config'
import { addTempFile, fileNameOf } from './files'
import { timedFetch, type Header } from './http'

export { readFile, saveFile, getSavedFile, removeSavedFile, toDisplayUrl } from './files'

export interface DownloadProgress {
  /** 0-100 */
  progress: number
  totalBytesWritten: number
  /** 0 when the server does not say */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Header
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

export interface DownloadTask {
  promise: Promise<DownloadResult>
  abort(): void
}

export function downloadFile(opts: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.header ?? {})) if (v !== undefined && v !== null) headers[k] = String(v)

  const promise = timedFetch(
    'downloadFile',
    opts.url,
    { method: 'GET', headers },
    opts.timeout ?? config.timeout,
    async (res, touch) => {
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let written = 0
      const report = () => {
        opts.onProgress?.({
          // a compressed transfer may deliver more bytes than announced
          progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          touch()
          chunks.push(value)
          written += value.byteLength
          report()
        }
      } else {
        const buf = await res.arrayBuffer()
        chunks.push(buf)
        written = buf.byteLength
        report()
      }
      const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
      return { tempFilePath: addTempFile(blob, fileNameOf(res.url || opts.url)), statusCode: res.status }
    },
    controller.signal,
  )
  return { promise, abort: () => controller.abort() }
}
