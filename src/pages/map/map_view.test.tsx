// @vitest-environment happy-dom
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test_support/fake_host';
import { flush } from '../../test_support/render';
import { MapView } from './map_view';
import type { MapViewChannel } from './map_view_channel';

let host: FakeHost;
// A new host for each test keeps prepared replies and recorded calls from leaking into the next.
beforeEach(() => {
  host = installFakeHost();
});

/** Resize reports as a browser sends them: one after the element's first layout. */
class ReportingObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(el: Element): void {
    // The report is queued, not made inside `observe`, so a test can look at the host between the
    // commit and the first layout report.
    queueMicrotask(() =>
      this.report([{ target: el, contentRect: el.getBoundingClientRect() } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}
// Runs after the imports but before any test mounts a view.
vi.stubGlobal('ResizeObserver', ReportingObserver);

function mount(onCreated: (c: MapViewChannel) => void) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // `flushSync` commits before `mount` returns; otherwise the check for an early `create` could
  // pass merely because nothing had rendered yet.
  flushSync(() => root.render(<MapView camera={{ zoom: 18 }} onCreated={onCreated} />));
  return { container, unmount: () => flushSync(() => root.unmount()) };
}

describe('MapView', () => {
  it('creates the map view with its creation map and box once laid out, marks the element, hands over the channel once and drops the view with the element', async () => {
    // The 4 answered here is the view id that must reappear in the channel, in the element's
    // `data-hx-view` and in the `dispose` call.
    host.reply('create', 4, 'HX/platform_views').reply('dispose', null, 'HX/platform_views');
    const channels: MapViewChannel[] = [];
    const view = mount((c) => channels.push(c));
    // Nothing is asked of the host in the commit that made the element.
    expect(host.calls.filter((c) => c.method === 'create')).toEqual([]);
    await flush();
    const create = host.calls.find((c) => c.method === 'create')!;
    expect(create.channel).toBe('HX/platform_views');
    // A partial match: further fields may be present. `mount` passes only the zoom, so `mode` and
    // `mapType` are supplied by `MapView`.
    expect(create.args).toMatchObject({ viewType: 'HX/mapView_plugin', params: { mode: 0, mapType: 4, camera: { zoom: 18 } }, box: { left: 0, top: 0 } });
    expect(channels.map((c) => c.viewId)).toEqual([4]);
    expect(view.container.querySelector('[data-hx-view="4"]')).not.toBeNull();
    view.unmount();
    await flush();
    expect(host.argsOf('dispose')).toEqual([{ viewId: 4 }]);
  });

  it('drops a view created after its element went away, and gives no channel for it', async () => {
    // Holds the resolver of the pending `create`, so the test decides when the host answers.
    let answer: (id: number) => void = () => {};
    host.reply('create', () => new Promise((r) => (answer = r)), 'HX/platform_views').reply('dispose', null, 'HX/platform_views');
    const channels: MapViewChannel[] = [];
    const view = mount((c) => channels.push(c));
    // This flush must come before `answer(9)`: until `create` has been called, `answer` is still
    // the empty function and the id would be lost.
    await flush();
    view.unmount();
    answer(9);
    await flush();
    // The host did make view 9, so it has to be disposed of although its element is already gone.
    expect(host.argsOf('dispose')).toEqual([{ viewId: 9 }]);
    expect(channels).toEqual([]);
  });

  it('gives no channel when the host cannot make the view', async () => {
    // `create` is refused here, so there is no id to build a channel from and `onCreated` must
    // stay uncalled.
    host.fail('create', 'error', 'unknown view type');
    const channels: MapViewChannel[] = [];
    mount((c) => channels.push(c));
    await flush();
    expect(channels).toEqual([]);
  });
});
