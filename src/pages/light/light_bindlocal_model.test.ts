/*
 * Drives the live-scan model with fake services and a clock set by hand, so a test decides when
 * reports arrive, when a refresh runs and how much time passes. Reports go straight into the
 * model's receiver; a tick then sends the refresh message, runs the queued frames and waits for
 * the lookup, after which the lists can be compared. Lookups, logs, map data and scan calls are
 * recorded in order, and page redraws are counted apart from rows refilled in place. The tests
 * that use the harness start the model before the first report.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { LightBindLocalModel, SampleStore, type LiveScanServices } from './light_bindlocal_model';
import { LightFloor } from './light_records';

/**
 * P1 and P2 name each other as partners, S is a single chip on floor 2, X is registered in another
 * building and Y has no record at all.
 */
const P1 = 'E2:10:00:00:01:01';
const P2 = 'E2:10:00:00:01:02';
const S = 'E2:10:00:00:03:01';
const X = 'E2:20:00:00:01:01';
const Y = 'E2:30:00:00:01:01';
/**
 * The ids match the floor field of the records, which is what places a chip on a floor.
 */
const FLOORS = [new LightFloor('1', 'B1'), new LightFloor('2', 'B2')];

/**
 * The default building is the one the model is created for, so only a chip given another id falls
 * outside it.
 */
const chip = (address: string, stationName: string, floor = '1', buildingId = '1001', stationType = '10'): JsonMap => ({
  stationId: `S-${address}`,
  address,
  stationName,
  stationType,
  buildingId,
  floor,
  x: '1',
  y: '2',
  latitude: '3',
  longitude: '4',
});
/**
 * The pair mixes two station types, 10 and 0C, and is still expected as one group.
 */
const RECORDS: Record<string, JsonMap> = {
  [P1]: chip(P1, `东口@@${P2}`),
  [P2]: chip(P2, `东口@@${P1}`, '1', '1001', '0C'),
  [S]: chip(S, 'B2', '2'),
  [X]: chip(X, 'X', '1', '1002'),
};

interface Harness {
  model: LightBindLocalModel;
  lookups: string[][];
  logs: string[];
  maps: JsonMap[];
  clock: { now: number };
  /**
   * Stands for the notice that links have changed elsewhere; takeLinkStale lowers it when read.
   */
  stale: { raised: boolean };
  calls: string[];
  /** Frames asked for and not run yet. */
  frames: (() => void)[];
  /** Redraws asked for: of the page, and of the lists' rows refilled in place. */
  draws: number;
  refills: number;
  report(address: string, rssi: number, o?: JsonMap): void;
  tick(): Promise<void>;
}

/**
 * By default there are two floors, lookups answer from RECORDS and no refill callback is given, so
 * each visible change has to redraw the page.
 */
function harness(o: { floors?: LightFloor[]; lookup?: (a: string[]) => Promise<unknown>; inPlace?: boolean } = {}): Harness {
  // The cast is needed because model, report and tick are added further down, once the services
  // they depend on exist.
  const h = {
    lookups: [],
    logs: [],
    maps: [],
    clock: { now: 1_000_000 },
    stale: { raised: false },
    calls: [],
    frames: [],
    draws: 0,
    refills: 0,
  } as unknown as Harness;
  const services: LiveScanServices = {
    // The call is recorded before it is answered, so failed lookups count as well. Addresses
    // without a record are left out of the answer, not returned as null.
    lookup: (a) => {
      h.lookups.push(a);
      return o.lookup ? o.lookup(a) : Promise.resolve(a.flatMap((x) => (RECORDS[x] ? [RECORDS[x]] : [])));
    },
    addScanListener: async () => h.calls.push('add'),
    removeScanListener: async () => h.calls.push('remove'),
    startScan: async () => h.calls.push('start'),
    // Stopping fails in every test, so each stop also checks that the model logs the error and
    // does not pass it on.
    stopScan: async () => {
      h.calls.push('stop');
      throw new Error('stop failed');
    },
    log: (tag, v) => h.logs.push(`${tag}: ${v instanceof Error ? v.message : JSON.stringify(v)}`),
    now: () => h.clock.now,
    // Reading lowers the flag, so one raise is seen by one message only.
    takeLinkStale: () => {
      const r = h.stale.raised;
      h.stale.raised = false;
      return r;
    },
    // Frames are queued, not run, which lets a test count the requests before any refresh happens.
    frame: (fn) => h.frames.push(fn),
  };
  // The map callback receives a function; calling it at once records the data as it is at that
  // moment.
  h.model = new LightBindLocalModel(
    services,
    '1001',
    o.floors ?? FLOORS,
    () => h.draws++,
    (m) => h.maps.push(m()),
    o.inPlace ? () => h.refills++ : undefined,
  );
  // The extra fields are spread last, so a test can give a report another time, version or device
  // type than the defaults.
  h.report = (address, rssi, extra = {}) =>
    h.model.receiver(true, { from: 'lightScan', serial: 'light_1', address, rssi, deviceType: '10', time: h.clock.now, ...extra });
  h.tick = async () => {
    h.model.receiver(true, { from: 'lightScanRefresh', serial: 'light_1' });
    // Emptying the queue before running it leaves a frame asked for meanwhile to the next tick.
    const run = h.frames.splice(0);
    for (const f of run) f();
    // Lookups answer asynchronously, so the lists may be compared only after this.
    await h.model.lastRefresh;
  };
  return h;
}

