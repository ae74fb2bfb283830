// node:test's describe and it return promises that the runner itself awaits.
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { inflateSync } from 'node:zlib'
import { escapeHtml } from './pages.ts'
import { startTestStandIn } from './testing.ts'
import type { TestStandIn } from './testing.ts'

/**
 * Accept header in the style of a browser page load. The app fallback depends on it: the same path
 * gets index.html with it and 404 without it.
 */
const HTML = { accept: 'text/html,application/xhtml+xml' }

describe('server pages, media and the built app', () => {
  let t: TestStandIn
  before(async () => {
    // A minimal build in a fresh temporary folder, with one file for each kind of path requested
    // below; the `<div id="app">` in its index.html is how later tests recognise the fallback
    // page.
    const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    mkdirSync(join(dist, 'static', 'images'), { recursive: true })
    writeFileSync(join(dist, 'static', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    // Started last, once the build files exist; every test shares this one server.
    t = await startTestStandIn({ distDir: dist })
  })
  after(() => t.close())

  it('serves the agreement pages by ident in Chinese', async () => {
    for (const [ident, title] of [
      ['terms', '服务协议'],
      ['privacy', '隐私政策'],
      ['vip_terms', '会员服务协议'],
    ]) {
      const r = await t.call(`/page/protocol?ident=${ident}`)
      assert.equal(r.status, 200)
      assert.match(r.headers.get('content-type') ?? '', /text\/html/)
      assert.ok(r.text.includes(`<title>${title}</title>`), ident)
      assert.ok(r.text.includes('<meta charset="utf-8">'))
    }
  })

  it('answers an unknown ident with a 404 page that escapes what it echoes', async () => {
    // Encoding keeps the trailing & inside the ident; left raw, it would start another query
    // parameter.
    const r = await t.call('/page/protocol?ident=' + encodeURIComponent('<script>alert("x")</script>&'))
    assert.equal(r.status, 404)
    assert.ok(!r.text.includes('<script>alert'))
    // Also pins the order of escaping: if & were replaced after the quotes, `&quot;` would turn
    // into `&amp;quot;`.
    assert.ok(r.text.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;'))
    const other = await t.call('/page/<b>nope', { headers: HTML })
    assert.equal(other.status, 404)
    assert.ok(!other.text.includes('<b>nope'))
    assert.equal(escapeHtml(`<a href='x'>&"`), '&lt;a href=&#39;x&#39;&gt;&amp;&quot;')
  })

  it('serves the customer-service page', async () => {
    const r = await t.call('/page/customer')
    assert.equal(r.status, 200)
    assert.ok(r.text.includes('在线客服'))
    assert.ok(r.text.includes('<form id="f">'))
  })

  it('answers GET /app/page with data.page, also without a token', async () => {
    const r = await t.call('/app/page?ident=privacy')
    assert.equal(r.body.code, 'OK')
    assert.equal(r.body.data.page.name, '隐私政策')
    assert.match(r.body.data.page.content, /^<p>/)
    // An unknown ident is reported in the body's code while the HTTP status stays 200, unlike the
    // 404 of the HTML page.
    const missing = await t.call('/app/page?ident=nope', { token: 'demo-token-1' })
    assert.equal(missing.status, 200)
    assert.equal(missing.body.code, 'E103')
    // On a plain object, looking up `__proto__` finds the inherited prototype rather than
    // undefined, so the ident must still count as unknown.
    const proto = await t.call('/app/page?ident=__proto__')
    assert.equal(proto.body.code, 'E103')
  })

  it('draws the seeded pictures and a loadable gift animation', async () => {
    const state = t.standIn.state
    const member = state.user(10005)!
    assert.equal(member.avatarUrl, `${t.url}/avatar/10005.svg`)
    for (const url of [member.avatarUrl, member.albumList[0].photoUrl]) {
      // The stored address ends in .svg for the avatar, yet with the resize query the answer must
      // be a JPEG, checked by its leading bytes ff d8 ff as well as by its type.
      const r = await fetch(url + '?x-oss-process=image/resize,w_100')
      assert.equal(r.status, 200, url)
      assert.equal(r.headers.get('content-type'), 'image/jpeg')
      assert.deepEqual([...new Uint8Array(await r.arrayBuffer()).subarray(0, 3)], [0xff, 0xd8, 0xff], url)
    }
    const gift = await fetch(state.gifts[0].picUrl)
    assert.match(gift.headers.get('content-type') ?? '', /image\/svg\+xml/)
    assert.match(await gift.text(), /^<svg /)
    const anim = await fetch(state.gifts[0].codeUrl)
    assert.equal(anim.status, 200)
    // inflateSync throws on anything but zlib data, so a wrongly packed animation fails here;
    // latin1 then maps each byte to one character for the comparison.
    const movie = inflateSync(Buffer.from(await anim.arrayBuffer()))
    assert.equal(movie.subarray(0, 5).toString('latin1'), '\x0a\x032.0')
    assert.equal((await fetch(t.url + '/avatar/x.png')).status, 404)
  })

  it('serves the built app: files, and index.html for app addresses asked as HTML', async () => {
    const js = await t.call('/assets/index-abc.js')
    assert.equal(js.status, 200)
    assert.match(js.headers.get('content-type') ?? '', /javascript/)
    assert.match(js.headers.get('cache-control') ?? '', /immutable/)
    const img = await t.call('/static/images/logo.svg')
    assert.equal(img.status, 200)
    const spa = await t.call('/pages/home/index', { headers: HTML })
    assert.equal(spa.status, 200)
    assert.ok(spa.text.includes('<div id="app">'))
    assert.ok((await t.call('/', { headers: HTML })).text.includes('<div id="app">'))
    // A missing file stays a 404 even when asked as HTML, so a broken image address never receives
    // index.html.
    assert.equal((await t.call('/static/images/none.png', { headers: HTML })).status, 404)
    assert.equal((await t.call('/assets/none.js')).status, 404)
    assert.equal((await t.call('/pages/home/index')).status, 404)
    assert.equal((await t.call('/../../etc/passwd')).status, 404)
    // An encoded slash or backslash survives URL normalisation inside one segment and becomes a
    // separator only when the server decodes it.
    for (const path of [
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2f..%2f..%2fetc%2fpasswd',
      '/static/..%5c..%5cetc%5cpasswd',
    ]) {
      const r = await t.call(path)
      assert.equal(r.status, 404, path)
      assert.equal(r.text.includes('root:'), false, path)
    }
  })

  it('keeps API paths out of the app fallback, even when asked as HTML', async () => {
    // With this header an app address would get index.html; an unmatched API path must give a JSON
    // error that callers can read.
    const r = await t.call('/moment/nothing', { headers: HTML })
    assert.equal(r.status, 404)
    assert.equal(r.body.code, 'E103')
  })
})
