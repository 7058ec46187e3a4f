// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { engineView } from '../../api/engine/engine_view';
import { css } from '../../base/theme';
import { LightBLENetData } from './beacon_records';
import { BeaconGroups } from './light_bind_groups';
import { SignalLightIbeaconNetItem, SignalLightNetItem } from './signal_light_records';
import { bindStatusText, BottomLargeView, LightBleItemView, onlineStatus, SignalLightListItemView, swipedIndex, tabTitle } from './light_device_views';

/**
 * The overrides are spread last, so a case can replace any default, such as the type '10'. The id
 * and the address start out equal.
 */
const chip = (address: string, o: Record<string, unknown> = {}) =>
  LightBLENetData.fromJson({ stationId: address, address, stationType: '10', floor: '1', floorName: 'B1', ...o });
// The views convert rpx to pixels through engineView while rendering, so the screen is set before
// the first case runs.
beforeAll(() => engineView.init({ width: 375, height: 810, topInset: 0, pixelRatio: 3, textScale: 1 }));

// Tells React that this environment uses act, which otherwise logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Splitting gives one piece more than there are matches: no dot gives 1 - 1 = 0, a pair gives 3 -
 * 1 = 2.
 */
const dots = (html: string) => html.split('data-testid="timeline-dot"').length - 1;

describe('device views', () => {
  it.each([
    [1, '在线'],
    [2, '离线'],
    [9999, '正在初始化'],
    [0, '未知'],
    [3, '未知'],
    [-1, '未知'],
  ])('status %i reads %s', (status, text) => {
    expect(onlineStatus(status)[0]).toBe(text);
  });

  // Every association state other than 0 and 1 reads as failed, hence the 5.
  it('tab titles count only when there are groups; lamp association texts', () => {
    expect([tabTitle('双芯片', 0), tabTitle('双芯片', 3)]).toEqual(['双芯片', '双芯片(3)']);
    expect([0, 1, 2, 5].map(bindStatusText)).toEqual(['未关联', '关联成功', '关联失败', '关联失败']);
  });

  // The rows sit on the limits. A move of 49 px is too short and 50 is enough. With dy 60 the
  // sideways part must reach 1.5 * 60 = 90, so 80 stays and 90 switches. A swipe past either end
  // keeps the page.
  it.each([
    // [from, pages, dx, dy, to]
    [0, 2, -80, 0, 1],
    [1, 2, 80, 10, 0],
    [1, 2, -80, 0, 1],
    [0, 2, 80, 0, 0],
    [0, 2, -49, 0, 0],
    [0, 2, -50, 0, 1],
    [0, 2, -80, 60, 0],
    [1, 3, -90, 60, 2],
    [0, 1, -200, 0, 0],
  ])('a swipe from page %i of %i by (%i, %i) shows page %i', (from, pages, dx, dy, to) => {
    expect(swipedIndex(from, pages, dx, dy)).toBe(to);
  });

  // A and B name each other after @@ and form the pair. H names X, which is never added, so it
  // stays a half pair, and S names nobody. The half pair is expected first because H is added
  // before A and B.
  it('a single chip has no rail; a half pair shows its one chip on a dot; a pair two dots; names and types', () => {
    const g = new BeaconGroups<LightBLENetData>('chip');
    for (const c of [chip('S'), chip('H', { stationName: '西口@@X' }), chip('A', { stationName: '@@B' }), chip('B', { stationName: '@@A', stationType: '0C' })])
      g.add(c);
    const [single] = [...g.singleMap.values()];
    const [half, pair] = [...g.multiMap.values()];
    expect(dots(renderToStaticMarkup(<LightBleItemView group={single} />))).toBe(0);
    const halfHtml = renderToStaticMarkup(<LightBleItemView group={half} />);
    expect(dots(halfHtml)).toBe(1);
    expect(halfHtml).toContain('H（高功耗）');
    expect(halfHtml).toContain('名称：西口@@X');
    expect(renderToStaticMarkup(<LightBleItemView group={single} />)).not.toContain('名称：');
    expect(dots(renderToStaticMarkup(<LightBleItemView group={pair} />))).toBe(2);
  });

  // The same lamp is drawn before and after it gets a spike, so the header can depend only on the
  // spikes. A lone spike is both first and last on its rail.
  it('a lamp without spikes has no 绑定道钉 header; with one spike one dot', () => {
    const lamp = SignalLightNetItem.fromJson({ address: 'L', lampName: '灯', status: 1, bindStatus: 1 });
    expect(renderToStaticMarkup(<SignalLightListItemView lamp={lamp} />)).not.toContain('绑定道钉');
    lamp.spikes = [SignalLightIbeaconNetItem.fromJson({ address: 'K', spikeName: '钉', parkSpaceNo: 'B1-1', status: 2 })];
    const html = renderToStaticMarkup(<SignalLightListItemView lamp={lamp} />);
    expect(html).toContain('绑定道钉');
    expect(html).toContain('车位：B1-1');
    expect(dots(html)).toBe(1);
  });

  // The second column only completes the test's title.
  it.each([
    [false, 'grey', css.hint],
    [true, 'the primary', css.primary],
  ])('a bottom button enabled %s is %s', (enabled, _look, background) => {
    // The colour comes from a class in the added style sheet, so static markup can't show it. The
    // button is mounted in the document for getComputedStyle to resolve it, and removed again
    // after each case.
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    act(() => root.render(<BottomLargeView title="提交" enabled={enabled} onTap={() => {}} />));
    expect(getComputedStyle(host.querySelector('[data-testid=bottom-large]')!).backgroundColor).toBe(background);
    act(() => root.unmount());
    host.remove();
  });
});
