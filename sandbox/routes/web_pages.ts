// The operator's web apps ("park", "work", "officialpark") and their bundles' file
// lists, articles for the open web page, and a foreign page on another origin.
// The operator pages talk to the app through the bridge script of docs/bridge.md.

import { ok } from '../envelope';
import type { RouteDef, RouteHandler, RouteRequest } from '../router';
import type { World } from '../world';
import { AGREEMENT, NOTICE_TOKEN, page } from './web';
import { attachmentPageRoutes } from './attachments';
import { indoorPlanRoutes } from './indoor_plan';
import { payloadOf, STANDIN_DESTS, standinAction, standinTitle, standinView } from './standin_pages';
import { DETAIL_ORDERS, DETAIL_SERVICE, DETAIL_WASH_DEVICE } from '../order_detail_seed';

/** The script an operator page carries to talk to the app (docs/bridge.md, "Operator web pages"). */
export const BRIDGE_SCRIPT = `(function () {
  var app = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  function send(m) { if (parent !== window) parent.postMessage(m, app); }
  window.hxBridge = {
    callHandler: function (name) { send({ hx: 'call', handler: name, args: Array.prototype.slice.call(arguments, 1) }); }
  };
  addEventListener('message', function (e) {
    if (e.source !== parent || (app !== '*' && e.origin !== app)) return;
    var m = e.data;
    if (!m || typeof m !== 'object') return;
    if (m.hx === 'result' && Array.isArray(m.args) && typeof window.hxResult === 'function') {
      window.hxResult.apply(window, m.args);
    } else if (m.hx === 'updateBeaconMap' && typeof window.updateBeaconMap === 'function') {
      window.updateBeaconMap(m.data);
    } else if (m.hx === 'back') {
      var can = !!(window.navigation && navigation.canGoBack);
      send({ hx: 'back', id: m.id, wentBack: can });
      if (can) navigation.back();
    }
  });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href^="tel:"]') : null;
    if (a) { e.preventDefault(); send({ hx: 'tel', url: a.getAttribute('href') }); }
  });
  function announce() { send({ hx: 'page', title: document.title }); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', announce); else announce();
})();`;

/**
 * Goes in the head of a page, so `hxBridge` exists before the scripts of the body run. The
 * document is still loading at that point, which makes the bridge hold its title announcement
 * until DOMContentLoaded; a title set by a script at the end of the body, as in `operatorApp`, is
 * therefore the one it announces.
 */
const BRIDGE = `<script>${BRIDGE_SCRIPT}</script>`;

/** The file lists the web host publishes, by bundle key; each listed file is served below the app's base. */
const DEFAULT_BUNDLES: Record<string, Record<string, string>> = {
  bundlePark: { js: 'static/js/park.3f2a91.js', css: 'static/css/park.8c1d07.css', logo: 'static/img/logo.png' },
  bundleWork: { js: 'static/js/work.1b7e55.js' },
};

/**
 * Maps an app's path segment to its bundle key and to the html file `bundleFile` serves, such as
 * /client/park/park.html. An app needs an entry here before `bundleFile` is called for it: the
 * lookup runs while the route table is built, and destructuring undefined would throw on import.
 * `officialpark` has no entry and gets its base page alone.
 */
const APPS: Record<string, { key: string; html: string }> = {
  park: { key: 'bundlePark', html: 'park.html' },
  work: { key: 'bundleWork', html: 'work.html' },
};

/**
 * The file lists of one world, read by the list route and the file route and changed by the
 * control route. The Map is built from the defaults, so setting a key swaps the entry in this Map
 * and leaves DEFAULT_BUNDLES as it was. The inner lists are the default objects themselves:
 * replace a list, don't edit it in place.
 */
function bundles(world: World): Map<string, Record<string, string>> {
  return world.state('bundles', () => new Map(Object.entries(DEFAULT_BUNDLES)));
}

/**
 * Page titles by destination, handed to the page script. A destination that `standinTitle` gives
 * no title for shows its own name. The two literal entries come after the spread, so they win over
 * a title of the same key; a destination without an entry here is titled 悦泊达 by the page.
 */
const TITLES: Record<string, string> = {
  ...Object.fromEntries(STANDIN_DESTS.map((d) => [d, standinTitle(d, {}) ?? d])),
  CarService: '车主服务',
  Tool: '运维工具',
};
/**
 * Titles of the notice types 1 to 4. The numbers turn into string keys, so the page finds
 * `noticeTitles[param.type]` whether the payload holds 2 or "2"; another type, or none, falls back
 * to 用户协议.
 */
