// One album picture to the temporary pictures: the upload's result, whatever the reply says; a
// rejection without a value when nothing is picked or no readable answer arrives.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.hoisted makes both stubs before the hoisted vi.mock factories can run, so the mocked modules
 * and the tests share the same functions.
 */
const device = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/pictures', () => ({ chooseImage: device.chooseImage }))
vi.mock('@/platform/http', () => ({ request: vi.fn(), uploadFile: device.uploadFile }))
vi.mock('@/platform/secure', async () => (await import('../helpers/fakes')).secureModule)
vi.mock('@/frame', async () => (await import('../helpers/fakes')).frameModule)

const { uploadImg } = await import('@/composables/UploadPic')

const picked = new File(['x'], 'p.jpg', { type: 'image/jpeg' })
/**
 * The body is a string labelled as plain text, so the JSON in it has to be parsed before the
 * result can be told.
 */
const result = (data: string, statusCode = 200) => ({ data, statusCode, header: { 'content-type': 'text/plain' } })

beforeEach(() => {
  // Clears the recorded calls, so that calls[0] below is the running test's own upload.
  vi.clearAllMocks()
  device.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p'], tempFiles: [picked] })
})

describe('uploadImg', () => {
  it.each([
    ['a stored picture', '{"status":1,"msg":"上传成功","data":{"img_path":"http://img/u.jpg"}}', { kind: 'ok', data: { img_path: 'http://img/u.jpg' } }],
    ['a refusal', '{"status":0,"msg":"图片过大","data":""}', { kind: 'refused', msg: '图片过大', status: 0 }],
  ])('resolves with the upload result, its reply read: %s', async (_, body, want) => {
    device.uploadFile.mockResolvedValue(result(body))
    await expect(uploadImg()).resolves.toMatchObject(want)
    expect(device.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }))
    const sent = device.uploadFile.mock.calls[0]![0]
    // one picture, the one picked, with no form fields and no sign-in token
    expect(sent).toMatchObject({ file: picked, name: 'file_upload', formData: {}, header: {} })
    expect(sent.url).toMatch(/\/saveTmpImg$/)
  })

  it('rejects without a value when nothing is picked, the upload gets no answer or its body is no reply', async () => {
    // This rejection serves one call; the two later attempts fall back to the picture set in
    // beforeEach and so get as far as the upload.
    device.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await expect(uploadImg()).rejects.toBeUndefined()
    // Has to stand before the next attempts, which do call the upload and would add to the same
    // count.
    expect(device.uploadFile).not.toHaveBeenCalled()
    device.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    await expect(uploadImg()).rejects.toBeUndefined()
    // The status is 200 here, so it is the unreadable body alone that leads to the rejection.
    device.uploadFile.mockResolvedValueOnce(result('<html>502</html>'))
    await expect(uploadImg()).rejects.toBeUndefined()
  })
})
