// The shared services every page can reach through the application (`$Api`, `$fun`, ...) and the
// start-up work that follows the first screen (the platform code, the portrait lock, a pending
// update, the version check). A chunk of its own, fetched as soon as the application has mounted:
// the entry web shell shows without it.
import type { App } from 'vue'
import { Api, UplApi, DfApi } from '@/api'
import { checkdata } from '@/common/checkdata'
import { config } from '@/config'
import { recordPlatform } from '@/store/platform'
import { globalData } from '@/store/globalData'
import { AppDoing } from '@/update/startup'
import { fun } from './fun'

export function installServices(app: App): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  props.$Api = Api
  props.$UplApi = UplApi
  props.$DfApi = DfApi
  props.$version = { id: config.versionId }
  props.$checkdata = checkdata
  props.$fun = fun
  props.globalData = globalData
}

/** the start-up work once the application has mounted */
export function startUp(): void {
  // the store action getPlatform's work, without loading the store for the first screen
  recordPlatform()
  AppDoing().catch((err) => console.error('应用出错', err))
}
