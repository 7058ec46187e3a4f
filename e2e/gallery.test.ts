// The page gallery as a test: every page of the registry opens from its gallery entry over the demo
// world and passes the gallery's checks; the screenshots and their index land in gallery/.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { galleryStates, PAGE_GALLERY } from '../src/pages/page_gallery';
import { launchChromium, newPhoneContext } from './browser';
import { lookAt, shootPage, watchPlaceholders, writeIndex, type GalleryShot } from './gallery';

let browser: Browser;
let names: readonly string[] = [];
/**
 * Keyed by page name and state key with a space between, as in "SomePage first". The concurrent
 * tests below fill it and afterAll reads it back with the same key.
 */
const shots = new Map<string, GalleryShot>();

/** The registry's names as this build has them, read from the app itself. */
async function registryNames(): Promise<readonly string[]> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${inject('appUrl')}/`);
  // hxDev is set by the app's own script, which may run after goto has returned; reading the names
  // earlier could hit an undefined object.
  await page.waitForFunction(() => window.hxDev !== undefined);
  const list = await page.evaluate(() => window.hxDev!.pageNames());
  await context.close();
  return list;
}

// The order matters: registryNames opens its context in the shared browser. Until this hook has
// run, names is empty, so nothing evaluated while the tests are being collected may rely on it.
beforeAll(async () => {
  browser = await launchChromium();
  names = await registryNames();
}, 60_000);

afterAll(async () => {
  // Registry order comes first, then gallery entries the registry does not know, so that a shot
  // taken for such an entry still reaches the index.
  const order = [...names, ...Object.keys(PAGE_GALLERY).filter((n) => !names.includes(n))];
  // A run of some of the tests leaves the last full gallery as it was.
  if (shots.size > 0) writeIndex(order.flatMap((n) => galleryStates(PAGE_GALLERY[n] ?? {}).flatMap((s) => shots.get(`${n} ${s.key}`) ?? [])));
  // The browser is still unset if the launch in beforeAll failed; the optional call keeps this
  // hook from adding a second error.
  await browser?.close();
});

/** A drawn page with one fault of each kind the probe looks for, beside the same texts drawn right. */
const FAULTS = `<body style="margin:0"><div class="hx-page" data-route="1" style="width:375px;font-size:14px">
  <div class="hx-bar"><span data-testid="app-bar-title">探针</span></div>
  <div style="height:20px;overflow:hidden;line-height:30px"><span>￥188.00</span></div>
  <div style="height:40px;contain:strict"><div style="padding-top:30px">有效期：2099-12-31</div></div>
  <div style="height:40px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">一段很长很长的地址文字一段很长很长的地址文字一段很长很长的地址文字一段很长很长的地址文字</div>
  <div style="height:40px;overflow-y:auto"><div style="height:80px">滚动区域里的文字</div></div>
  <div style="width:420px">比屏幕宽的盒子</div>
  <div style="overflow-x:auto"><div style="width:800px">横向滚动</div></div>
  <p>车牌 undefined</p><p>金额 NaN元</p><p>[object Object]</p><p>Invalid Date</p><p>停车时长 小时分钟秒</p>
  <p><span>￥</span><span>12</span></p><p>合计 ￥</p><p>距离：km</p><p>2.5km</p>
  <div><span>订单编号：</span><span></span></div><div><span>预约车牌：</span><span>鄂A12345</span></div>
  <div><span>姓名：</span><input value="张三"></div><div><span>邀请码：</span></div>
  <div><div><span>停车场：</span></div><div>光谷广场</div></div><p>备注：</p>
  <div style="margin-top:24px"><p>内核版本：</p><p>iccid：</p><p>imsi：</p></div>
  <div style="margin-top:24px"><span>订单状态<!---->：</span><span style="padding:2px 6px;background:#eee"></span></div>
  <p style="margin-top:40px">模块 CarManage 鄂AF88888 E2:10:00:00:01:01 V2.1 12km 500：Internal Server Error HXBLE</p>
  <div style="height:60px;overflow:hidden"><iframe style="height:120px;border:0" srcdoc="<p>框里的页面</p>"></iframe></div>
  <img src="/ad_placeholder.png" width="60" height="40" alt="广告"><img src="/ad_drawn.png" width="60" height="40" alt="广告">
  <iframe src="/frame.html" style="height:100px;border:0"></iframe>
  <div style="position:relative;height:60px"><p>弹窗下的文字</p><div style="position:absolute;inset:0;background:#0008"></div></div>
