// The home data call, in one place for the home tab and for the call the frame starts when the tab
// is opened.
import { Api, type CallResult, type IndexData } from '@/api'

export function homeData(): Promise<CallResult<IndexData>> {
  return Api.Index.index()
}
