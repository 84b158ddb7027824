// Files of the device layer.
// Temporary files (downloads, picked pictures) are Blobs held in memory under
// 'tmp://<id>' paths for this session. Saved files live in IndexedDB under
// 'store://<id>' paths and survive restarts. An id keeps the file's extension
// ('tmp://k3x9q2.wgt'), so callers can still tell a package's kind from its path.

import { databaseOpener, transact } from './idb'

const TMP = 'tmp://'
const STORE = 'store://'
const FILES = 'files'

interface StoredFile {
  data: ArrayBuffer
  type: string
  name: string
  time: number
}

const temps = new Map<string, Blob>()
const displayUrls = new Map<string, string>()
const openDb = databaseOpener('orvane-files', [FILES])

function newId(name = ''): string {
  const rnd = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]
  return ext ? `${rnd}.${ext.toLowerCase()}` : rnd
}

/** The last path segment of an address, decoded ('' when there is none). */
export function fileNameOf(address: string): string {
  let path = address
  try {
    path = new URL(address, 'http://x/').pathname
  } catch {
    // not an address: take it as a path
  }
  const last = path.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** Keeps a Blob as a temporary file and returns its path; `name` gives the extension. */
export function addTempFile(blob: Blob, name = ''): string {
  const path = TMP + newId(name || (blob instanceof File ? blob.name : ''))
  temps.set(path, blob)
  return path
}

function dropTempFile(path: string): void {
  temps.delete(path)
  const url = displayUrls.get(path)
  if (url) {
    URL.revokeObjectURL(url)
    displayUrls.delete(path)
  }
}

function missing(op: string, path: string) {
  return { errMsg: `${op}:fail file not found: ${path}` }
}

/** The contents of a temporary or saved file; rejects when there is no such file. */
export async function readFile(path: string): Promise<Blob> {
  if (path.startsWith(TMP)) {
    const blob = temps.get(path)
    if (blob) return blob
  } else if (path.startsWith(STORE)) {
    const blob = await getSavedFile(path)
    if (blob) return blob
  }
  throw missing('readFile', path)
}

/** An address an <img> can show for a temporary file; other paths are returned as they are. */
export function toDisplayUrl(path: string): string {
  if (!path.startsWith(TMP)) return path
  let url = displayUrls.get(path)
  if (!url) {
    const blob = temps.get(path)
    if (!blob) return ''
    url = URL.createObjectURL(blob)
    displayUrls.set(path, url)
  }
  return url
}

/** Moves a temporary file into the file store; resolves with its saved path. */
export async function saveFile(tempFilePath: string): Promise<string> {
  const blob = temps.get(tempFilePath)
  if (!blob) throw missing('saveFile', tempFilePath)
  const id = newId(tempFilePath)
  const record: StoredFile = {
    data: await blob.arrayBuffer(),
    type: blob.type,
    name: blob instanceof File ? blob.name : '',
    time: Date.now(),
  }
  try {
    await transact(await openDb(), FILES, 'readwrite', (s) => s.put(record, id))
  } catch (e) {
    throw { errMsg: 'saveFile:fail ' + errorText(e) }
  }
  dropTempFile(tempFilePath)
  return STORE + id
}

/** A saved file's contents, or null when there is none under the path. */
export async function getSavedFile(path: string): Promise<Blob | null> {
  if (!path.startsWith(STORE)) return null
  const rec = await transact<StoredFile | undefined>(await openDb(), FILES, 'readonly', (s) =>
    s.get(path.slice(STORE.length)),
  )
  if (!rec) return null
  return rec.name ? new File([rec.data], rec.name, { type: rec.type }) : new Blob([rec.data], { type: rec.type })
}

/**
 * Deletes a saved file. A file that is already gone, or a path that names no saved file, counts as
 * deleted; rejects only when the store cannot delete it.
 */
export async function removeSavedFile(path: string): Promise<void> {
  if (typeof path !== 'string' || !path.startsWith(STORE)) return
  const id = path.slice(STORE.length)
  try {
    await transact(await openDb(), FILES, 'readwrite', (s) => s.delete(id))
  } catch (e) {
    throw { errMsg: 'removeSavedFile:fail ' + errorText(e) }
  }
}

export function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e && typeof (e as Error).message === 'string') return (e as Error).message
  return String(e)
}
