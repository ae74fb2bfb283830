// The server's web pages: the agreements by ident ("/page/protocol?ident=…") and customer service ("/page/customer").
// The same agreement texts answer GET "/app/page" (routes/app.ts).
import type { Hono } from 'hono'

export interface ServerPage {
  /**
   * Plain text: protocolPage escapes it for both the title and the heading.
   */
  name: string
  /**
   * Ready HTML that protocolPage inserts unescaped, so only fixed markup belongs here, never text
   * taken from a request.
   */
  content: string
}

/**
 * Works in a single pass, so the "&" of an entity it has just written is not escaped again: "<&"
 * becomes "&lt;&amp;". Both quote characters are covered, which makes the result usable inside
 * attribute values as well. The "!" holds because the pattern matches only the five characters
 * that are keys of the table; a character added to one must be added to the other.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

const APP = '栖橙交友'
/**
 * Headings and paragraphs go in unescaped, so the pairs must not contain stray "<" or "&". One
 * pair ['A', 'B'] becomes "<h3>A</h3><p>B</p>".
 */
const sections = (items: [string, string][]): string => items.map(([h, p]) => `<h3>${h}</h3><p>${p}</p>`).join('')

/** The agreement pages by ident. */
export const SERVER_PAGES: Record<string, ServerPage> = {
  terms: {
    name: '服务协议',
    content:
      `<p>欢迎使用${APP}。本协议是您与${APP}之间关于使用本应用服务的约定，请您在注册前认真阅读。</p>` +
      sections([
        ['一、账号', '您应使用本人手机号注册，并妥善保管账号。账号仅限本人使用，不得转让或出借。'],
        [
          '二、使用规范',
          '请友善交流，不得发布违法、色情、诈骗、骚扰或侵犯他人权益的内容。违反规范的内容将被隐藏，情节严重的账号将被禁用。',
        ],
        ['三、虚拟物品', '金币、积分与会员权益仅可在本应用内使用，不可兑换为法定货币，法律另有规定的除外。'],
        ['四、服务变更', '我们可能根据需要调整服务内容，重大变更会在应用内提前公告。'],
        ['五、联系我们', '如对本协议有疑问，请通过“设置-帮助与客服”联系我们。'],
      ]),
  },
  privacy: {
    name: '隐私政策',
    content:
      `<p>${APP}重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>` +
      sections([
        ['一、我们收集的信息', '注册时的手机号；您主动填写的资料、头像与相册；为推荐附近的人而使用的位置信息（需您授权）。'],
        ['二、信息的使用', '用于提供交友推荐、消息收发、安全风控与客户服务，不会用于与上述目的无关的用途。'],
        ['三、信息的共享', '除法律要求或为完成支付、通话等必要服务外，我们不会向第三方提供您的个人信息。'],
        ['四、您的权利', '您可以查看、更正资料，关闭消息推送，撤回位置授权，或在“设置-账号与安全”中注销账号。'],
        ['五、未成年人保护', '我们提供青少年模式。未满十八周岁的用户请在监护人同意下使用。'],
      ]),
  },
  vip_terms: {
    name: '会员服务协议',
    content:
      `<p>本协议约定${APP}会员服务的内容与规则，开通会员即表示您同意本协议。</p>` +
      sections([
        ['一、会员权益', '会员可使用高级筛选、查看访客等特权，具体以会员中心展示为准。'],
        ['二、开通与期限', '会员自支付成功时起生效，期限按所购套餐计算；续费在原到期时间上顺延。'],
        ['三、退款', '会员为虚拟服务，开通后一般不予退款，法律另有规定的除外。'],
      ]),
  },
  recharge_terms: {
    name: '用户充值协议',
    content:
      `<p>金币是${APP}内的虚拟货币，可用于赠送礼物、发送消息与通话。</p>` +
      sections([
        ['一、充值', '请通过应用内提供的支付方式充值，到账金额以充值页面显示为准。'],
        ['二、使用', '金币仅限本账号在本应用内使用，不可转让、提现。'],
      ]),
  },
  realname_terms: {
    name: '认证服务个人信息处理授权协议',
    content:
      '<p>为完成头像认证或实名认证，您授权我们处理您的人脸图像、姓名与身份证号。</p>' +
      '<p>上述信息仅用于本次认证核验，核验完成后不作他用。</p>',
  },
  third_sharing_list: {
    name: '第三方信息共享清单',
    content:
      '<p>为实现推送、支付、音视频通话与一键登录等功能，我们接入了第三方服务，仅在必要范围内共享设备标识、网络状态等信息。</p>',
  },
  filings: {
    name: '备案信息',
    content: `<p>${APP} 版本 1.0.3。</p><p>本页面为本地演示环境的说明页。</p>`,
  },
}

/**
 * Bare rules without a style element, because document() adds the element around them.
 */
const STYLE =
  'body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}' +
  'article{padding:16px 18px 40px}h1{font-size:20px;text-align:center;margin:8px 0 16px}h3{font-size:16px;margin:18px 0 6px}p{margin:6px 0}'

