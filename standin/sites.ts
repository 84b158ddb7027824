// The platform's web sites as the client shows them: the mobile web site of the entry web shell, and
// the pictures of the PC web site and the test web server.
import type { FastifyInstance } from 'fastify'
import type { Standin } from './context'
import { sendPicture } from './pictures'

const SITE_NAME = 'Orvane'

/** the mobile site's own pages, each linking to the others so that a web view gathers history */
const MOBILE_PAGES: Record<string, string> = {
  '/': '首页',
  '/about': '关于我们',
  '/about/more': '更多介绍',
}

function mobilePage(path: string): string {
  const links = Object.entries(MOBILE_PAGES)
    .filter(([p]) => p !== path)
    .map(([p, name]) => `<li><a href="${p}">${name}</a></li>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${SITE_NAME}</title>
<style>
body{margin:0;font-family:sans-serif;background:#F8F8F8;color:#303133}
header{background:#E4393C;color:#fff;padding:14px 16px;font-size:18px}
main{padding:16px}.path{color:#909399;font-size:13px}
ul{list-style:none;padding:0}li{margin:0 0 10px}
a{display:block;padding:14px 16px;background:#fff;border-radius:8px;color:#303133;text-decoration:none}
</style></head><body>
<header>${SITE_NAME}</header>
<main><h1>${MOBILE_PAGES[path]}</h1><p class="path" data-path="${path}">${path}</p><ul>${links}</ul></main>
</body></html>`
}

/** any picture path (".png", ".jpg", ".jpeg") answers a generated picture named after the file */
function servePictures(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/*', (req, reply) => {
    const pathname = '/' + req.params['*']
    const m = /^\/(?:.+\/)?([^/]+)\.(?:png|jpe?g)$/i.exec(pathname)
    if (!m) reply.code(404).send({ status: 0, msg: 'not found' })
    else sendPicture(reply, pathname, m[1])
  })
}

export function registerSites(s: Standin): void {
  for (const path of Object.keys(MOBILE_PAGES)) {
    s.apps.mobile.get(path, (_req, reply) => {
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(mobilePage(path))
    })
  }
  servePictures(s.apps.pc)
  servePictures(s.apps.testweb)
}
