// Start-up module: installs the shared services every page can reach, then mounts the application.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './theme.css'
import App from './App.vue'
import { startFrame } from '@/frame/install'
import { Api, UplApi, DfApi } from '@/api'
import { useAppStore } from '@/store'
import { checkdata } from '@/common/checkdata'
import { fun } from '@/frame/fun'
import { config } from '@/config'
import { globalData } from '@/store/globalData'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

const props = app.config.globalProperties as unknown as Record<string, unknown>
props.$Api = Api
props.$UplApi = UplApi
props.$DfApi = DfApi
props.$store = useAppStore(pinia)
props.$version = { id: config.versionId }
props.$checkdata = checkdata
props.$fun = fun
props.globalData = globalData

app.config.errorHandler = (err) => console.error('应用出错', err)

console.log('App Launch')
console.log('App Show')
document.addEventListener('visibilitychange', () => console.log(document.hidden ? 'App Hide' : 'App Show'))

startFrame()
app.mount('#app')
if (navigator.webdriver) void import('@/frame/testHook').then((m) => m.installTestHook(useAppStore(pinia))) // the browser tests' hook
