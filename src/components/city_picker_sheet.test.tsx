// @vitest-environment happy-dom
// The city picker sheet rendered on a navigator: settings, linked wheels, the two buttons.

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HxContext } from '../api/api_type';
import { engineView } from '../api/engine/engine_view';
import { Navigator, Route } from '../api/engine/navigator';
import { NavigatorView } from '../api/engine/navigator_view';
import { showCitySheet } from './city_picker_sheet';

/**
 * A height of 810 divides evenly: the wheel area is 810 / 3 = 270 px and a row 810 / 15 = 54 px, a
 * fifth of it.
 */
const SCREEN = { width: 375, height: 810, topInset: 0, pixelRatio: 3, textScale: 1 };

// React expects this flag where `act` is used; without it, it warns that the environment is not
// set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let nav: Navigator;
let page: HxContext;
let host: HTMLElement;
let root: Root;

beforeAll(() => engineView.init(SCREEN));

beforeEach(async () => {
  // happy-dom does not resolve the wheel's CSS variable for its row height; the wheel falls back to 34px.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('calculating CSS length')) error(...args);
  });
  // Each test gets its own navigator holding just the page route, so a `routes.length` of 1 means
  // that no sheet is on it.
  nav = new Navigator();
  const pageRoute = new Route({ isPageRoute: true, opaque: true, transition: 'none', build: () => <div data-testid="page">page</div> });
  nav.push(pageRoute);
  // The sheet is opened over this context: `showCitySheet` takes from it the navigator that it
  // pushes its route on.
  page = HxContext.fromContext(pageRoute.context);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<NavigatorView navigator={nav} />));
});

