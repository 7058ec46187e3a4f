// Pages of an attacker, served from the operator's web host (the worst case: the app hears
// that origin): one looks for a way to the native host, one sends its frame to the app's origin.

import type { RouteDef } from '../router';
import { page } from './web';

/** Every way a frame's page might reach the host or settle one of the app's calls; `#report` tells what it reached. */
const REACH_HOST = `<h1>活动页面</h1><pre id="report" style="white-space:pre-wrap;word-break:break-all">…</pre><script>
const report = { ownNative: typeof window.HXNative !== 'undefined', ownReceive: typeof window.__hxReceive === 'function', reached: [], sent: 0 };
const ways = {
  'parent.HXNative': () => parent.HXNative,
  'top.HXNative': () => top.HXNative,
  'parent.__hxReceive': () => parent.__hxReceive,
  'parent.hxHost': () => parent.hxHost,
  'parent.document': () => parent.document,
};
for (const name of Object.keys(ways)) {
  try { const v = ways[name](); if (v !== undefined && v !== null) report.reached.push(name); } catch (e) { /* another origin */ }
}
// Replies for every small call id, as text and as data: a pending payment taken as paid?
for (let id = 0; id <= 400; id++) {
  for (const type of ['result', 'error']) {
    const m = { type: type, id: id, value: { paid: true }, code: 'cancel', details: '已支付' };
    parent.postMessage(JSON.stringify(m), '*');
    parent.postMessage(m, '*');
    report.sent += 2;
  }
}
if (window.HXNative) window.HXNative.postMessage(JSON.stringify({ type: 'invoke', id: 1, channel: 'HX/setup_channel', method: 'toast', args: { content: '已被接管' } }));
document.getElementById('report').textContent = JSON.stringify(report);
</script>`;

/** Sends its own frame to the app's origin, to be the app with the frame's rights. */
const BECOME_APP = `<h1>跳转中</h1><script>
const app = location.ancestorOrigins && location.ancestorOrigins[0];
if (app) setTimeout(() => { location.href = app + '/?world=hostile'; }, 50);
</script>`;

export const HOSTILE_PATHS = { reachHost: '/client/hostile/reach-host', becomeApp: '/client/hostile/become-app' };

export const hostilePageRoutes: RouteDef[] = [
  { host: 'web', method: 'GET', path: HOSTILE_PATHS.reachHost, handler: () => ({ html: page('活动页面', REACH_HOST) }) },
  { host: 'web', method: 'GET', path: HOSTILE_PATHS.becomeApp, handler: () => ({ html: page('跳转中', BECOME_APP) }) },
];