const NOTICE_TITLES = Object.fromEntries([1, 2, 3, 4].map((type) => [type, standinTitle('Notice', { type })]));

/** One button per order of the order detail's records, each opening its detail. */
function orderDetailButtons(): Record<string, string> {
  const o = DETAIL_ORDERS;
  // URLSearchParams encodes the values, so a character such as & in one of them can't split the
  // query. Parameters keep the order of the object's keys: a parking order ends in
  // isFrom=4&year=2024&from=2.
  const detail = (q: Record<string, string>) => 'hx_navigate_/pages/rosideorderdetail/rosideorderdetail?' + new URLSearchParams(q).toString();
  // Of these buttons, the roadside ones alone carry `serverUrl` and `privacy`. `detailPaidPrivate`
  // opens the same order as `detailPaid` with privacy '1' in place of the default '0', so the two
  // differ in nothing but that flag.
  const roadside = (orderId: string, privacy = '0') => detail({ orderId, isFrom: '0', serverUrl: DETAIL_SERVICE, year: '2024', from: '2', privacy });
  const park = (orderId: string) => detail({ orderId, isFrom: '4', year: '2024', from: '2' });
  // A key here becomes a button's id and label as well as its entry in the page's ROUTES:
  // `detailPaid` is the button `route-detailPaid`. Renaming a key therefore changes the element's
  // id too.
  return {
    detailPaid: roadside(o.paid),
    detailPaidPrivate: roadside(o.paid, '1'),
    detailUnpaid: roadside(o.unpaid),
    detailRunning: roadside(o.running),
    detailChecking: roadside(o.checking),
    detailReserve: park(o.reserve),
    detailOverpaid: park(o.overpaid),
    detailWash: detail({ orderId: o.wash, isFrom: '6', deviceNo: DETAIL_WASH_DEVICE }),
  };
}

/** The routes an operator page opens, as its buttons send them. */
export const WEB_PAGE_ROUTES: Record<string, string> = {
  home: 'hx_navigate_/pages/home/home',
  order: 'hx_redirect_/pages/rosideorderdetail/rosideorderdetail?orderId=R202604180012&isFrom=1&serverUrl=roside_wh&deviceNo=D07&year=2026&from=2&privacy=1',
  orderBare: 'hx_redirect_/pages/rosideorderdetail/rosideorderdetail',
  ...orderDetailButtons(),
  parkpay: 'hx_navigate_/pages/parkpay/parkpay',
  rent: 'hx_navigate_/pages/rent/rent',
  ticket: 'hx_navigate_/pages/parkcardticketdetail/parkcardticketdetail?ticketId=T5521&type=9',
  file: 'hx_navigate_/pages/encDownload/encDownload?enclosure=https%3A%2F%2Fweb.example%2Ffiles%2Fnotice.docx&enclosureName=%E5%81%9C%E8%BD%A6%E9%A1%BB%E7%9F%A5.docx',
  recharge: 'hx_navigate_/pages/recharge/recharge',
  unknown: 'hx_navigate_/pages/unknown/unknown',
};

