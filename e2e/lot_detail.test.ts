import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEAR_RECORDS } from '../sandbox/routes/park';
import { driver } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';
import { reserveParkRecords } from '../sandbox/reserve_seed';

withBrowser();

const HERE = { latitude: 30.5058, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路光谷广场' };
const PICTURES = '/storage/emulated/0/Pictures';

async function openDetailApp(): Promise<AppSession> {
  const app = await openApp({ user: driver(), records: { ...NEAR_RECORDS, ...reserveParkRecords() }, seed: { location: HERE } });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/** The content is there, its lower cards (drawn a frame after the first ones) too. */
const loaded = (page: Page) => page.locator('[data-testid=lot-detail-page][data-loading=false] [data-testid=lot-charges]').waitFor();
const texts = (page: Page, id: string) => page.getByTestId(id).allInnerTexts();
const toastShown = (page: Page, text: string) => page.waitForFunction((t) => window.hxHost!.toasts().includes(t), text, { polling: 100 });
const naviCalls = (page: Page) => page.evaluate(() => window.hxHost!.calls('startNavi').map((c) => c.args as Record<string, unknown>));

describe('car-park detail', () => {
  it('P1001 from the nearby tab: skeleton, counts, fee, tip, services, the charge picture and its browser, nearby car parks and the reservation', async () => {
    const app = await openDetailApp();
    const { page } = app;
    await page.getByTestId('home-tab-1').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=map-row]').length === 5);
    await app.fail('api', '/hx_local/park/detail', { mode: 'delay', ms: 1500 }, 1);
    await page.evaluate(() => window.hxHost!.mapView.tapMarker('光谷广场地下停车场'));
    await page.getByTestId('lot-detail-skeleton').waitFor();
    // The bars in view sweep on one 1.5 s clock, by a transform only; those below the fold stand still.
    await page.waitForFunction(() => document.querySelector('.hx-skeleton-band')!.getAnimations().length === 1);
    const sweeps = await page.evaluate(() =>
      [...document.querySelectorAll('.hx-skeleton-band')].map((b) => {
        const a = b.getAnimations()[0];
        if (!a) return null;
        const t = a.effect!.getTiming();
        return {
          duration: t.duration,
          iterations: t.iterations,
          moves: Object.keys((a.effect as KeyframeEffect).getKeyframes()[0]).filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)),
          start: a.startTime,
        };
      }),
    );
    const running = sweeps.filter((s) => s !== null);
    expect(running[0]).toMatchObject({ duration: 1500, iterations: Infinity, moves: ['transform'] });
    expect(new Set(running.map((s) => JSON.stringify(s))).size).toBe(1);
    expect(sweeps.at(-1)).toBeNull();
    // Every bar lies inside its card, the tip strip's full-width bar too.
    const outside = await page.evaluate(
      () =>
        [...document.querySelectorAll('.hx-skeleton-card .hx-skeleton-bar')].filter(
          (b) => b.getBoundingClientRect().right > b.closest('.hx-skeleton-card')!.getBoundingClientRect().right + 0.5,
        ).length,
    );
    expect(outside).toBe(0);
    await screenshot(page, 'lot-detail-skeleton');
    await loaded(page);

    expect(await page.getByTestId('lot-name').innerText()).toBe('光谷广场地下停车场');
    expect(await page.getByTestId('lot-distance').innerText()).toBe('距离120m');
    expect(await page.getByTestId('lot-info').getByTestId('reserve-badge').innerText()).toBe('支持预约');
    expect(await texts(page, 'lot-label')).toEqual(['车位100', '空闲40']);
    expect((await page.getByTestId('lot-fee').innerText()).replace(/\s/g, '')).toBe('￥20.0/天');
    expect(await page.getByTestId('lot-tip').innerText()).toContain('亲爱的车主您好！预约车位成功后');
    const marquee = await page.evaluate(() => {
      const s = getComputedStyle(document.querySelector('.hx-marquee-run')!);
      return [s.animationName, s.animationDuration, s.animationIterationCount];
    });
    expect(marquee).toEqual(['hx-marquee', '10s', 'infinite']);
    expect(await texts(page, 'lot-feature')).toEqual(['线上缴费', '预约车位']);

    // The charge picture: cut to 320 rpx, a tap does nothing until it is shown whole.
    const box = page.getByTestId('lot-charge-box');
    await page.locator('[data-testid=lot-charge]').evaluate((img: HTMLImageElement) => img.decode());
    expect((await box.boundingBox())!.height).toBeCloseTo(160, 0);
    expect(await page.getByTestId('lot-charge-toggle').innerText()).toBe('查看更多');
    await screenshot(page, 'lot-detail');
    await box.click();
    await page.getByTestId('lot-charge-toggle').click();
    await page.getByTestId('lot-charge-toggle').getByText('收起').waitFor();
    await settled(page);
    expect(await page.getByTestId('image-browser').count()).toBe(0);
    expect((await box.boundingBox())!.height).toBeGreaterThan(400);
    await box.click({ position: { x: 40, y: 40 } });
    await page.getByTestId('image-browser').waitFor();
    await page.locator('[data-testid=image-browser] [data-testid=viewer-image][data-loaded=true]').waitFor();
    expect(await page.getByTestId('browser-save').innerText()).toBe('保存');
    expect(await page.getByTestId('browser-index').count()).toBe(0);
    await screenshot(page, 'lot-detail-browser');
    await page.getByTestId('browser-save').click();
    await toastShown(page, '保存图片成功，请在手机相册中查看');
    expect(await page.evaluate((dir) => window.hxHost!.files.list(dir), PICTURES)).toHaveLength(1);

    // A long drag closes the browser.
    await page.mouse.move(187, 400);
    await page.mouse.down();
    for (let y = 420; y <= 700; y += 20) await page.mouse.move(187, y);
    await page.mouse.up();
    await page.getByTestId('image-browser').waitFor({ state: 'detached' });

    // The others around it, never itself; a row replaces the page.
    await page.getByTestId('lot-nearby').scrollIntoViewIfNeeded();
    expect(await texts(page, 'park-item-name')).toEqual(['世界城广场停车场', '鲁巷广场停车场']);
    await screenshot(page, 'lot-detail-nearby');

    await page.getByTestId('lot-detail-button').click();
    await page.getByTestId('reserve-query-lock-page').waitFor();
    expect((await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === 'ReserveQueryLockPage').at(-1)?.args).toMatchObject({
      parkId: 'P1001',
      lockMode: 2,
    });
    // Back is ignored while the page's first load shows the loading overlay: once loaded, it is gone.
    await page.getByTestId('reserve-query-lock-page').getByTestId('reserve-list').waitFor();
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('reserve-query-lock-page').waitFor({ state: 'detached' });

    await page.getByTestId('nearby-row').first().click();
    await page.getByTestId('lot-name').getByText('世界城广场停车场').waitFor();
    await settled(page);
    expect(await page.getByTestId('lot-detail-page').count()).toBe(1);
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('lot-detail-page').waitFor({ state: 'detached' });
    await page.getByTestId('map-page').waitFor();
    await app.close();
  });

  it('世界城广场停车场: no tip, no badge, navigation; R2001: no picture, six berths, two free, navigation to the section', async () => {
    const app = await openDetailApp();
    const { page } = app;
    await openPage(app, 'LotDetailPage', { isRoad: false, parkId: 'P1002', latitude: HERE.latitude, longitude: HERE.longitude });
    await loaded(page);
    expect(await page.getByTestId('lot-tip').count()).toBe(0);
    expect(await page.getByTestId('lot-info').getByTestId('reserve-badge').count()).toBe(0);
    expect(await page.getByTestId('lot-fee').count()).toBe(0);
    expect(await page.getByTestId('lot-detail-button').innerText()).toBe('开始导航');
    await page.getByTestId('lot-detail-button').click();
    await expect.poll(async () => (await naviCalls(page)).length).toBe(1);
    expect((await naviCalls(page))[0]).toMatchObject({ lat: 30.5058, lon: 114.40696, name: '世界城广场停车场' });
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('lot-detail-page').waitFor({ state: 'detached' });

    await openPage(app, 'LotDetailPage', { isRoad: true, url: 'hx_roside_sz', roadId: 'R2001', latitude: HERE.latitude, longitude: HERE.longitude });
    await loaded(page);
    expect(await page.getByTestId('lot-photo-empty').innerText()).toBe('暂无车场图片');
    expect(await texts(page, 'lot-label')).toEqual(['车位6', '空闲2']);
    expect(await texts(page, 'lot-feature')).toEqual(['线上缴费']);
    await screenshot(page, 'lot-detail-road');
    // No charge picture: the placeholder says so, as the empty photo does.
    const noCharges = page.getByTestId('lot-charge-empty');
    expect(await noCharges.innerText()).toBe('暂无收费标准');
    await noCharges.scrollIntoViewIfNeeded();
    await screenshot(page, 'lot-detail-no-charges');
    await page.getByTestId('lot-detail-button').click();
    await expect.poll(async () => (await naviCalls(page)).length).toBe(2);
    expect((await naviCalls(page))[1]).toMatchObject({ lat: 30.5058, lon: 114.39497, name: '珞喻路（光谷段）' });
    await app.close();
  });

  it('an unknown id toasts "暂无此车场数据" and closes; a failing charge request toasts and stays on the skeleton', async () => {
    const app = await openDetailApp();
    const { page } = app;
    await openPage(app, 'LotDetailPage', { isRoad: false, parkId: 'P9999', latitude: HERE.latitude, longitude: HERE.longitude });
    await toastShown(page, '暂无此车场数据');
    await page.getByTestId('lot-detail-page').waitFor({ state: 'detached' });

    await app.fail('api', '/hx_api/park/detail/reserve/detail', { mode: 'status502' }, 1);
    await openPage(app, 'LotDetailPage', { isRoad: false, parkId: 'P1001', latitude: HERE.latitude, longitude: HERE.longitude });
    await toastShown(page, '服务器升级中');
    expect(await page.getByTestId('lot-detail-page').getAttribute('data-loading')).toBe('true');
    expect(await page.getByTestId('lot-detail-skeleton').count()).toBe(1);
    await page.getByTestId('lot-detail-back').click();
    await page.getByTestId('lot-detail-page').waitFor({ state: 'detached' });
    await app.close();
  });
});