/** Scanning with two bound chips and an other one heard, and the first tick drawn; the clock within a second, so that the time shown is the second's. */
async function scanning(o: { inPlace?: boolean } = {}): Promise<Harness> {
  const h = harness(o);
  // On a whole second, a report 400 ms later still shows the same time, while one 1,000 ms later
  // shows the next second.
  h.clock.now = 1_000_000 - (1_000_000 % 1000);
  h.model.start();
  h.report(P1, -60);
  h.report(P2, -70);
  h.report(X, -50);
  await h.tick();
  return h;
}

/**
 * Writes each group as its addresses joined by "+", dual-chip groups before single ones.
 */
const addresses = (floor: { multiDevices: { devices: { address: string }[] }[]; singleDevices: { devices: { address: string }[] }[] }) =>
  [...floor.multiDevices, ...floor.singleDevices].map((g) => g.devices.map((d) => d.address).join('+'));

describe('live scan redraws', () => {
  // Only what is visible may cause a redraw: strength, the second of the time, version, or a chip
  // coming or going. A repeated report, or one later in the same second, must cost nothing.
  it.each([
    ['nothing new', () => {}, false],
    ['the same report again', (h: Harness) => h.report(P1, -60), false],
    ['a report later in the same second', (h: Harness) => h.report(P1, -60, { time: h.clock.now + 400 }), false],
    ["a bound chip's new strength", (h: Harness) => h.report(P1, -61), true],
    ['a report a second later (its time shown)', (h: Harness) => h.report(X, -50, { time: h.clock.now + 1000 }), true],
    ['another version', (h: Harness) => h.report(X, -50, { version: '2.1' }), true],
    ['a chip fallen silent', (h: Harness) => (h.clock.now += 30_001), true],
    ['a chip newly heard', (h: Harness) => h.report(Y, -80), true],
  ])('a tick after %s: redrawn %s', async (_, change, redrawn) => {
    const h = await scanning();
    // Taken after the first tick, so the draw made by scanning() is not counted.
    const before = h.draws;
    change(h);
    await h.tick();
    expect(h.draws - before).toBe(redrawn ? 1 : 0);
  });

  // The numbers are page redraws, refills and P1's strength afterwards, null once it is dropped.
  // Changed values refill the rows; a changed number of chips needs the whole page.
  it.each([
    ['nothing shown differently', () => {}, 0, 0, -60],
    ["a bound chip's new strength", (h: Harness) => h.report(P1, -61), 0, 1, -61],
    ['an other chip heard a second later', (h: Harness) => h.report(X, -50, { time: h.clock.now + 1000 }), 0, 1, -60],
    ['a chip newly heard (the counts change)', (h: Harness) => h.report(Y, -80), 1, 0, -60],
    ['a chip fallen silent', (h: Harness) => (h.clock.now += 30_001), 1, 0, null],
  ])('with rows refilled in place, a tick after %s: page redrawn %i, rows refilled %i', async (_, change, draws, refills, p1) => {
    const h = await scanning({ inPlace: true });
    // Kept to compare by identity: a refill must reuse these very lists, a page redraw must bring
    // new ones.
    const floors = h.model.boundFloors;
    const others = h.model.otherDevices;
    const before = { draws: h.draws, refills: h.refills };
    change(h);
    await h.tick();
    expect([h.draws - before.draws, h.refills - before.refills]).toEqual([draws, refills]);
    // Refilled: the same lists, holding the latest reports; else new lists.
    expect(h.model.boundFloors === floors && h.model.otherDevices === others).toBe(draws === 0);
    // The first floor is read without a guard because it stays listed even when its last chip has
    // gone.
    expect(h.model.boundFloors[0].multiDevices[0]?.devices.find((d) => d.address === P1)?.rssi ?? null).toBe(p1);
  });

  it('keeps the samples of a chip, oldest first, however many', async () => {
    const store = new SampleStore();
    // The times are epoch milliseconds, too large for 32 bits, so a store that shortened them
    // would fail the exact comparison below.
    for (let i = 0; i < 20; i++) store.push(1_700_000_000_000 + i, -40 - i);
    expect(store.list().map((s) => s.rssi)).toEqual(Array.from({ length: 20 }, (_, i) => -40 - i));
    // A limit of 3 gives the three oldest samples, not the latest.
    expect(store.list(3)).toEqual([
      { time: 1_700_000_000_000, rssi: -40 },
      { time: 1_700_000_000_001, rssi: -41 },
      { time: 1_700_000_000_002, rssi: -42 },
    ]);
  });
});