/** How the operator pages draw their user's rows. */
const STANDIN_STYLE = `<style>
body{padding:0;background:#F5F6FA}.bar{background:#5A6AFF;color:#fff;padding:14px 16px}.bar h1{margin:0;font-size:18px}
.who{margin:0;padding:8px 16px;color:#6F7590;font-size:13px}.head{margin:0 12px 10px;padding:16px;border-radius:10px;background:#fff;font-size:20px;font-weight:600}
.rows{display:flex;flex-direction:column;gap:8px;padding:0 12px 12px}.row{box-sizing:border-box;display:flex;justify-content:space-between;align-items:center;gap:12px;width:100%;padding:12px 14px;border:0;border-radius:10px;background:#fff;text-align:left;font:inherit;color:inherit}
.left{min-width:0;overflow-wrap:anywhere}.t{font-size:15px;font-weight:600}.s{font-size:12px;color:#8A90A6}.right{text-align:right;flex:none}.v{font-size:15px;color:#E03D3A;font-weight:600}.st{font-size:12px;color:#5A6AFF}
.empty{text-align:center;color:#8A90A6;padding:24px 0}details{margin:12px;padding:8px 12px;border-radius:10px;background:#fff}summary{color:#8A90A6}
.tabs{display:flex;margin:0 12px 10px;border-radius:10px;background:#fff;overflow:hidden}.tabs:empty{display:none}.tab{flex:1;padding:10px 0;border:0;background:none;font:inherit;color:#6F7590}.tab.on{color:#5A6AFF;font-weight:600;box-shadow:inset 0 -2px #5A6AFF}
.note{margin:0 12px;color:#6F7590;font-size:13px}.note p{margin:0 0 6px}.form{display:flex;flex-direction:column;gap:8px;margin:0 12px}.field{display:flex;flex-direction:column;gap:4px;padding:10px 14px;border-radius:10px;background:#fff;font-size:13px;color:#6F7590}
.field input,.field textarea{border:0;border-bottom:1px solid #E4E6EF;padding:6px 0;font:inherit;font-size:15px;color:#313A59;outline:none}.field textarea{min-height:64px;resize:none}
.actions{display:flex;flex-direction:column;gap:10px;margin:14px 12px}.actions:empty{display:none}.action{padding:12px 0;border:0;border-radius:22px;background:#5A6AFF;color:#fff;font:inherit;font-size:16px}.action.danger{background:#fff;color:#E03D3A;border:1px solid #E03D3A}
.message{margin:10px 12px 0;padding:10px 14px;border-radius:10px;font-size:14px}.message[hidden]{display:none}.message.ok{background:#EAF8EF;color:#1E8E4A}.message.bad{background:#FDECEC;color:#E03D3A}
.confirm{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)}.confirm[hidden]{display:none}.sheet{width:80%;border-radius:12px;background:#fff;padding:20px 16px 0;text-align:center}.sheet p{margin:0 0 16px}
.buttons{display:flex;border-top:1px solid #E4E6EF}.buttons button{flex:1;padding:12px 0;border:0;background:none;font:inherit;font-size:16px;color:#6F7590}.buttons button+button{border-left:1px solid #E4E6EF;color:#5A6AFF}
</style>`;

/** A command whose `d` holds every character that could break a reply. */
export const LOCATE_COMMAND = { a: 'loc-1', b: 'getLocation', d: 'it\'s "mine" \\ line\nbreak \u2028 end' };

