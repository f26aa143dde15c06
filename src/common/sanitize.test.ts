// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { keptStyle, sanitizeHtml } from './sanitize'

// `sanitizeHtml` throws when there is no `window`, so these cases depend on the jsdom environment;
// the `keptStyle` cases work on plain strings.
describe('server HTML', () => {
  it.each([
    ['headings, emphasis and paragraphs', '<h3>总则</h3><p>第<b>一</b>条 <strong>重要</strong><em>提示</em><u>下划线</u><br><font color="#f00" size="3">红字</font><sup>1</sup></p>'],
    ['lists', '<ol><li>一</li><li>二<ul><li>二.1</li></ul></li></ol>'],
    ['tables', '<table border="1"><tbody><tr><th colspan="2">费用</th></tr><tr><td align="center">运费</td><td>100</td></tr></tbody></table>'],
    ['links and pictures', '<p><a href="https://h5.example.com/rules.html" title="规则">规则</a><img src="https://oss.example.com/a.png" alt="图" width="100"></p>'],
    ['formatting styles', '<p style="text-align: center; color: rgb(255, 0, 0); font-size: 16px">标题</p><td style="border: 1px solid #ccc; padding: 4px">格</td>'],
  ])('keep %s', async (_case, html) => {
    // The expected value is the input parsed and serialised again, not the raw string, because the
    // parser may rewrite markup; a case passes only when cleaning changes nothing beyond that.
    // Styles must be written here as `name: value` joined by "; " with no final semicolon, since
    // `keptStyle` rebuilds them in that form.
    expect(await sanitizeHtml(html)).toBe(new DOMParser().parseFromString(html, 'text/html').body.innerHTML)
  })

  it.each([
    ['a form with its controls', '<p>协议</p><form action="https://evil.example.net/steal" method="get"><label>手机号<input name="phone" value="1"></label><select name="s"><option>一</option></select><textarea name="t">说明</textarea><button type="submit" formaction="https://evil.example.net">同意</button></form>', '<p>协议</p>手机号一说明同意'],
    ['an image map', '<img src="https://oss.example.com/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,400,400" href="https://evil.example.net/"></map>', '<img src="https://oss.example.com/a.png">'],
    ['a style sheet', '<style>body { display: none }</style><p>正文</p>', '<p>正文</p>'],
    ['frames, objects and embeds', '<iframe src="https://evil.example.net"></iframe><object data="x.swf"></object><embed src="x.swf"><p>正文</p>', '<p>正文</p>'],
    ['an open dialog', '<dialog open>覆盖</dialog>', '覆盖'],
    ['fixed positioning over the app', '<div style="position: fixed; inset: 0; z-index: 9999; color: red">覆盖</div>', '<div style="color: red">覆盖</div>'],
    ['absolute positioning spelt in capitals or escapes', '<div style="POSITION: absolute; p\\osition: fixed; top: 0">覆盖</div>', '<div>覆盖</div>'],
    ['scripts and handlers', '<p onclick="steal()">文</p><script>steal()</script><a href="javascript:steal()">链接</a><svg><circle onload="steal()"/></svg>', '<p>文</p><a>链接</a>'],
  ])('drop %s', async (_case, html, kept) => {
    // A forbidden form control loses its tags but its text stays, hence "手机号一说明同意", while a style
    // sheet or script goes with its content. When no declaration survives, the hook drops the
    // whole attribute, so the result is `<div>` and not `<div style="">`.
    expect(await sanitizeHtml(html)).toBe(kept)
  })

  it.each([
    ['color: red; position: fixed', 'color: red'],
    ['Text-Align : center ;; margin-top: -900px', 'text-align: center'],
    ['transform: translateY(-100%); top: 0; left: 0', ''],
    ['width: 100%; background-image: url(https://evil.example.net/a.png)', 'width: 100%'],
    ['font-family: a\\;b; color: x', 'color: x'],
  ])('a style of %j keeps %j', (style, kept) => {
    // The split is on every semicolon, even an escaped one: the last case gives `font-family: a\`,
    // dropped for its backslash, then `b`, dropped for having no colon, then `color: x`. Only
    // names are checked against the list, so the odd colour `x` stays.
    expect(keptStyle(style)).toBe(kept)
  })
})
