// One album picture to the image server's temporary pictures.
import { chooseImage } from '@/platform/pictures'
import { sendPicture, type PictureUpload } from '@/store/actions'

/**
 * The user picks one album picture, which goes to "/saveTmpImg" without the sign-in token and
 * without form fields. Resolves with the upload's result, accepted or refused, whatever the reply
 * says; rejects without a value when nothing is picked or no readable answer arrives.
 */
export async function uploadImg(): Promise<PictureUpload> {
  let file: File | undefined
  try {
    file = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })).tempFiles[0]
  } catch {
    return Promise.reject()
  }
  if (!file) return Promise.reject()
  const r = await sendPicture('/saveTmpImg', file, {}, {})
  return r.kind === 'lost' ? Promise.reject() : r
}
