// The keyword search history "SearchRecordArr": a JSON text of a list of keywords, newest first,
// each keyword once; one history for goods and stall searches.

export const SEARCH_HISTORY_KEY = 'SearchRecordArr'

/** the stored history as a list of keywords; anything else reads as none */
export function parseSearchHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const list = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

/** the history with the keyword at the front and nowhere else */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)]
}