describe('live scan refresh step', () => {
  it('looks up every new chip in one call, groups the bound ones per floor and lists the rest', async () => {
    const h = harness();
    h.model.start();
    h.report(P2, -70);
    h.report(P1, -60);
    h.report(S, -65);
    h.report(X, -50);
    h.report(Y, -80);
    // A second report of a chip already waiting: it must not add a second address to the lookup,
    // and −58 must replace −60.
    h.report(P1, -58);
    await h.tick();
    // The addresses come in the order first heard.
    expect(h.lookups).toEqual([[P2, P1, S, X, Y]]);
    // Not a count of chips: the three bound ones, P1, P2 and S, give 2.
    expect(h.model.boundCount).toBe(2);
    expect(h.model.boundFloors.map(addresses)).toEqual([[`${P1}+${P2}`], [S]]);
    // A chip registered in another building and one not registered at all both end up among the
    // others.
    expect(h.model.otherDevices.map((d) => d.address)).toEqual([X, Y]);
    // The map gets the first floor only, so S on floor 2 is missing from it.
    expect(h.maps.at(-1)).toEqual({
      floor: '1',
      devices: [[expect.objectContaining({ address: P1, rssi: -58 }), expect.objectContaining({ address: P2, rssi: -70 })]],
    });
    // Known chips are not looked up again.
    await h.tick();
    // This holds for Y too: a chip found to be unregistered is remembered as such and not asked
    // for again.
    expect(h.lookups).toHaveLength(1);
  });

  it('runs one refresh per frame however many ticks come', async () => {
    const h = harness();
    h.model.start();
    h.report(P1, -60);
    // The frame is never run here, so the second and third messages find one still pending and
    // must not ask for another.
    for (let i = 0; i < 3; i++) h.model.receiver(true, { from: 'lightScanRefresh' });
    expect(h.frames).toHaveLength(1);
  });

  // The limit is inclusive: exactly 30,000 ms of silence keeps a chip, one millisecond more drops
  // it.
  it.each([
    [30_000, [P1]],
    [30_001, []],
  ])('a chip last heard %i ms before the tick: bound chips %j', async (age, shown) => {
    const h = harness();
    h.model.start();
    h.report(P1, -60);
    h.report(S, -60);
    await h.tick();
    h.clock.now += age;
    // S is heard again at the new time, so P1 is the only chip that has aged.
    h.report(S, -61);
    await h.tick();
    expect(h.model.boundFloors[0].multiDevices.flatMap((g) => g.devices.map((d) => d.address))).toEqual(shown);
  });

  it('a chip back after being dropped is looked up again and its samples start afresh', async () => {
    const h = harness();
    h.model.start();
    h.report(P1, -60);
    h.report(P1, -61);
    await h.tick();
    h.clock.now += 30_001;
    h.report(S, -50);
    await h.tick();
    h.report(P1, -55);
    await h.tick();
    // The third call shows that dropping P1 also forgets its record, so its link is fetched anew.
    expect(h.lookups).toEqual([[P1], [S], [P1]]);
    // The samples −60 and −61 from before the silence must not return.
    expect(h.model.heardMap()[P1].rssiList).toEqual([{ time: h.clock.now, rssi: -55 }]);
  });

  it('a failed lookup is logged and retried at the next refresh; an answer that is no list makes every chip unregistered', async () => {
    let fail = true;
    // The answer depends on the flag at the time of the call, so lowering it later changes the
    // next lookup.
    const h = harness({ lookup: () => (fail ? Promise.reject(new Error('网络开小差了')) : Promise.resolve(null)) });
    h.model.start();
    h.report(P1, -60);
    await h.tick();
    expect(h.logs).toEqual(['lightScan: 网络开小差了']);
    // Until a lookup has answered, the chip is in neither list, as it is not yet known where it
    // belongs.
    expect(h.model.otherDevices).toEqual([]);
    fail = false;
    await h.tick();
    expect(h.model.otherDevices.map((d) => d.address)).toEqual([P1]);
    await h.tick();
    // The null answer settles the chip as unregistered, so the third tick asks nothing: one failed
    // call and one answered.
    expect(h.lookups).toHaveLength(2);
  });

  it('a building without floors shows nothing bound and hands the map {}', async () => {
    const h = harness({ floors: [] });
    h.model.start();
    h.report(P1, -60);
    await h.tick();
    expect(h.model.boundFloors).toEqual([]);
    // The map is still called once, with an empty object, so it is told that there is nothing to
    // show.
    expect(h.maps).toEqual([{}]);
  });

  // C comes first although it is the weakest at −90, because type 0C sorts before 10. Strength
  // decides only within a type, where B at −60 precedes A at −70.
  it('sorts the other chips by chip type, then strongest first', async () => {
    const h = harness({ lookup: () => Promise.resolve([]) });
    h.model.start();
    h.report('A', -70, { deviceType: '10' });
    h.report('B', -60, { deviceType: '10' });
    h.report('C', -90, { deviceType: '0C' });
    await h.tick();
    expect(h.model.otherDevices.map((d) => d.address)).toEqual(['C', 'B', 'A']);
  });
});