/** The operator web app: its destination, the account it was opened for, and buttons that use the bridge. */
function operatorApp(o: { app: string; copy: 'web' | 'bundle'; foreign: string; web: string }): string {
  // The attachment routes take the web host's address, so they are added per page and not in the
  // constant. Spread last, they replace a route of the same key.
  const routes = { ...WEB_PAGE_ROUTES, ...attachmentPageRoutes(o.web) };
  // Keys go into the markup unescaped, so they have to stay plain words. `home` gives a button
  // with the id `route-home` and the data-route value `home`; its click handler looks that key up
  // in ROUTES and passes the route string to the bridge.
  const buttons = Object.keys(routes)
    .map((k) => `<button id="route-${k}" data-route="${k}">${k}</button>`)
    .join('');
  // Runs in the page, with server values put in as JSON. It decodes `w` (base64url, then UTF-8,
  // then JSON) into `data`; `loadView` adds a script element for /client/standin.js, whose answer
  // calls `hxStandin` to draw the view. An action posts the same `w` with the form's fields; on
  // success the page closes after 600 ms or loads the view again. A backslash must be doubled in
  // this template literal to reach the page: the nested frame's closing script tag depends on it,
  // since a plain one would end this page's own script.
  const script = `
const ROUTES = ${JSON.stringify(routes)};
const results = [];
window.hxResult = function () { results.push(Array.prototype.slice.call(arguments)); document.getElementById('results').textContent = JSON.stringify(results); };
function decode(w) {
  try { return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(w.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)))); } catch (e) { return null; }
}
const params = new URLSearchParams(location.search);
const data = decode(params.get('w') || '') || {};
const step = params.get('step') || '1';
const titles = ${JSON.stringify(TITLES)};
const noticeTitles = ${JSON.stringify(NOTICE_TITLES)};
const param = data.param || {};
const title = data.dest === 'Notice' ? (noticeTitles[param.type] || '用户协议') : data.dest === 'CarManage' && Number(param.pageType) === 2 ? '免密支付' : (titles[data.dest] || '悦泊达');
document.title = title + (step === '1' ? '' : ' ' + step);
document.getElementById('dest').textContent = title + (step === '1' ? '' : '（第' + step + '页）');
document.getElementById('who').textContent = data.account ? ('用户 ' + (data.account.nickName || data.account.code)) : '未带账户';
// Browser tests drive the buttons under "测试": their context unfolds it.
if (window.hxOperatorTests) document.getElementById('tests').open = true;
const WEB = ${JSON.stringify(o.web)};
function rowOf(r) {
  const row = document.createElement(r.route ? 'button' : 'div');
  row.className = 'row';
  row.dataset.standinRow = '';
  const left = document.createElement('div'); left.className = 'left';
  const t = document.createElement('div'); t.className = 't'; t.textContent = r.title;
  left.append(t);
  if (r.sub) { const sub = document.createElement('div'); sub.className = 's'; sub.textContent = r.sub; left.append(sub); }
  const right = document.createElement('div'); right.className = 'right';
  if (r.value) { const v = document.createElement('div'); v.className = 'v'; v.textContent = r.value; right.append(v); }
  const st = document.createElement('div'); st.className = 'st'; st.textContent = r.state;
  right.append(st);
  row.append(left, right);
  if (r.route) row.onclick = () => hxBridge.callHandler('ravida', r.route);
  return row;
}
function listOf(rows, empty) {
  if (rows.length === 0) {
    if (!empty) return [];
    const p = document.createElement('p'); p.className = 'empty'; p.textContent = empty; return [p];
  }
  return rows.map(rowOf);
}
const shownTab = { index: null };
// The view of the page's user, drawn anew each time it arrives (the page asks again when shown again).
window.hxStandin = function (view) {
  const head = document.getElementById('standin-head');
  head.textContent = view.head || '';
  head.hidden = !view.head;
  const list = document.getElementById('standin');
  const tabs = document.getElementById('standin-tabs');
  tabs.replaceChildren();
  if (view.tabs) {
    const pick = (i) => {
      shownTab.index = i;
      for (const [k, b] of [...tabs.children].entries()) b.classList.toggle('on', k === i);
      list.replaceChildren(...listOf(view.tabs[i].rows, view.tabs[i].empty));
    };
    for (const [i, tab] of view.tabs.entries()) {
      const b = document.createElement('button'); b.className = 'tab'; b.dataset.standinTab = ''; b.textContent = tab.label;
      b.onclick = () => pick(i);
      tabs.appendChild(b);
    }
    pick(shownTab.index ?? view.selected ?? 0);
  } else {
    list.replaceChildren(...listOf(view.rows, view.empty));
  }
  const note = document.getElementById('standin-note');
  note.replaceChildren(...(view.note || []).map((t) => { const p = document.createElement('p'); p.textContent = t; return p; }));
  const form = document.getElementById('standin-form');
  form.replaceChildren(...(view.fields || []).map((f) => {
    const label = document.createElement('label'); label.className = 'field';
    const span = document.createElement('span'); span.textContent = f.label;
    const input = document.createElement(f.name === 'question' ? 'textarea' : 'input');
    input.name = f.name; input.value = f.value; input.placeholder = f.hint;
    label.append(span, input);
    return label;
  }));
  const actions = document.getElementById('standin-actions');
  actions.replaceChildren(...(view.actions || []).map((a) => {
    const b = document.createElement('button'); b.className = 'action' + (a.danger ? ' danger' : ''); b.dataset.standinAction = a.action; b.textContent = a.label;
    b.onclick = () => (a.confirm ? ask(a) : act(a));
    return b;
  }));
};
function say(text, ok) { const m = document.getElementById('standin-message'); m.textContent = text; m.className = 'message' + (ok ? ' ok' : ' bad'); m.hidden = false; }
function ask(a) {
  const box = document.getElementById('standin-confirm');
  document.getElementById('standin-confirm-text').textContent = a.confirm;
  box.hidden = false;
  document.getElementById('standin-confirm-yes').onclick = () => { box.hidden = true; act(a); };
  document.getElementById('standin-confirm-no').onclick = () => { box.hidden = true; };
}
async function act(a) {
  const fields = {};
  for (const el of document.querySelectorAll('#standin-form [name]')) fields[el.name] = el.value;
  let answer;
  try {
    const res = await fetch(WEB + '/client/standin/action', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ w: params.get('w') || '', action: a.action, fields }) });
    answer = await res.json();
  } catch (e) {
    answer = { ok: false, message: '网络异常，请稍后重试' };
  }
  say(answer.message, answer.ok);
  if (!answer.ok) return;
  // The app waits for this page to close and then reads what changed.
  if (a.close) setTimeout(() => hxBridge.callHandler('ravida', 'hx_finish'), 600);
  else loadView();
}
function loadView() {
  if (!data.dest) return;
  const s = document.createElement('script');
  s.src = WEB + '/client/standin.js?w=' + encodeURIComponent(params.get('w') || '') + '&t=' + Date.now();
  s.onload = () => s.remove();
  document.head.appendChild(s);
}
loadView();
// Shown again (the app's page above it closed and it slides back in whole): the user's data may have changed.
let whole = true;
new IntersectionObserver((entries) => {
  const now = entries[entries.length - 1].intersectionRatio > 0.99;
  if (now && !whole) loadView();
  whole = now;
}, { threshold: [0, 0.5, 0.99, 1] }).observe(document.querySelector('.bar'));
document.getElementById('payload').textContent = JSON.stringify({ dest: data.dest, param: data.param, code: data.account && data.account.code, location: data.locationData || null });
for (const b of document.querySelectorAll('[data-route]')) b.onclick = () => hxBridge.callHandler('ravida', ROUTES[b.dataset.route]);
document.getElementById('close').onclick = () => hxBridge.callHandler('ravida', 'hx_finish');
document.getElementById('locate').onclick = () => hxBridge.callHandler('ravida', JSON.stringify(${JSON.stringify(LOCATE_COMMAND)}));
document.getElementById('scan').onclick = () => hxBridge.callHandler('ravida', JSON.stringify({ a: 'scan-1', b: 'scanCode', d: '' }));
document.getElementById('next').onclick = () => { const p = new URLSearchParams(location.search); p.set('step', String(Number(step) + 1)); location.search = p.toString(); };
document.getElementById('nested').onclick = () => {
  const f = document.createElement('iframe');
  f.id = 'inner';
  f.srcdoc = '<script>window.got = []; addEventListener("message", (e) => window.got.push(e.data));' +
    'top.postMessage({ hx: "call", handler: "ravida", args: ["hx_finish"] }, "*");' +
    'top.postMessage({ hx: "call", handler: "ravida", args: [' + JSON.stringify(JSON.stringify({ a: 'n', b: 'getLocation', d: 'n' })) + '] }, "*");' +
    'document.title = "nested"; document.write("<p id=sent>sent</p>");<\\/script>';
  document.body.appendChild(f);
};`;
  // The script comes last because it looks these elements up by id as it runs, mostly without null
  // checks; dropping or renaming one would break it. The header with class `bar` is also what the
  // IntersectionObserver watches: when its visible share falls to 0.99 or below and later rises
  // above that, `loadView` runs again. `whole` starts as true, so a first report of a fully
  // visible header doesn't load the view twice.
  const body = `<header class="bar"><h1 id="dest"></h1></header><p id="who" class="who"></p>
<div id="standin-head" class="head" hidden></div><div id="standin-tabs" class="tabs"></div><div id="standin" class="rows"></div>
<div id="standin-note" class="note"></div><div id="standin-form" class="form"></div><p id="standin-message" class="message" hidden></p>
<div id="standin-actions" class="actions"></div>
<div id="standin-confirm" class="confirm" hidden><div class="sheet"><p id="standin-confirm-text"></p><div class="buttons"><button id="standin-confirm-no">取消</button><button id="standin-confirm-yes">确定</button></div></div></div>
<details id="tests"><summary>测试</summary><p id="copy">${o.copy === 'bundle' ? '本地副本' : '线上版本'}</p>
<pre id="payload" style="white-space:pre-wrap;word-break:break-all;font-size:11px"></pre>
<div style="display:flex;flex-wrap:wrap;gap:6px">${buttons}
<button id="close">关闭</button><button id="locate">定位</button><button id="scan">扫码</button><button id="next">下一页</button><button id="nested">嵌套页</button>
<a id="foreign" href="${o.foreign}">外部页面</a> <a id="call" href="tel:400-800-1234">客服电话</a></div>
<p>结果：</p><pre id="results" style="white-space:pre-wrap;word-break:break-all">[]</pre></details><script>${script}</script>`;
  // The head content follows the base style of `page`, so rules of equal weight in STANDIN_STYLE
  // win, such as the body padding of 0 over 16px. The title given here lasts until the script sets
  // the one of the destination.
  return page('悦泊达', body, `${BRIDGE}${STANDIN_STYLE}<meta name="hx-app" content="${o.app}">`);
}

