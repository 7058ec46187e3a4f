// @vitest-environment happy-dom
// The nearby tab's list as its answers draw it, frame by frame.

import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HxLocation, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { pageRoute } from '../../api/engine/page_ops';
import { AppCache } from '../../app/app_cache';
import { MapHandler } from '../../handler/map_handler';
import { flush, renderNavigator, type Rendered } from '../../test_support/render';
import type { MapServices } from './map_model';
import type { MapChannelLike } from './map_sheet_model';
import { MapPage } from './map_page';

/**
 * vi.mock factories are lifted above the imports, so the holder they read has to be hoisted too.
 * Both fields start null: beforeEach fills `services`, and the page's own request fills `answer`.
 */
const near = vi.hoisted(() => ({ services: null as MapServices | null, answer: null as ((v: unknown) => void) | null }));
// The getter reads the holder when it is called, so a page made in a test gets the services that
// beforeEach has just put there.
vi.mock('./map_services', () => ({ mapServices: () => near.services }));
// The native map view stands in as an element that is made at once.
vi.mock('./map_view', () => ({
  MapView: (p: { onCreated: (channel: MapChannelLike) => void }): ReactElement => {
    // Reporting the channel from an effect starts the page's automatic locating after mount. The
    // page keeps one element for the map, so its redraws leave `p` the same and the effect does
    // not run again.
    useEffect(() => p.onCreated({ setMapStyle: () => Promise.resolve(), setMyLocationStyle: () => Promise.resolve(null), setOnClick: () => {} }), [p]);
    return <div data-testid="map-view" />;
  },
}));

function services(): MapServices {
  const maps = MapHandler.getInstance();
  const location = new HxLocation();
  location.latitude = 30.5;
  location.longitude = 114.4;
  location.address = '光谷广场';
  return {
    distanceToFormat: (d) => new DataUtil().distanceToFormat(d),
    toMarkerOption: maps.toMarkerOption.bind(maps),
    toLatLng: maps.toLatLng.bind(maps),
    cache: {
      location,
      homeStale: false,
      mapStale: false,
      deviceInfo: null,
      getParkIconType: AppCache.prototype.getParkIconType,
      jumpParkNavi: () => {},
      jumpRoadNavi: () => {},
    },
    // The request stays pending until the test calls the stored resolver, which lets it choose the
    // moment the answer arrives between frames.
    getNearMapList: () => new Promise((resolve) => (near.answer = resolve)),
    locate: () => Promise.resolve([true, location]),
    toast: () => {},
    // Null is not the stored refusal '1', so the automatic locating goes on.
    getAccountCache: () => null,
    setAccountCache: () => {},
    openLotDetail: () => {},
    openReserveQuery: () => {},
    openSearch: () => Promise.resolve(null),
    afterPaint: () => Promise.resolve(),
  };
}

/**
 * With order 0 the row takes no reservations; its free count is 30 + 0 and its total 80 + 0.
 */
const park = (name: string, distance: number): JsonMap => ({
  id: name,
  name,
  addr: `${name}路`,
  distance,
  lati: '30.5',
  longi: '114.4',
  order: 0,
  p1: 80,
  p2: 30,
  vipTotal: 0,
  vipLeft: 0,
});

/** Frames painted only when the test says so. */
const due: FrameRequestCallback[] = [];
/**
 * splice(0) empties the queue before the callbacks run, so a frame requested by one of them waits
 * for the next paint.
 */
const paint = async () => {
  for (const cb of due.splice(0)) cb(performance.now());
  await flush(0);
};

let app: Rendered;
beforeEach(() => {
  near.services = services();
  near.answer = null;
  // push returns the new length, which serves as the numeric handle requestAnimationFrame must
  // return.
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => due.push(cb));
  app = renderNavigator();
});
afterEach(() => {
  app.unmount();
  due.length = 0;
});

describe('the nearby list', () => {
  it("draws its first row in its answer's own render, laid out with the list, and the others in the next frame", async () => {
    app.navigator.push(pageRoute(new MapPage(), undefined, 0));
    // Paints only until the page has asked for its answer, at most five frames.
    for (let i = 0; i < 5 && !near.answer; i++) await paint();
    expect(near.answer).not.toBeNull();
    const rows = () => [...app.container.querySelectorAll('[data-testid=map-row] [data-testid=row-name]')].map((e) => e.textContent);
    // The distances come out of order, so 100, 400, 900 must be drawn as 近, 中, 远.
    near.answer!({ parkList: [park('远', 900), park('近', 100), park('中', 400)] });
    await flush(0);
    // No frame yet: the nearest row is there, and is not laid out apart from the list.
    expect(rows()).toEqual(['近']);
    const first = app.container.querySelector('[data-testid=map-row]')!;
    expect(getComputedStyle(first).getPropertyValue('content-visibility')).toBe('visible');
    await paint();
    // One round of frames is not enough for the remaining rows; they appear with the second.
    expect(rows()).toEqual(['近']);
    await paint();
    expect(rows()).toEqual(['近', '中', '远']);
    const [, ...others] = app.container.querySelectorAll('[data-testid=map-row]');
    expect(others.map((e) => getComputedStyle(e).getPropertyValue('content-visibility'))).toEqual(['auto', 'auto']);
  });
});
