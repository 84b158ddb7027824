/*
 * Checks small helpers that hand work to the browser: opening addresses, installing, dialling,
 * picking pictures and map zoom. Spies on window.open and on the click methods catch the point
 * where the page would be left or a dialog would open, and the tests inspect what was passed
 * there. For the picker, the test then plays the user by firing `change` or `cancel` on the caught
 * input. Leftover elements are cleared from the document after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPackage, lastInstallRequest } from '@/platform/install'
import { openAppStore, openURL } from '@/platform/openurl'
import { chooseImage, toDisplayUrl } from '@/platform/pictures'
import { readFile } from '@/platform/files'
import { makePhoneCall } from '@/platform/phone'
import { zoomForScale, MAX_ZOOM } from '@/platform/map'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('opening addresses outside the app', () => {
  // Only http and https addresses open. A path inside the app and an empty text are refused as
  // well, having no scheme of their own.
  it.each([
    ['https://apps.apple.com/app/id123', true],
    ['http://m.example.com/page?a=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/pages/index/index', false],
    ['', false],
  ])('%s -> %s', (url, opened) => {
    // window.open returns null when noopener is set, so a null here must not be read as failure:
    // the allowed rows still expect true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(opened)
    expect(openAppStore(url)).toBe(opened)
    if (opened) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', expect.stringContaining('noopener'))
    else expect(open).not.toHaveBeenCalled()
  })
})

describe('installing a package', () => {
  it('records the request and says that a browser cannot install', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await expect(installPackage('store://ab12.apk', { force: true })).rejects.toEqual({ errMsg: 'install:fail 浏览器中无法安装应用包' })
    // The request can be read back even though the call rejected. toMatchObject allows the record
    // to hold further fields.
    expect(lastInstallRequest()).toMatchObject({ path: 'store://ab12.apk', force: true })
  })
})

describe('phone call', () => {
  it('dials only what a number can hold', () => {
    const clicked: string[] = []
    // A regular function, because `this` has to be the clicked anchor; an arrow function would not
    // receive it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href')!)
    })
    expect(makePhoneCall('400-800 1234')).toBe(true)
    expect(makePhoneCall('138"><script>0013')).toBe(true)
    expect(makePhoneCall('客服')).toBe(false)
    // Everything but the digits is dropped, so '400-800 1234' dials 4008001234. The text without
    // digits adds no entry, hence two links for three calls.
    expect(clicked).toEqual(['tel:4008001234', 'tel:1380013'])
  })
})

describe('choosing pictures', () => {
  function pickerOpened(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      // The promise executor runs at once, so the spy is in place as soon as pickerOpened returns;
      // it has to be called before chooseImage, which clicks the input.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        resolve(this)
      })
    })
  }

  it('hands back at most `count` pictures as temporary paths', async () => {
    const opened = pickerOpened()
    const result = chooseImage({ count: 2 })
    const input = await opened
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    const files = ['a.jpg', 'b.png', 'c.jpg'].map((n) => new File([n], n, { type: 'image/jpeg' }))
    // The native `files` property accepts only a FileList, so an own property is defined to carry
    // a plain array.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const { tempFilePaths, tempFiles } = await result
    // Three files were picked with a count of 2. The `multiple` attribute cannot cap the number,
    // so the surplus is cut off afterwards, in order.
    expect(tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.png'])
    expect(tempFilePaths).toHaveLength(2)
    // The extension follows the file's name: b.png keeps .png although its type says image/jpeg.
    expect(tempFilePaths[1]).toMatch(/^tmp:\/\/.+\.png$/)
    expect(await (await readFile(tempFilePaths[0])).text()).toBe('a.jpg')
    expect(toDisplayUrl(tempFilePaths[0])).toMatch(/^blob:/)
    expect(toDisplayUrl('https://img.test/a.jpg')).toBe('https://img.test/a.jpg')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects when the picker is cancelled', async () => {
    const opened = pickerOpened()
    const result = chooseImage({ count: 1 })
    const input = await opened
    expect(input.multiple).toBe(false)
    // Without handling this event the promise would never settle, since a dismissed picker fires
    // no `change`.
    input.dispatchEvent(new Event('cancel'))
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('map scale', () => {
  // The scale is held between 3 and MAX_ZOOM: 20 comes down to the maximum, 1 goes up to 3 and 16
  // passes through. A missing scale gives 16.
  it.each([
    [20, MAX_ZOOM],
    [16, 16],
    [1, 3],
    [undefined, 16],
  ])('scale %s shows zoom %s', (scale, zoom) => {
    expect(zoomForScale(scale)).toBe(zoom)
  })
})