/**
 * Escapes the title only; body and extraHead are inserted as they are, so callers escape whatever
 * they did not write themselves. extraHead comes after the shared style so that its rules win at
 * equal specificity: the customer page's #f5f5f5 body background replaces the #fff of STYLE.
 */
function document(title: string, body: string, extraHead = ''): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style>${extraHead}</head><body>${body}</body></html>`
  )
}

export function protocolPage(page: ServerPage): string {
  return document(page.name, `<article><h1>${escapeHtml(page.name)}</h1>${page.content}</article>`)
}

/**
 * Takes text from the request, an ident or a path, hence the escaping. It returns only the markup;
 * the 404 status has to be passed by the route.
 */
export function notFoundPage(what: string): string {
  return document('页面不存在', `<article><h1>页面不存在</h1><p>找不到页面：${escapeHtml(what)}</p></article>`)
}

/**
 * A whole style element, as extraHead needs. The full-height column lets #log take the free space
 * and scroll by itself while the form stays at the bottom.
 */
const CUSTOMER_STYLE =
  '<style>html,body{height:100%}body{display:flex;flex-direction:column;background:#f5f5f5}' +
  'header{background:#ff8a3d;color:#fff;text-align:center;padding:12px;font-size:17px}' +
  '#log{flex:1;overflow-y:auto;padding:12px}.row{display:flex;margin:10px 0}.row.me{justify-content:flex-end}' +
  '.bubble{max-width:72%;padding:8px 12px;border-radius:10px;background:#fff;word-break:break-all}' +
  '.me .bubble{background:#ffb26b;color:#fff}.hint{text-align:center;color:#999;font-size:12px}' +
  'form{display:flex;gap:8px;padding:8px;background:#fff;border-top:1px solid #eee}' +
  'input{flex:1;border:1px solid #ddd;border-radius:18px;padding:8px 12px;font-size:15px}' +
  'button{border:0;border-radius:18px;background:#ff8a3d;color:#fff;padding:0 18px;font-size:15px}</style>'

// Canned answers by keyword; the last is the default.
const ANSWERS: [string, string][] = [
  ['充值', '充值记录可在“我的-金币”中查看。如金币未到账，请留下订单号，我们会尽快核实。'],
  ['会员', '会员权益与到期时间可在“我的-会员中心”查看。'],
  ['注销', '注销账号请前往“设置-账号与安全-注销账号”，注销后数据无法恢复。'],
  ['举报', '感谢您的反馈！您可以在对方主页右上角选择“举报”，我们会在24小时内处理。'],
  ['', '您的问题已收到，客服将在工作时间（9:00-21:00）内尽快回复您。'],
]

const CUSTOMER_SCRIPT = `<script>
(function(){
  var answers=${JSON.stringify(ANSWERS).replace(/</g, '\\u003c')};
  var log=document.getElementById('log'),form=document.getElementById('f'),input=document.getElementById('q');
  function add(who,text){var row=document.createElement('div');row.className='row '+who;
    var b=document.createElement('div');b.className='bubble';b.textContent=text;row.appendChild(b);log.appendChild(row);log.scrollTop=log.scrollHeight;}
  form.addEventListener('submit',function(e){e.preventDefault();var t=input.value.trim();if(!t)return;input.value='';add('me',t);
    var a=answers.filter(function(x){return t.indexOf(x[0])>=0;})[0];setTimeout(function(){add('cs',a[1]);},600);});
})();
</script>`

/**
 * The script comes after the log and the form because it looks up the ids "log", "f" and "q" as
 * soon as it runs; renaming one here means renaming it there. Submitting sends nothing to the
 * server: the script cancels it and adds the canned answer 600 ms later.
 */
export function customerPage(): string {
  return document(
    '在线客服',
    '<header>在线客服</header><div id="log"><p class="hint">客服在线时间 9:00-21:00</p>' +
      '<div class="row cs"><div class="bubble">您好，我是栖橙交友客服小橙，请问有什么可以帮您？</div></div></div>' +
      '<form id="f"><input id="q" placeholder="请输入您的问题" maxlength="200" autocomplete="off"><button type="submit">发送</button></form>' +
      CUSTOMER_SCRIPT,
    CUSTOMER_STYLE,
  )
}

export function registerPages(app: Hono): void {
  app.get('/page/protocol', (c) => {
    const ident = c.req.query('ident') ?? ''
    // Only the table's own keys count. Indexing directly with an ident such as "constructor" would
    // return an inherited member, which has no page content.
    const page = Object.hasOwn(SERVER_PAGES, ident) ? SERVER_PAGES[ident] : undefined
    return page ? c.html(protocolPage(page)) : c.html(notFoundPage(ident), 404)
  })
  app.get('/page/customer', (c) => c.html(customerPage()))
  app.get('/page/*', (c) => c.html(notFoundPage(c.req.path), 404))
}
