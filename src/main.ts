// Start-up module: installs the shared services every page can reach, then mounts the application.
import { createApp } from 'vue'
import './theme.css'
import App from './App.vue'
import { startFrame } from '@/frame/install'
import { Api, UplApi, DfApi } from '@/api'
import { hostStore } from '@/store/host'
import { checkdata } from '@/common/checkdata'
import { fun } from '@/frame/fun'
import { config } from '@/config'
import { globalData } from '@/store/globalData'

const app = createApp(App)
// the state store installs itself (and `$store`) when the first page that uses it loads
hostStore(app)

const props = app.config.globalProperties as unknown as Record<string, unknown>
props.$Api = Api
props.$UplApi = UplApi
props.$DfApi = DfApi
props.$version = { id: config.versionId }
props.$checkdata = checkdata
props.$fun = fun
props.globalData = globalData

app.config.errorHandler = (err) => console.error('应用出错', err)

console.log('App Launch')
console.log('App Show')
document.addEventListener('visibilitychange', () => console.log(document.hidden ? 'App Hide' : 'App Show'))

startFrame()
// the application renders in a task of its own, after the scripts have run: the browser gets a
// turn in between, instead of one long task for the whole start
setTimeout(() => app.mount('#app'))
// the browser tests' hook; it loads the store only when a test runs a store action
if (navigator.webdriver) void import('@/frame/testHook').then((m) => m.installTestHook())
