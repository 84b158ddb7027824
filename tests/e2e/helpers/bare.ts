// Modules of the client on a bare page of the client's own origin, built from their sources, for
// tests that exercise one layer (the device layer, the frame's messages) without the rest of the app.
import { expect, type Page } from '@playwright/test'
import { build, type Plugin } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { SETTINGS } from './standin'

const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

export interface BareBundle {
  /** the modules whose exports the bundle offers, e.g. ['@/platform/webview'] */
  modules: string[]
  /** the global name the exports land under */
  globalName: string
  /** stand-ins for imports, e.g. one that records the pages opened */
  plugins?: Plugin[]
}

/** the script of a bare bundle, built as the client is (its settings, production mode) */
export async function bundle(b: BareBundle): Promise<string> {
  const out = await build({
    stdin: { contents: b.modules.map((m) => `export * from '${m}'`).join('\n'), resolveDir: SRC, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: b.globalName,
    target: 'es2020',
    loader: { '.png': 'dataurl', '.css': 'empty' },
    resolveExtensions: ['.ts', '.tsx', '.mjs', '.js', '.json', '.css'],
    alias: { '@': SRC },
    define: {
      'import.meta.env': JSON.stringify(SETTINGS),
      'process.env.NODE_ENV': '"production"',
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: b.plugins ?? [],
  })
  return out.outputFiles[0]!.text
}

/**
 * A bare page on the client's origin with a bundle loaded. The document comes from the stand-in
 * itself (a page served from elsewhere would count as a public page, which the browser keeps
 * from framing local servers) and is then replaced by an empty one.
 */
export async function openBare(page: Page, name: string, script: string, globalName: string, bodyStyle = ''): Promise<void> {
  await page.goto('/static/__' + name)
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body style="${bodyStyle}"></body></html>`)
  await page.addScriptTag({ content: script })
  expect(await page.evaluate((g) => g in window, globalName), `the bundle defines ${globalName}`).toBe(true)
}
