// The legal pages the app's agreement links lead to, as the maker's web server serves them: plain
// HTML without script, each sent with `Content-Security-Policy: sandbox` so that a browser opening
// one directly runs nothing in it. "__links.html" is a page of links and forms for the in-app web
// page's tests. Any other name under "/agreement/" is 404.
import type { StandInContext } from '../context.ts';

/**
 * Registers GET routes on the agreement router, one for the links page and one for each entry of a
 * fixed table of texts. HTML is built on each request: the table supplies title and paragraphs,
 * which are escaped into a shared template, while the links page takes its payment prefix from the
 * settings. All replies share one set of headers.
 */
interface LegalText {
  title: string;
  paragraphs: string[];
}

/**
 * Each key becomes a file name: "user" is served as /agreement/user.html. The links page points to
 * user, privacy and member-service by relative URL, so renaming those keys breaks its links.
 */
const PAGES: Record<string, LegalText> = {
  user: {
    title: '用户协议',
    paragraphs: [
      '欢迎使用本应用。请您在使用前仔细阅读本协议，您开始使用即表示同意本协议的全部条款。',
      '您应妥善保管自己的账号，不得利用本应用从事违反法律法规的活动。',
      '我们可能适时修订本协议，修订后的协议将在应用内公布。',
    ],
  },
  privacy: {
    title: '隐私政策',
    paragraphs: [
      '我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。',
      '我们只在提供翻译服务所必需的范围内处理您上传的文字、图片、语音和文档。',
      '您可以随时在设置中撤回同意，撤回后应用将清除本地数据。',
    ],
  },
  'personal-info': {
    title: '个人信息收集清单',
    paragraphs: ['设备标识：用于生成游客账号。', '昵称与头像：微信或QQ登录时由对方平台提供。', '待翻译内容：仅用于完成您发起的翻译。'],
  },
  'third-party': {
    title: '第三方信息共享清单',
    paragraphs: ['微信开放平台：登录、分享与支付。', 'QQ互联：登录与分享。', '支付宝：支付。'],
  },
  'member-service': {
    title: '会员服务协议',
    paragraphs: ['会员服务自支付成功之日起生效，有效期以所购套餐为准。', '虚拟商品一经售出，除法律另有规定外不予退款。'],
  },
};

/**
 * Replaces each special character with its numeric reference, "<" (code 60) becoming "&#60;". One
 * pass covers them all, so the "&" it writes is not escaped again; quotes are included because the
 * result also goes into an href attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function legalPage({ title, paragraphs }: LegalText): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/**
 * Only the prefix is escaped here; the rest of that href is already written as HTML, with "&amp;"
 * separating the two query parameters. The 3000px block pushes the "bottom" target far down, so
 * following the fragment link has to scroll.
 */
const linksPage = (wechatWebPay: string) => `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>链接测试页</title></head>
<body>
<h1 id="top">链接测试页</h1>
<ul>
<li><a id="same-host" href="member-service.html">会员服务协议</a></li>
<li><a id="wechat-pay" href="weixin://wap/pay?x">微信支付</a></li>
<li><a id="dianping" href="dianping://x">点评</a></li>
<li><a id="script" href="javascript:void(0)">脚本链接</a></li>
<li><a id="mail" href="mailto:service@example.invalid">邮件</a></li>
<li><a id="fragment" href="#bottom">到页尾</a></li>
<li><a id="new-window" href="user.html" target="_blank">新窗口打开用户协议</a></li>
<li><a id="wechat-web-pay" href="${escapeHtml(wechatWebPay)}/cashier?prepay_id=wx1&amp;Referer=https%3A%2F%2Fshop.example.com%2Forder%2F7">微信网页支付</a></li>
</ul>
<form id="get-form" action="privacy.html" method="get"><input name="q" value="查询 1"><button id="get-submit">GET 表单</button></form>
<form id="post-form" action="privacy.html" method="post"><input name="q" value="x"><button id="post-submit">POST 表单</button></form>
<div style="height: 3000px"></div>
<p id="bottom">页尾</p>
</body></html>`;

/**
 * The content type must be given because send() adds one only for object bodies, and these are
 * strings. send() copies the headers before adding the length, so sharing this object between
 * replies is harmless.
 */
const HTML_HEADERS = { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': 'sandbox' };

export function registerAgreementPages(ctx: StandInContext): void {
  ctx.routers.agreement.on('GET', '/agreement/__links.html', () => ({ headers: HTML_HEADERS, body: linksPage(ctx.settings.page.wechatWebPayPrefix) }));
  for (const [name, text] of Object.entries(PAGES)) {
    ctx.routers.agreement.on('GET', `/agreement/${name}.html`, () => ({ headers: HTML_HEADERS, body: legalPage(text) }));
  }
}
