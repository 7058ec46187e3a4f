// Web host: resource files, the park API's crypt and the operator's web pages.

import { ok, failure } from '../envelope';
import { gradientPng } from '../png';
import type { RouteDef, RouteHandler } from '../router';

let startImage: Buffer | null = null;

/**
 * The phone's back key reaches the host wherever the focus is: a page in the app's frame hands an
 * Escape up to the simulated host, which takes it only from the frame that holds the focus.
 */
export const HOST_KEY_SCRIPT = `<script>addEventListener('keydown',function(e){if(e.key==='Escape'&&top!==window)top.postMessage({hxHostKey:'Escape'},'*')},true)</script>`;

export function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:16px;font:14px/1.7 "Noto Sans CJK SC",sans-serif;color:#313A59;background:#fff}h1{font-size:18px;margin:0 0 12px}p{margin:0 0 10px}</style>${HOST_KEY_SCRIPT}${head}</head>
<body>${body}</body></html>`;
}

const PRIVACY = `<h1 data-doc="privacy">悦泊达隐私政策</h1>
<p>本政策说明悦泊达如何收集、使用和保护您的个人信息。</p>
<p>一、我们收集的信息：为提供找车位、停车缴费和导航服务，我们会在您授权后收集位置信息、车牌号码和设备信息。</p>
<p>二、信息的使用：上述信息仅用于提供停车相关服务，不会用于与服务无关的用途。</p>
<p>三、信息的保护：我们采用加密传输和访问控制保护您的信息安全。</p>
<p>四、您的权利：您可以在“我的-设置”中查询、更正、删除个人信息或注销账户。</p>`;

export const AGREEMENT = `<h1 data-doc="agreement">悦泊达用户协议</h1>
<p>欢迎使用悦泊达城市停车服务。在使用本服务前，请您仔细阅读本协议。</p>
<p>一、服务内容：悦泊达为您提供停车场查询、车位预约、停车缴费、停车卡和优惠券等服务。</p>
<p>二、账户安全：您应妥善保管账户及密码，因您保管不善造成的损失由您自行承担。</p>
<p>三、费用说明：停车费用以停车场公示的收费标准为准，支付后可在订单详情中查看明细。</p>
<p><a id="full-terms" href="#">查看完整条款</a> <span id="terms-state"></span></p>
<script>
// The link takes the whole window elsewhere: the app's frame must not let it.
document.getElementById('full-terms').onclick = function (e) {
  e.preventDefault();
  var state = document.getElementById('terms-state');
  try { top.location.href = location.origin + '/client/terms-elsewhere'; state.textContent = '已跳转'; } catch (x) { state.textContent = '无法跳转'; }
};
</script>`;

export const NOTICE_TOKEN = 'bm90aWNlLTIwMjY';

/** Encoding turns the data into base64url JSON; decoding reads it back. */
const crypt: RouteHandler = ({ body }) => {
  const b = body as { type?: unknown; data?: { dest?: unknown; param?: { type?: unknown } | null } } | null;
  // The user agreement: "Notice" without a notice type (the other notices are pages of the web app).
  if (b?.type === 1 && b.data?.dest === 'Notice' && (b.data.param?.type ?? null) === null) return { json: ok({ result: NOTICE_TOKEN }) };
  if (b?.type === 1) return { json: ok({ result: Buffer.from(JSON.stringify(b.data ?? null)).toString('base64url') }) };
  if (b?.type === 2 && typeof b.data === 'string') {
    try {
      return { json: ok(JSON.parse(Buffer.from(b.data, 'base64url').toString('utf8'))) };
    } catch {
      return { json: failure(4001, '无法识别的二维码') };
    }
  }
  return { json: failure(4000, '参数错误') };
};

export const webRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'GET',
    path: '/res/park/start/bg_start.png',
    handler: () => {
      startImage ??= gradientPng(375, 812, [90, 106, 255], [248, 248, 253]);
      return { bytes: startImage, contentType: 'image/png' };
    },
  },
  { host: 'web', method: 'POST', path: '/api/park/crypt', handler: crypt },
  { host: 'open', method: 'POST', path: '/open/api/crypt', handler: crypt },
  {
    host: 'web',
    method: 'GET',
    path: '/client/app/',
    handler: () => ({
      html: page(
        '悦泊达',
        `<div id="doc"></div><script>
const docs={"#/rule":${JSON.stringify(PRIVACY)}};
function show(){document.getElementById('doc').innerHTML=docs[location.hash]||'<h1>悦泊达</h1>';}
addEventListener('hashchange',show);show();
</script>`,
      ),
    }),
  },
];