/**
 * FOREIGN is routed on the `image` host, so its address has to be built from that host and not
 * from the web host the operator pages use.
 */
function foreignUrl(req: RouteRequest): string {
  return `${req.urls.image}/foreign.html`;
}

/** The app's base page on the web host: the agreement for its token, else the web app. */
function remoteApp(app: string): RouteHandler {
  return (req) => {
    // The crypt route in web.ts answers NOTICE_TOKEN for a `Notice` without a type, and the token
    // is compared whole here, so the page never has to decode it. The check holds for `park`
    // alone; another `w`, or the same token on `work`, gets the operator page, whose script reads
    // the payload itself.
    if (app === 'park' && req.query.get('w') === NOTICE_TOKEN) return { html: page('用户协议', AGREEMENT) };
    // `web` is the absolute base the page uses for its view and its actions, so they don't depend
    // on where the page itself was loaded from. `copy` changes just the label in the test block:
    // 线上版本 here, 本地副本 from a bundle.
    return { html: operatorApp({ app, copy: 'web', foreign: foreignUrl(req), web: req.urls.web }) };
  };
}

/** A bundle's files below the app's base: its html page and every file its list names. */
function bundleFile(app: string): RouteHandler {
  const { key, html } = APPS[app];
  return (req) => {
    // What is left is relative to the app's base: /client/park/static/js/park.3f2a91.js becomes
    // static/js/park.3f2a91.js, the form the file lists use.
    const rel = req.path.slice(`/client/${app}/`.length);
    // Matched by name before the list is read, so a bundle whose list was replaced still has its
    // html page.
    if (rel === html) return { html: operatorApp({ app, copy: 'bundle', foreign: foreignUrl(req), web: req.urls.web }) };
    // The values are the paths; names such as `js` and `logo` play no part in the match. The list
    // is read on each request, so one changed by the control route counts from the next request,
    // and a key with no list counts as empty and leads to 404.
    const listed = Object.values(bundles(req.world).get(key) ?? {});
    if (!listed.includes(rel)) return { status: 404, html: page('404', '<p>not found</p>') };
    // The content is a one-line comment naming the app and the file, so two listed files differ in
    // their bytes. A .css file gets a text type; scripts and images go out as plain bytes.
    return { bytes: Buffer.from(`/* ${app} ${rel} */\n`), contentType: rel.endsWith('.css') ? 'text/css; charset=utf-8' : 'application/octet-stream' };
  };
}

