// Clipboard: the async clipboard where the browser allows it, else a hidden textarea.

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // not permitted here (insecure context, no focus): try the older way
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } catch (e) {
    throw { errMsg: 'setClipboardData:fail ' + (e instanceof Error ? e.message : String(e)) }
  } finally {
    area.remove()
  }
}

export async function getClipboardData(): Promise<string> {
  try {
    return await navigator.clipboard.readText()
  } catch (e) {
    throw { errMsg: 'getClipboardData:fail ' + (e instanceof Error ? e.message : String(e)) }
  }
}
