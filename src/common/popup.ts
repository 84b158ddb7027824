// The home tab's pop-up picture: at most once in three hours, and only before its end time.

export const POPUP_KEY = 'winpic'
export const POPUP_PERIOD = 10_800_000

export interface PopupPicture {
  image?: string
  m_href?: string
  m_is_show?: unknown
  /** end of the showing period, Unix seconds */
  show_time?: unknown
}

/**
 * What one home load does with the pop-up, at `now` (ms, whole seconds): a stored showing time
 * keeps it hidden, and once three hours have passed since it is removed (the load that removes it
 * still shows nothing); with none stored, a switched-on picture before its end time shows.
 */
export function popupDecision(
  stored: unknown,
  now: number,
  pic: PopupPicture | null | undefined,
): { show: boolean; remove: boolean } {
  const has = stored !== '' && stored !== null && stored !== undefined
  if (has) {
    const at = Number(stored)
    return { show: false, remove: !Number.isFinite(at) || now > at + POPUP_PERIOD }
  }
  const on = !!pic && !!pic.m_is_show && Number(pic.m_is_show) !== 0
  return { show: on && now < Number(pic?.show_time) * 1000, remove: false }
}

/** the current time in ms at whole-second resolution */
export function nowWholeSecond(): number {
  return Math.floor(Date.now() / 1000) * 1000
}