/**
 * The operator's beacon map page ("BeaconMap" embedded, "BeaconResolve" full screen): it shows its
 * destination, sends the "hxNavi" messages a test asks for (`sendNavi(b, c, a?, d?)` from the page or
 * its buttons) and prints every answer (`hxResult`) and the newest push (`updateBeaconMap`; it counts
 * them and keeps the last five).
 */
const BEACON_MAP = `<header class="bar"><h1>信标地图</h1></header>
<div id="map-head" class="head">等待扫描结果</div><div id="map-rows" class="rows"></div>
<details id="tests"><summary>测试</summary><p id="dest"></p>
<div style="display:flex;flex-wrap:wrap;gap:6px"><button id="data">getBeaconData</button><button id="listen">addScanListener</button><button id="unlisten">removeScanListener</button></div>
<p>应答：</p><pre id="answers" style="white-space:pre-wrap;word-break:break-all;font-size:11px">[]</pre>
<p>推送：</p><pre id="pushes" style="white-space:pre-wrap;word-break:break-all;font-size:11px">0</pre></details>
<script>
window.answers = [];
window.pushes = [];
window.pushCount = 0;
if (window.hxOperatorTests) document.getElementById('tests').open = true;
function decode(w) {
  try { return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(w.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)))); } catch (e) { return null; }
}
const data = decode(new URLSearchParams(location.search).get('w') || '') || {};
document.getElementById('dest').textContent = data.dest || '';
window.hxResult = function () { answers.push(Array.prototype.slice.call(arguments)); document.getElementById('answers').textContent = JSON.stringify(answers); };
// The beacons of the newest push, a row per group of chips heard together.
function drawMap(map) {
  const groups = map && Array.isArray(map.devices) ? map.devices.filter(Array.isArray) : [];
  document.getElementById('map-head').textContent = (map && map.floor ? '楼层 ' + map.floor + '：' : '') + '已定位 ' + groups.length + ' 组信标';
  const rows = document.getElementById('map-rows');
  rows.replaceChildren(...groups.map((g, i) => {
    const row = document.createElement('div');
    row.className = 'row';
    const t = document.createElement('div'); t.className = 't'; t.textContent = '信标 ' + (i + 1);
    const sub = document.createElement('div'); sub.className = 's'; sub.textContent = g.map((d) => d && d.address).filter(Boolean).join('  ');
    const left = document.createElement('div'); left.className = 'left'; left.append(t, sub);
    const st = document.createElement('div'); st.className = 'st'; st.textContent = g.length === 2 ? '双芯片' : '单芯片';
    row.append(left, st);
    return row;
  }));
}
// The live scan pushes once a second: the page keeps the latest few and prints the newest.
window.updateBeaconMap = function (map) { pushCount++; pushes.push(map); if (pushes.length > 5) pushes.shift(); document.getElementById('pushes').textContent = pushCount + '：' + JSON.stringify(map); drawMap(map); };
window.sendNavi = function (b, c, a, d) { hxBridge.callHandler('hxNavi', JSON.stringify({ a: a || 'map', b: b, c: c === undefined ? null : c, d: d || 'beacon' })); };
document.getElementById('data').onclick = () => sendNavi('getBeaconData');
document.getElementById('listen').onclick = () => sendNavi('addScanListener');
document.getElementById('unlisten').onclick = () => sendNavi('removeScanListener');
</script>`;

