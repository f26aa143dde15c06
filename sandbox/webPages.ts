// The platform's own web pages (the agreements, the chat link, help, membership) as plain
// placeholders. With the web-host setting empty the app opens them at its own origin, where the
// sandbox answers, so that every link of the app leads somewhere under `npm start`.
import type { SandboxResponse } from './types.ts'

/** Each page's path and title. */
export const WEB_PAGES: Readonly<Record<string, string>> = Object.freeze({
  '/driverUserAgreement.html': 'Zarvo司机端用户协议',
  '/driverPrivacyPolicy.html': 'Zarvo司机端隐私政策',
  '/chatlink.html': '在线客服',
  '/richText01.html': '帮助信息',
  '/member/index.html': '会员中心',
  '/member/oil.html': '会员加油',
})

export const isWebPage = (path: string): boolean => Object.hasOwn(WEB_PAGES, path)

const HTML_TYPE = 'text/html;charset=UTF-8'

export function webPage(method: string, path: string): SandboxResponse {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: '只支持 GET' }
  const title = WEB_PAGES[path]!
  const body =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title></head>` +
    '<body style="margin:0;padding:24px 16px;font:15px/1.7 sans-serif;color:#333">' +
    `<h1 style="font-size:18px">${title}</h1>` +
    `<p>沙箱占位页面：这里是平台网页“${title}”，真实内容由平台的网页主机提供。</p>` +
    '</body></html>'
  return {
    status: 200,
    headers: { 'Content-Type': HTML_TYPE, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' },
    body: method === 'HEAD' ? '' : body,
  }
}
