// The control kit's styles of the product page's two sheets, the spec chooser and the find-same
// sheet: they load with the first opening of either (or once the page is idle), so that the page
// shows without them. A sheet is built only once they are in.
let styles: Promise<void> | null = null

export function sheetStyles(): Promise<void> {
  styles ??= Promise.all([import('vant/es/popup/style/index'), import('vant/es/stepper/style/index')]).then(
    () => undefined,
    (err) => {
      styles = null
      throw err
    },
  )
  return styles
}
