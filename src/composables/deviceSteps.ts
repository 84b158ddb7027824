// Device steps that several account pages take: copying a text with its toast, and one picture
// picked from the album and cut in a free box (at most 500 × 500) as a file to upload.
import { showToast } from '@/frame'
import { setClipboardData } from '@/platform/clipboard'
import { chooseImage, cropImage, type CropResult } from '@/platform/pictures'

export async function copyText(text: unknown): Promise<void> {
  try {
    await setClipboardData(String(text ?? ''))
    showToast({ title: '复制成功！', icon: 'success' })
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}

/** the cut picture, or null when the user picked nothing or cancelled the cutter */
export async function pickAndCut(): Promise<CropResult | null> {
  try {
    const picked = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })).tempFilePaths[0]
    return picked ? await cropImage({ src: picked, output: 'file' }) : null
  } catch {
    return null
  }
}
