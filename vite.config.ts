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

/**
 * Shared code in a few larger chunks instead of many files of a few hundred bytes each, which
 * would only add round trips to a page's load. Pages stay chunks of their own, and nothing here
 * joins the entry chunk: what the start-up loads is kept together first, and each group takes only
 * the modules it names (not what they import, which stays where it is: a page then fetches a
 * group for what it needs of it, never a library it does not use).
 *   - the shared services the application installs once the first screen is up (the API
 *     clients' stand-ins, the utility object, the start-up work);
 *   - the call layer: the request function, the main client's table and what every call goes
 *     through (fetched by the frame as soon as the first page with data opens);
 *   - the control kit's pieces that several pages share, with their style sheets;
 *   - the small shared modules of the catalogue pages (cards, lists, stalls) and of the others.
 */
const CALL_LAYER = /[\\/]src[\\/](api[\\/](request|main|build|shape|result|types)(\.ts|[\\/])|composables[\\/]useCall\.ts|platform[\\/](http|secure|idb)\.ts)/
const KIT_BASE = /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|icon|badge|loading|config-provider)[\\/])/
const CATALOGUE = /[\\/]src[\\/](components[\\/]Index[\\/](goodsBox|goodsList|shopBox|loadMoreLine|moreLoad|pageBackTop|sortArrows|imgTypeMenu|serBox|StarBar)|common[\\/](goods|goodsImg|stalls|catalogue|coords|convenience|staticPictures)\.ts|composables[\\/](stallReserve|panelState|useGoodsPages|usePagedList|lazySrc)|frame[\\/](drawLater|openLink)\.ts)/
const COMMON = /[\\/]src[\\/](common[\\/](scheduler|money|history)|composables[\\/](useLater|useOnePress)|platform[\\/]clipboard)\.ts$/
const SERVICES = /[\\/]src[\\/](frame[\\/](services|fun)|api[\\/](index|lazy|bases)|store[\\/](globalData|platform)|update[\\/]startup|platform[\\/](storage|network)|common[\\/](checkdata|percent))\.ts$/
const chunkGroups = [
  // what the start-up loads stays together, ahead of every group below
  { name: 'start', tags: ['$initial' as const], priority: 100 },
  { name: 'services', test: SERVICES, priority: 40, includeDependenciesRecursively: false },
  { name: 'calls', test: CALL_LAYER, priority: 30, includeDependenciesRecursively: false },
  { name: 'kit', test: KIT_BASE, minShareCount: 2, priority: 20, includeDependenciesRecursively: false },
  { name: 'catalogue', test: CATALOGUE, minShareCount: 2, priority: 10, includeDependenciesRecursively: false },
  { name: 'common', test: COMMON, minShareCount: 2, priority: 5, includeDependenciesRecursively: false },
]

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
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
})