afterEach(async () => {
  // Unmounting inside `act` runs the effect cleanups before the host element leaves the document.
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Queries the host anew on each call, so a test sees the current elements after a render; the same
 * goes for the helpers below.
 */
const $ = (sel: string) => host.querySelector(sel) as HTMLElement | null;
const wheels = () => [...host.querySelectorAll('.adm-picker-view-column')] as HTMLElement[];
/**
 * The text of the selected row in each wheel, or undefined for a wheel that has none marked yet.
 */
const selected = () => wheels().map((w) => w.querySelector('[data-selected="true"]')?.textContent);
const rowsOf = (k: number) => [...wheels()[k].querySelectorAll('.adm-picker-view-column-item')] as HTMLElement[];

async function open(city: string, district: string, province: string) {
  const callback = vi.fn();
  await act(async () => showCitySheet(page, callback, city, district, province));
  // The sheet's layer loads on first use.
  await vi.waitFor(async () => {
    // The empty `act` flushes React work that became ready since the last try. The throw below
    // makes `waitFor` try again until the sheet is there.
    await act(async () => {});
    if (!$('[data-testid="city-picker-sheet"]')) throw new Error('no sheet yet');
  });
  return callback;
}

/** Taps a row, which turns its wheel there, and waits until the wheels show it and have stopped changing. */
async function tapRow(k: number, name: string) {
  // Looks the row up by its text among the rows shown now, so a name from another province fails
  // here with a clear message instead of timing out.
  const row = rowsOf(k).find((r) => r.textContent === name);
  if (!row) throw new Error(`no row ${name} in wheel ${k}`);
  await act(async () => row.click());
  // The wheels to the right are reset a task later; a loaded machine can take a while.
  let last = '';
  // Ends after three looks in a row without a change, or after 200 rounds of 10 ms, about two
  // seconds. Running out of rounds does not throw; the caller's own expectations then fail.
  for (let still = 0, i = 0; still < 3 && i < 200; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    // The row counts are part of the snapshot because a province change also swaps the rows of the
    // other wheels, not just the selected names.
    const now = JSON.stringify([rowsOf(0).length, rowsOf(1).length, rowsOf(2).length, selected()]);
    // Demanding the tapped name as well keeps the count at zero while the wheel still rests
    // quietly on its old row.
    still = now === last && selected()[k] === name ? still + 1 : 0;
    last = now;
  }
}

describe('city picker sheet', () => {
  it('opens preset to the names, with three wheels of the sheet sizes', async () => {
    await open('深圳市', '南山区', '广东省');
    expect($('[data-testid="city-picker-sheet"]')).not.toBeNull();
    expect(wheels().length).toBe(3);
    expect(selected()).toEqual(['广东省', '深圳市', '南山区']);
    const view = $('.adm-picker-view')!;
    expect(view.style.getPropertyValue('--height')).toBe(`${SCREEN.height / 3}px`);
    expect(view.style.getPropertyValue('--item-height')).toBe(`${SCREEN.height / 15}px`);
    expect(rowsOf(0).length).toBe(34);
    expect(rowsOf(1).length).toBe(22);
  });

  it('styles the two buttons', async () => {
    await open('', '', '');
    const cancel = $('[data-testid="city-picker-cancel"]')!;
    const confirm = $('[data-testid="city-picker-confirm"]')!;
    expect(cancel.textContent).toBe('取消');
    expect(confirm.textContent).toBe('确定');
    // The font size is 32 design px on a 750 wide design: 32 × 375 / 750 = 16 px on this screen.
    const size = `${(32 * SCREEN.width) / 750}px`;
    expect(cancel.style.fontSize).toBe(size);
    expect(confirm.style.fontSize).toBe(size);
    expect(cancel.style.color).toBe('rgb(49, 58, 89)');
    expect(confirm.style.color).toBe('rgb(90, 106, 255)');
    // The bit is set when `confirm` comes after `cancel` in the document, which puts it on the
    // right in the header's row.
    expect(cancel.compareDocumentPosition(confirm) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('opening with empty names shows 北京市, 北京市, 东城区 and confirming returns them', async () => {
    const callback = await open('', '', '');
    expect(selected()).toEqual(['北京市', '北京市', '东城区']);
    await act(async () => $('[data-testid="city-picker-confirm"]')!.click());
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(true, ['北京市', '北京市', '东城区']);
    // The route is off the list right away, without waiting out the 250 ms closing transition.
    expect(nav.routes.length).toBe(1);
  });

  it('turning the province resets the wheels to its right and shows its cities', async () => {
    const callback = await open('云浮市', '罗定市', '广东省');
    // 云浮市 sat at row 21, and 河南省 has only 18 cities, so a position kept from the old province
    // would point at no row.
    await tapRow(0, '河南省');
    expect(selected()).toEqual(['河南省', '郑州市', '中原区']);
    expect(rowsOf(1).length).toBe(18);
    // 济源市 has a district of its own name, so the same text is expected in the second and the third
    // wheel.
    await tapRow(1, '济源市');
    expect(selected()).toEqual(['河南省', '济源市', '济源市']);
    await tapRow(0, '北京市');
    expect(selected()).toEqual(['北京市', '北京市', '东城区']);
    await act(async () => $('[data-testid="city-picker-confirm"]')!.click());
    expect(callback).toHaveBeenCalledWith(true, ['北京市', '北京市', '东城区']);
  });

  it('turning the district changes nothing else', async () => {
    const callback = await open('深圳市', '南山区', '广东省');
    // Taken before the tap, to compare the city rows by content afterwards.
    const cities = rowsOf(1).map((r) => r.textContent);
    await tapRow(2, '福田区');
    expect(selected()).toEqual(['广东省', '深圳市', '福田区']);
    expect(rowsOf(1).map((r) => r.textContent)).toEqual(cities);
    await act(async () => $('[data-testid="city-picker-confirm"]')!.click());
    expect(callback).toHaveBeenCalledWith(true, ['广东省', '深圳市', '福田区']);
  });

  it('"取消" gives (false, absent) after the sheet was told to close', async () => {
    const callback = vi.fn((ok: boolean, names?: string[]) => {
      // Checked inside the callback to pin the order: `answer` removes the route first and reports
      // second, so a callback may open something else on the navigator.
      expect(nav.routes.length).toBe(1);
      return [ok, names];
    });
    await act(async () => showCitySheet(page, callback, '深圳市', '南山区', '广东省'));
    await act(async () => $('[data-testid="city-picker-cancel"]')!.click());
    expect(callback).toHaveBeenCalledTimes(1);
    // The recorded arguments must have length one: calling with (false, undefined) would fail
    // here, since `toEqual` compares array lengths.
    expect(callback.mock.calls[0]).toEqual([false]);
  });

  it('a tap outside the sheet or the back key closes it and calls nothing', async () => {
    const callback = await open('深圳市', '南山区', '广东省');
    const barrier = host.querySelectorAll('[data-barrier]');
    // The last barrier in document order is that of the topmost route, the sheet.
    await act(async () => (barrier[barrier.length - 1] as HTMLElement).click());
    expect(nav.routes.length).toBe(1);
    const again = await open('深圳市', '南山区', '广东省');
    // Popping the route stands for the back key. It bypasses `answer`, as the barrier tap does, so
    // neither button handler runs.
    await act(async () => void nav.pop());
    // 300 ms outlasts the sheet's 250 ms transition, so a callback made at the end of the closing
    // would be noticed too.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(callback).not.toHaveBeenCalled();
    expect(again).not.toHaveBeenCalled();
  });

  it('does nothing over a page that is gone', async () => {
    const callback = vi.fn();
    // This route was never pushed on a navigator, so its context yields no instance and
    // `showCitySheet` returns before it creates a route.
    showCitySheet(HxContext.fromContext(new Route({ isPageRoute: true, opaque: true, transition: 'none', build: () => null }).context), callback, '', '', '');
    expect(nav.routes.length).toBe(1);
    expect(callback).not.toHaveBeenCalled();
  });
});
