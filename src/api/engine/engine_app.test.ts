import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flushMicrotasks } from '../../../test_support/fake_host';
import { api } from '../api';
import { EngineApp, NO_HANDLER_TEXT, type LocationScanHandler, type NativeEvent } from './engine_app';

let host: FakeHost;
let app: EngineApp;
let made: TestLocationHandler[];
let seen: string[];

/**
 * Only records what reaches it, argument list by argument list, so a test can compare both the
 * values and their order.
 */
class TestLocationHandler implements LocationScanHandler {
  samples: unknown[][] = [];
  refreshes: unknown[][] = [];
  destroyed = false;
  constructor(
    readonly serial: string,
    readonly naviId: string,
    readonly naviType: number,
  ) {}
  handleScanResult(...args: unknown[]): void {
    this.samples.push(args);
  }
  refresh(linear: unknown, orientation: unknown): void {
    this.refreshes.push([linear, orientation]);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** A handler that notes the events it sees and claims the kinds it is given. */
const claiming =
  (name: string, kinds: string[]) =>
  (e: NativeEvent): boolean => {
    // Noted before the answer is given, so `seen` also lists the handlers that declined the event.
    seen.push(`${name}:${String(e.from)}`);
    return kinds.includes(String(e.from));
  };

/**
 * Pending records are JSON texts; the tests read `a` as the kind, `b` as the tag given to the log
 * and `c` as the text with the message.
 */
const records = () => api().pendingRecords.map((r) => JSON.parse(r) as { a: string; b: string; c: string });

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost().install();
  // The api object is shared between tests, so records left by an earlier one would otherwise be
  // counted here.
  api().pendingRecords = [];
  app = new EngineApp(api());
  made = [];
  seen = [];
  app.setLocationHandlerFactory((serial, naviId, naviType) => {
    const h = new TestLocationHandler(serial, naviId, naviType);
    made.push(h);
    return h;
  });
  // The order matters: navi is asked first, then scan, then loader, and each claims only the kinds
  // listed for it.
  app.handlers.push(claiming('navi', ['navi']), claiming('scan', ['lightScan', 'scan']), claiming('loader', ['postMeta']));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('event dispatch', () => {
  // lightScan is declined by navi and claimed by scan, so loader never sees it. postMeta, sent as
  // JSON text, passes both and ends at loader.
  it('offers an event to the handlers in order; the first claim ends the search', async () => {
    app.onBroadcastData({ from: 'lightScan', address: 'a' });
    app.onBroadcastData(JSON.stringify({ from: 'postMeta' }));
    await flushMicrotasks();
    expect(seen).toEqual(['navi:lightScan', 'scan:lightScan', 'navi:postMeta', 'scan:postMeta', 'loader:postMeta']);
    expect(host.toasts()).toEqual([]);
  });

  it('an unclaimed event toasts "未找到对应的方法"', async () => {
    app.onBroadcastData({ from: 'somethingNew' });
    await flushMicrotasks();
    // All three handlers were asked before the toast came up.
    expect(seen).toHaveLength(3);
    expect(host.toasts()).toEqual([NO_HANDLER_TEXT]);
  });

  // The first two rows fail inside a handler, the last two before any handler is asked. All four
  // must end in the same single record.
  it.each<[string, unknown, (e: NativeEvent) => boolean]>([
    [
      'a failing handler',
      { from: 'navi' },
      () => {
        throw new TypeError('bad field');
      },
    ],
    ['a handler answering a non-boolean', { from: 'navi' }, () => 1 as unknown as boolean],
    ['undecodable JSON', '{"from":', () => false],
    ['a JSON text that is not a map', '[1,2]', () => false],
  ])('%s ends the search with a log record and no toast', async (_name, data, first) => {
    // Placed in front of the others, so an empty `seen` proves that the search stopped at the
    // failure and did not move on.
    app.handlers.unshift(first);
    app.onBroadcastData(data);
    await flushMicrotasks();
    expect(seen).toEqual([]);
    expect(host.toasts()).toEqual([]);
    expect(records().map((r) => [r.a, r.b])).toEqual([['Error', 'onBroadcastData']]);
  });

  it('ignores none', () => {
    app.onBroadcastData(null);
    app.onBroadcastData(undefined);
    expect(seen).toEqual([]);
  });
});

describe('beacon-positioning registrations', () => {
  it('are offered first and claimed, registered or not', async () => {
    for (const from of ['locationScanRegister', 'locationScanUnRegister', 'locationScan', 'locationScanRefresh']) {
      // A serial that is not a text is claimed and ignored before any other field is read, so the
      // missing `naviId` causes no record.
      app.onBroadcastData({ from, serial: 42 });
      // Registering is left out here because with a text serial it would go on to require `naviId`
      // and be recorded as a failure.
      if (from !== 'locationScanRegister') app.onBroadcastData({ from, serial: 'never-registered', address: 'a', rssi: -1, deviceType: '08', time: 1 });
    }
    await flushMicrotasks();
    expect(seen).toEqual([]);
    expect(host.toasts()).toEqual([]);
    expect(records()).toEqual([]);
  });

  it('register, sample, refresh and unregister reach the positioning engine', () => {
    app.onBroadcastData({ from: 'locationScanRegister', serial: 's1', naviId: 'n1' });
    // The first registration has no `naviType` and falls back to 0; this one passes its 4 through.
    app.onBroadcastData({ from: 'locationScanRegister', serial: 's2', naviId: 'n2', naviType: 4 });
    expect(made.map((h) => [h.serial, h.naviId, h.naviType])).toEqual([
      ['s1', 'n1', 0],
      ['s2', 'n2', 4],
    ]);
    // The address is put in capitals on its way to the engine, while the device type `0c` stays as
    // sent.
    app.onBroadcastData(JSON.stringify({ from: 'locationScan', serial: 's1', address: 'ab:cd:ef:01', rssi: -70, deviceType: '0c', time: 1700 }));
    app.onBroadcastData({ from: 'locationScanRefresh', serial: 's1', linear: 0.5, orientation: { z: 1 } });
    // Absent refresh values arrive as null, not undefined.
    app.onBroadcastData({ from: 'locationScanRefresh', serial: 's2' });
    expect(made[0].samples).toEqual([['AB:CD:EF:01', -70, '0c', 1700]]);
    expect(made[0].refreshes).toEqual([[0.5, { z: 1 }]]);
    expect(made[1].refreshes).toEqual([[null, null]]);
    app.onBroadcastData({ from: 'locationScanUnRegister', serial: 's1' });
    expect(made[0].destroyed).toBe(true);
    expect([...app.locationHandlers.keys()]).toEqual(['s2']);
    // A late sample for a removed serial is claimed but dropped, so the count stays at one.
    app.onBroadcastData({ from: 'locationScan', serial: 's1', address: 'x', rssi: -1, deviceType: '08', time: 1 });
    expect(made[0].samples).toHaveLength(1);
  });

  it('a second registration under the same serial destroys the first engine before the new one starts', () => {
    app.onBroadcastData({ from: 'locationScanRegister', serial: 's', naviId: 'a' });
    const first = made[0];
    app.setLocationHandlerFactory((serial, naviId, naviType) => {
      // Checked inside the factory, the moment the new engine is made. The dispatcher would catch
      // and log a failed expectation, which then shows below as `made` holding one entry instead
      // of two.
      expect(first.destroyed).toBe(true);
      const h = new TestLocationHandler(serial, naviId, naviType);
      made.push(h);
      return h;
    });
    app.onBroadcastData({ from: 'locationScanRegister', serial: 's', naviId: 'b' });
    expect(made).toHaveLength(2);
    expect(app.locationHandlers.get('s')).toBe(made[1]);
  });

  it('a field of the wrong type is recorded and the event goes on to the handlers', async () => {
    app.onBroadcastData({ from: 'locationScanRegister', serial: 's', naviId: 'n' });
    // The text '-70' is not accepted as a number. All arguments are read before the engine is
    // called, so it gets no partial sample.
    app.onBroadcastData({ from: 'locationScan', serial: 's', address: 'a', rssi: '-70', deviceType: '08', time: 1 });
    await flushMicrotasks();
    expect(made[0].samples).toEqual([]);
    expect(records().map((r) => [r.a, r.b])).toEqual([['Error', 'handleLocationMsg']]);
    expect(records()[0].c).toContain('"rssi"');
    // After a failure the event counts as unclaimed: every handler is offered it, none takes it,
    // and the toast follows as well as the record.
    expect(seen).toEqual(['navi:locationScan', 'scan:locationScan', 'loader:locationScan']);
    expect(host.toasts()).toEqual([NO_HANDLER_TEXT]);
  });

  it('an event without a text "from" is recorded, then offered to the handlers', async () => {
    // Without a kind the positioning step cannot tell whether the event is its own, so it logs and
    // passes it on.
    app.onBroadcastData({ serial: 's' });
    await flushMicrotasks();
    expect(records().map((r) => r.b)).toEqual(['handleLocationMsg']);
    expect(seen).toHaveLength(3);
  });
});