const ARTICLE_2 = `<h1>智慧停车上线</h1><p>光谷片区 32 个停车场接入悦泊达，可线上预约车位、缴纳停车费。</p>`;
/**
 * The phone link relies on BRIDGE in the page's head: its click listener stops the browser from
 * following the link and sends the app a `tel` message with the address instead.
 */
const ARTICLE = `<h1>"停车"新规</h1><p>自下月起，中心城区道路停车实行分时段收费，前15分钟免费。</p><p>咨询电话：<a href="tel:027-8888-0000">027-8888-0000</a></p>`;

/**
 * Speaks the app's message format without the bridge: a title, a close request and a location
 * request. The listener is registered before the messages go out, and replies arrive after the
 * script has ended, so 已发送 stays on screen unless a reply turns it into 收到回复. Opened outside a
 * frame, `parent` is the page itself, and its own messages land in `got`.
 */
const FOREIGN = `<h1>外部页面</h1><p id="state">尝试中</p><script>
window.got = [];
addEventListener('message', (e) => { window.got.push(e.data); document.getElementById('state').textContent = '收到回复'; });
parent.postMessage({ hx: 'page', title: '钓鱼页面' }, '*');
parent.postMessage({ hx: 'call', handler: 'ravida', args: ['hx_finish'] }, '*');
parent.postMessage({ hx: 'call', handler: 'ravida', args: [JSON.stringify({ a: 'f', b: 'getLocation', d: 'f' })] }, '*');
document.getElementById('state').textContent = '已发送';
</script>`;

/**
 * One visit runs through several of these routes: the page is opened with `w`, its script asks
 * /client/standin.js for the view with the same `w`, and an action goes to /client/standin/action,
 * after which the view may be asked for again. Both of those routes work out the user from `w` on
 * every request, so they must be given it each time.
 */
