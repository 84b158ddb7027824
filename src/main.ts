// Start-up module: mounts the application with the frame; the shared services every page can
// reach and the start-up work come in a chunk of their own (src/frame/services.ts), fetched once
// the first page has been drawn and the browser is idle.
import { createApp } from 'vue'
import './theme.css'
import App from './App.vue'
import { startFrame } from '@/frame/install'
import { whenIdle } from '@/frame/idle'
import { hostStore } from '@/store/host'

const app = createApp(App)
// the state store installs itself (and `$store`) when the first page that uses it loads
hostStore(app)

app.config.errorHandler = (err) => console.error('应用出错', err)

console.log('App Launch')
console.log('App Show')
document.addEventListener('visibilitychange', () => console.log(document.hidden ? 'App Hide' : 'App Show'))

startFrame()
// the application renders in a task of its own, after the scripts have run: the browser gets a
// turn in between, instead of one long task for the whole start
setTimeout(() => {
  app.mount('#app')
  // the services once the first page has been drawn and the browser is idle
  whenIdle(() =>
    void import('@/frame/services').then(
      (m) => {
        m.installServices(app)
        m.startUp()
      },
      (err) => console.error('应用出错', err),
    ),
  )
})
// the browser tests' hook; it loads the store only when a test runs a store action
if (navigator.webdriver) void import('@/frame/testHook').then((m) => m.installTestHook())
