// The page gallery as a test: every page of the registry opens from its gallery entry over the demo
// world and passes the gallery's checks; the screenshots and their index land in gallery/.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PAGE_GALLERY } from '../src/pages/page_gallery';
import { launchChromium, newPhoneContext } from './browser';
import { shootPage, writeIndex, type GalleryShot } from './gallery';
import { probePage } from './gallery_probe';

let browser: Browser;
let names: readonly string[] = [];
const shots = new Map<string, GalleryShot>();

/** The registry's names as this build has them, read from the app itself. */
async function registryNames(): Promise<readonly string[]> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${inject('appUrl')}/`);
  await page.waitForFunction(() => window.hxDev !== undefined);
  const list = await page.evaluate(() => window.hxDev!.pageNames());
  await context.close();
  return list;
}

beforeAll(async () => {
  browser = await launchChromium();
  names = await registryNames();
}, 60_000);

afterAll(async () => {
  const order = [...names, ...Object.keys(PAGE_GALLERY).filter((n) => !names.includes(n))];
  // A run of some of the tests leaves the last full gallery as it was.
  if (shots.size > 0) writeIndex(order.flatMap((n) => shots.get(n) ?? []));
  await browser?.close();
});

/** A drawn page with one fault of each kind the probe looks for, beside the same texts drawn right. */
const FAULTS = `<body style="margin:0"><div class="hx-page" data-route="1" style="width:375px;font-size:14px">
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
</div></body>`;

describe('the gallery probe', () => {
  it('finds each fault of a drawn page and nothing in the texts drawn right', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.setContent(FAULTS);
    const found = await page.evaluate(probePage, { emptyLabels: ['邀请码：'] });
    await context.close();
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
        'the document is 420px wide',
      ].sort(),
    );
  });
});

describe('page gallery', () => {
  it('has an entry for every page of the registry and none for a page it lacks', () => {
    expect(Object.keys(PAGE_GALLERY).sort()).toEqual([...names].sort());
  });

  // Each page in a context and world of its own, several at once.
  describe.concurrent.each(Object.keys(PAGE_GALLERY))('%s', (name) => {
    it('opens with demo data and passes the checks', { timeout: 60_000 }, async () => {
      const shot = await shootPage(browser, { appUrl: inject('appUrl'), hostUrls: inject('hostUrls') }, name, PAGE_GALLERY[name]);
      shots.set(name, shot);
      expect(shot.problems).toEqual([]);
    });
  });
});
