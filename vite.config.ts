import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { promisify } from 'node:util'
// @ts-expect-error plain ES module shared with the node scripts
import { clientSettings } from './settings.mjs'

const settings = clientSettings() as Record<string, string>
const ROOT = fileURLToPath(new URL('.', import.meta.url))

/**
 * The control kit's icon font comes base64-inlined in its icon style sheet (with a remote woff
 * fallback): every page that shows a kit control would carry the whole font in its CSS. This
 * writes the font out as a file of its own, which the build then emits as a hashed, cached asset
 * that the browser fetches only when a page draws an icon.
 */
function iconFontFile(): Plugin {
  const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  const FONT_SRC = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)[^;}]*/
  return {
    name: 'orvane-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = FONT_SRC.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      const dir = join(ROOT, 'node_modules', '.cache', 'orvane')
      const file = join(dir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      if (!existsSync(file)) {
        mkdirSync(dir, { recursive: true })
        writeFileSync(file, font)
      }
      const url = relative(dirname(id.split('?')[0]), file).split(sep).join('/')
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

/**
 * The icon style sheet has a rule for each of the kit's few hundred icons. Keeps only the rules of
 * icons the built scripts can name: a name written as a string, or one put together from a
 * written prefix (`arrow-${direction}`) or from the class (`van-icon-${name}`).
 */
export function keepUsedIconRules(css: string, scripts: string): string {
  const quoted = (s: string) => new RegExp(`[\`"']${s}[\`"']`)
  const opening = (s: string) => new RegExp(`[\`"']${s}`)
  const asClass = (s: string) => new RegExp(`van-icon-${s}(?![a-z0-9-])`)
  return css.replace(/\.van-icon-([a-z0-9-]+):before\{content:[^}]*\}/g, (rule, name: string) => {
    if (quoted(name).test(scripts) || asClass(name).test(scripts)) return rule
    const parts = name.split('-')
    for (let i = parts.length - 1; i > 0; i--) if (opening(parts.slice(0, i).join('-') + '-').test(scripts)) return rule
    return ''
  })
}

function iconRulesInUse(): Plugin {
  return {
    name: 'orvane-icon-rules-in-use',
    apply: 'build',
    generateBundle(_options, bundle) {
      const scripts = Object.values(bundle)
        .map((f) => (f.type === 'chunk' ? f.code : ''))
        .join('\n')
      for (const f of Object.values(bundle)) {
        if (f.type !== 'asset' || !f.fileName.endsWith('.css')) continue
        const css = String(f.source)
        if (css.includes('.van-icon-')) f.source = keepUsedIconRules(css, scripts)
      }
    },
  }
}

/**
 * Writes a brotli and a gzip twin beside every larger text file of the build, so that the client
 * server sends compressed files without compressing on each request.
 */
function precompress(): Plugin {
  const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/
  const MIN_BYTES = 256
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  let outDir = ''
  return {
    name: 'orvane-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    async writeBundle(options, bundle) {
      const dir = options.dir ? resolve(options.dir) : outDir
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => TEXT.test(name))
          .map(async (name) => {
            const file = join(dir, name)
            const data = await readFile(file)
            if (data.length < MIN_BYTES) return
            const [b, g] = await Promise.all([
              br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
              gz(data, { level: 9 }),
            ])
            // a twin that saves little is not worth a second file
            if (b.length < data.length * 0.9) await writeFile(file + '.br', b)
            if (g.length < data.length * 0.9) await writeFile(file + '.gz', g)
          }),
      )
    },
  }
}

export default defineConfig({
  plugins: [iconFontFile(), vue(), iconRulesInUse(), precompress()],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    ...Object.fromEntries(Object.entries(settings).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)])),
    // every component is written with the composition API
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    // pictures, icons and fonts stay files of their own (hashed, cached for good), never data
    // addresses inside scripts and style sheets
    assetsInlineLimit: 0,
  },
})