</div></body>`;

/** A frame whose page is taller than the frame and hides its overflow. */
const FRAMED =
  '<html style="overflow:hidden"><body style="margin:0"><div style="height:300px">信标地图</div><div style="height:20px">最后一行</div></body></html>';

describe('the gallery probe', () => {
  it('finds each fault of a drawn page and nothing in the texts drawn right', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // Every request to the probe host is answered here, so no server is needed: "/" gives the
    // faulty page, "/frame.html" the framed one, and any other path the same small picture. Only a
    // path containing "placeholder" carries the marking header, so of the two pictures
    // ad_placeholder.png must be reported and ad_drawn.png must not.
    await page.route('http://probe.test/**', (r) => {
      const path = new URL(r.request().url()).pathname;
      if (path === '/') return r.fulfill({ contentType: 'text/html; charset=utf-8', body: FAULTS });
      if (path === '/frame.html') return r.fulfill({ contentType: 'text/html; charset=utf-8', body: FRAMED });
      return r.fulfill({ contentType: 'image/png', body: picture, headers: path.includes('placeholder') ? { 'x-sandbox-placeholder': '1' } : {} });
    });
    // Must come before goto: the listener sees only responses that arrive after it is attached,
    // and the pictures load with the page.
    const placeholders = watchPlaceholders(page);
    await page.goto('http://probe.test/');
    // The options are part of the trial. 邀请码： has no value but is exempted, so it must not be
    // reported. Of the four texts to be shown, two are plainly visible, 弹窗下的文字 lies under an
    // overlay, and 不在页面上 occurs nowhere in the page; only the last two may be reported.
    const found = await lookAt(
      page,
      { emptyLabels: [{ label: '邀请码：', reason: 'optional' }], shows: ['鄂A12345', '光谷广场', '弹窗下的文字', '不在页面上'] },
      placeholders,
    );
    await context.close();
    // Both sides are sorted, so the order of the findings is free but the set is exact: a missed
    // fault and a false alarm both fail. For example, the 420px box exceeds the 375px page and is
    // reported for itself and for the document, while the 800px box sits in a horizontally
    // scrolling parent and must stay unreported. Likewise a 30px line in a 20px box counts as cut,
    // but 80px of content in a 40px scrolling box does not.
    expect(found.sort()).toEqual(
      [
        'text "￥188.00" is cut by <div>',
        'text "有效期：2099-12-31" is cut by <div>',
        '<div> is 420px wide',
        'raw value in "车牌 undefined"',
        'raw value in "金额 NaN元"',
        'raw value in "[object Object]"',
        'raw value in "Invalid Date"',
        'unit without a number in "停车时长 小时分钟秒"',
        'unit without a number in "合计 ￥"',
        'unit without a number in "距离：km"',
        'label "订单编号：" has no value',
        'label "备注：" has no value',
        'label "内核版本：" has no value',
        'label "iccid：" has no value',
        'label "imsi：" has no value',
        'label "订单状态：" has no value',
        'the document is 420px wide',
        'English word "CarManage" in "模块 CarManage 鄂AF88888 E2:10:00:00:01:01 …"',
        'English word "HXBLE" in "模块 CarManage 鄂AF88888 E2:10:00:00:01:01 …"',
        'the frame <iframe> is cut by <div>',
        'in the frame of frame.html: the framed page is 324px tall in a frame of 100px and cannot scroll',
        'the picture /ad_placeholder.png is a placeholder, not a picture of its record',
        '"弹窗下的文字" of its records is not drawn on top',
        '"不在页面上" of its records is not drawn on top',
      ].sort(),
    );
  });

  it('finds a page that shows nothing below its app bar but a toast', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.setContent(
      '<body style="margin:0"><div class="hx-page" data-route="1"><div class="hx-bar"><span>详细信息</span></div><div style="height:700px"></div><div data-testid="short-toast">500：Internal Server Error</div></div></body>',
    );
    // With no texts to show and no placeholders, only the look of the page itself can give
    // findings. The 700px block is empty and the sole text below the bar is in the toast, which
    // must not count as content.
    const found = await lookAt(page, { shows: [] }, []);
    await context.close();
    expect(found).toEqual(['the page shows nothing below its app bar']);
  });
});

describe('page gallery', () => {
  it('has an entry for every page of the registry and none for a page it lacks', () => {
    // The check works in both directions. The tests below are generated from PAGE_GALLERY alone,
    // so a registry page without an entry would get no test and go unnoticed but for this
    // comparison.
    expect(Object.keys(PAGE_GALLERY).sort()).toEqual([...names].sort());
  });

  // Each page and state in a context and world of its own, several at once.
  const states = Object.entries(PAGE_GALLERY).flatMap(([name, entry]) => galleryStates(entry).map((s) => [name, s.key] as const));
  // The cases run concurrently in the one shared browser; shootPage gives each its own context and
  // world, so the data and failures seeded for one state do not reach another.
  describe.concurrent.each(states)('%s %s', (name, state) => {
    it('opens with demo data, shows its records and passes the checks', { timeout: 60_000 }, async () => {
      const shot = await shootPage(browser, { appUrl: inject('appUrl'), hostUrls: inject('hostUrls') }, name, PAGE_GALLERY[name], state);
      // Stored before the assertion, so a page with findings still appears in the index along with
      // them. If shootPage throws, nothing is stored and afterAll leaves that state out.
      shots.set(`${name} ${state}`, shot);
      expect(shot.problems).toEqual([]);
    });
  });
});