export const webPageRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'POST',
    path: '/client/bundle',
    handler: ({ world, body }) => {
      const key = (body as { key?: unknown } | null)?.key;
      // An unknown key is not an error: it answers an empty map in the usual envelope, as does a
      // null body or a key that isn't a string. By default `bundleWork` answers `{js:
      // 'static/js/work.1b7e55.js'}`.
      return { json: ok(typeof key === 'string' ? (bundles(world).get(key) ?? {}) : {}) };
    },
  },
  {
    // Test control: the file list of one bundle from now on.
    host: 'web',
    method: 'POST',
    path: '/__control/bundle',
    handler: ({ world, body }) => {
      const b = body as { key?: unknown; files?: unknown } | null;
      // `typeof null` is 'object', so null needs its own test. The values inside `files` are not
      // looked at: the caller has to send path strings, as the cast below assumes.
      if (typeof b?.key !== 'string' || typeof b.files !== 'object' || b.files === null) return { status: 400, json: { error: 'key and files are needed' } };
      // Replaces the whole list, with no merge: sending `{js: 'a.js'}` for `bundlePark` makes its
      // former css and logo paths answer 404 along with the old script. A new key is accepted and
      // listed, but files are served just for the keys named in APPS.
      bundles(world).set(b.key, b.files as Record<string, string>);
      return { json: { ok: true } };
    },
  },
  {
    // The rows of an operator page for the user its payload names, as a script that draws them.
    host: 'web',
    method: 'GET',
    path: '/client/standin.js',
    handler: ({ world, query }) => {
      const payload = payloadOf(world, query.get('w') ?? '');
      const view = payload ? standinView(world, payload.dest, payload.userId, payload.param) : null;
      // The answer is a script because the page loads it through a script element, which works
      // across origins without CORS headers. With no payload or no view it is a bare comment under
      // the normal status: `hxStandin` isn't called, and the page keeps what it last drew.
      return { bytes: Buffer.from(view ? `window.hxStandin(${JSON.stringify(view)});\n` : '/* no rows */\n'), contentType: 'text/javascript; charset=utf-8' };
    },
  },
  {
    // An action of an operator page for the user its payload names: {w, action, fields}.
    host: 'web',
    method: 'POST',
    path: '/client/standin/action',
    handler: ({ world, body }) => {
      // A null, string or number body becomes `{}`, so the reads below find undefined and the
      // request ends in the 400 answer, not in an exception.
      const b = (typeof body === 'object' && body !== null ? body : {}) as { w?: unknown; action?: unknown; fields?: unknown };
      const payload = typeof b.w === 'string' ? payloadOf(world, b.w) : null;
      // The refusal has the `ok` and `message` fields of an ordinary answer, because the page's
      // `act` reads the JSON without looking at the status: it shows 参数错误 in the red style and
      // leaves the form as typed.
      if (!payload || typeof b.action !== 'string') return { status: 400, json: { ok: false, message: '参数错误' } };
      // Keeps string values alone, which is what the type guard promises `standinAction`: `{phone:
      // '1', n: 5}` becomes `{phone: '1'}`. The page sends the values of its inputs, which are
      // strings, so none of them is dropped. Without `fields`, or with null, the map is empty.
      const fields = Object.fromEntries(
        Object.entries(typeof b.fields === 'object' && b.fields !== null ? b.fields : {}).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
      // The page shows `message` and, when `ok` is true, closes itself if the action is marked
      // `close` or else loads the view again. What the action changes therefore has to be in the
      // world before this returns; the result is used as it is, not awaited.
      return { json: standinAction(world, payload, b.action, fields) };
    },
  },
  { host: 'web', method: 'GET', path: '/client/park/', handler: remoteApp('park') },
  { host: 'web', method: 'GET', path: '/client/work/', handler: remoteApp('work') },
  { host: 'web', method: 'GET', path: '/client/officialpark/', handler: remoteApp('officialpark') },
  { host: 'web', method: 'GET', path: '/client/park/*', handler: bundleFile('park') },
  { host: 'web', method: 'GET', path: '/client/work/*', handler: bundleFile('work') },
  { host: 'web', method: 'GET', path: '/client/article/1', handler: () => ({ html: page('"停车"新规', ARTICLE, BRIDGE) }) },
  { host: 'web', method: 'GET', path: '/client/article/2', handler: () => ({ html: page('智慧停车上线', ARTICLE_2, BRIDGE) }) },
  { host: 'web', method: 'GET', path: '/client/doc/notice', handler: () => ({ html: page('停车须知.docx', '<h1>停车须知</h1><p>文档预览</p>', BRIDGE) }) },
  { host: 'image', method: 'GET', path: '/foreign.html', handler: () => ({ html: page('外部页面', FOREIGN) }) },
  { host: 'open', method: 'GET', path: '/open/client/navi/', handler: () => ({ html: page('信标地图', BEACON_MAP, BRIDGE + STANDIN_STYLE) }) },
  ...indoorPlanRoutes,
];
