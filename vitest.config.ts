import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    // a frame's page is never fetched: its address is set and its load event fires, as in a
    // browser without network (with page loading off, each frame would print a load failure)
    environmentOptions: {
      happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
    },
    include: ['tests/unit/**/*.test.ts'],
    restoreMocks: true,
  },
}))