describe('live scan history and scan control', () => {
  it('keeps every chip heard with its samples, links as recorded, and ignores other kinds and reports after the stop', async () => {
    const h = harness();
    h.model.start();
    h.report(P1, -60);
    h.model.receiver(true, { from: 'parkScan', address: 'LAMP', rssi: -1 });
    await h.tick();
    // No tick follows this report, yet its sample is expected: the history grows as reports
    // arrive, not at the refresh.
    h.report(P1, -62);
    await h.model.stop();
    // Comes after the stop, so S must not enter the history.
    h.report(S, -50);
    const heard = h.model.heardMap();
    expect(Object.keys(heard)).toEqual([P1]);
    expect(heard[P1]).toMatchObject({
      rssi: -62,
      buildingId: '1001',
      linkData: expect.objectContaining({ address: P1 }),
      rssiList: [{ rssi: -60 }, { rssi: -62 }],
    });
    // The listener is removed before the scan is stopped, and start() itself only adds the
    // listener without calling startScan.
    expect(h.calls).toEqual(['add', 'remove', 'stop']);
    expect(h.logs).toEqual(['lightScan: stop failed']);
  });

  // The flag is noticed at the next message, whatever that carries. The report of X is used up by
  // the clearing, so X is neither stored nor part of the second lookup, which asks for the two
  // known chips together.
  it('a raised link flag clears every link in place, consumes that message, and the next refresh looks up all again', async () => {
    const h = harness();
    h.model.start();
    h.report(P1, -60);
    h.report(S, -60);
    await h.tick();
    h.stale.raised = true;
    h.report(X, -40);
    // The links are gone at once, before any refresh, while the chip itself stays in the history.
    expect(h.model.heardMap()[P1]).toMatchObject({ buildingId: null, linkData: null });
    expect(h.model.heardMap()[X]).toBeUndefined();
    await h.tick();
    expect(h.lookups).toEqual([
      [P1, S],
      [P1, S],
    ]);
  });

  it('a failed registration is logged; resuming while scanning starts the scan again, not after the stop', async () => {
    const h = harness();
    h.model.start();
    // A failed registration does not end the scanning state, so the resume that follows still
    // starts the scan.
    h.model.receiver(false, 'no bluetooth');
    h.model.resume();
    await h.model.stop();
    h.model.resume();
    // The harness logs anything but an Error as JSON, hence the quotes. Only the first entry is
    // compared, because the failing stop adds another.
    expect(h.logs[0]).toBe('lightScan: "no bluetooth"');
    expect(h.calls.filter((c) => c === 'start')).toHaveLength(1);
  });

  // The check comes before any report or tick, so it is start() itself that must clear what the
  // first scan left behind.
  it('starting again clears the lists and the history', async () => {
    const h = harness();
    h.model.start();
    h.report(P1, -60);
    await h.tick();
    await h.model.stop();
    h.model.start();
    expect([h.model.boundCount, h.model.boundFloors.length, h.model.heardCount]).toEqual([0, 0, 0]);
  });
});
