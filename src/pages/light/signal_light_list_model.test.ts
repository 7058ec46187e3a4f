/*
 * Checks the list model, the nearby-lamp collector and the QR parser without a page or a Bluetooth
 * scan. Requests are replaced by objects that return fixed answers or reject, and scan messages
 * are fed by hand through onMessage. The list tests load first and then filter or toggle, since
 * both work on loaded lamps. The nearby tests must set scanning to true before messages count, and
 * the shown addresses change only at a refresh message.
 */
import { describe, expect, it } from 'vitest';
import { NO_FILTER } from './light_bind_filter';
import { LightFloor } from './light_records';
import { BindOption, OTHER_FLOORS, SignalLightListPageType } from './light_bind_groups';
import { NearbyLamps, SignalLightListModel, spikeFromQr, type SignalLightRequests } from './signal_light_list_model';

/**
 * The two lamps differ in every property the filter cases use: the first has a spike, map
 * coordinates and floor 1, the second no spikes, zero coordinates and floor 9. Spikes are given as
 * a JSON string, so loading also covers the parsing of that string.
 */
const lamps = [
  {
    lampId: '3001',
    address: 'E1:00:00:00:0A:01',
    lampName: 'B1-A区信号灯',
    floor: '1',
    x: '10',
    y: '20',
    spikes: JSON.stringify([{ address: 'E3:00:00:00:0B:01', spikeName: 'B1-023道钉' }]),
  },
  { lampId: '3002', address: 'E1:00:00:00:0A:02', lampName: '二号灯', floor: '9', x: '0.0', y: '0.0' },
];

/**
 * Floor 9 is left out on purpose for the cases below, which makes lamp 3002 the one that
 * OTHER_FLOORS finds.
 */
const floors = [LightFloor.fromJson({ floorId: '1', floorName: 'B1' })];

/**
 * Passing an Error as the answer makes the lamp request reject; any other value is resolved as it
 * is. Toasts are collected in an array so that a test can count them.
 */
function model(mode = SignalLightListPageType.normal, chosen: string[] | null = null, answer: unknown = { list: lamps }) {
  const toasts: unknown[] = [];
  const request: SignalLightRequests = {
    getSignalDevices: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    getSignalDevicesByAddressList: () => Promise.resolve([]),
  };
  return { m: new SignalLightListModel(request, { naviId: 'N1', buildingId: '1001', floors, mode, chosen }, (t) => toasts.push(t)), toasts };
}

describe('signal-light list', () => {
  it.each([
    ['a lower-case keyword found in a spike name', { keyword: 'b1-023' }, ['3001']],
    ['floors missing from the building', { floor: OTHER_FLOORS }, ['3002']],
    ['spikes bound', { bindBeacon: BindOption.bind }, ['3001']],
    ['not on the map', { bind: BindOption.unBind }, ['3002']],
    ['a floor', { floor: '1' }, ['3001']],
  ])('filters: %s', async (_n, f, ids) => {
    const { m } = model();
    await m.load(true);
    // Spreading over NO_FILTER leaves a single condition active in each case, so a wrong result
    // points at that condition.
    m.setFilter({ ...NO_FILTER, ...f });
    expect(m.shown.map((l) => l.lampId)).toEqual(ids);
  });

  it('a failed load is toasted and keeps the lamps', async () => {
    const { m, toasts } = model(SignalLightListPageType.normal, null, new Error('网络错误'));
    await m.load(true);
    // load catches the rejection itself, so the await above does not throw. The list is still the
    // initial empty one because nothing was loaded before.
    expect(m.lamps).toEqual([]);
    expect(toasts).toHaveLength(1);
  });

  it('choose mode: given ids show ticked, toggling keeps the ids, unknown ids are counted', async () => {
    const { m } = model(SignalLightListPageType.choose, ['3001', '9999']);
    await m.load(true);
    expect(m.lamps.map((l) => l.isChosen)).toEqual([true, false]);
    // From 3001 and 9999, the first toggle removes 3001 and the second appends 3002, giving 9999
    // and 3002. The id 9999 matches no loaded lamp but stays in the selection and in the count of
    // 2.
    m.toggle(m.lamps[0]);
    m.toggle(m.lamps[1]);
    expect(m.chooseLamps).toEqual(['9999', '3002']);
    expect(m.confirmTitle).toBe('确定(2)');
    expect(m.confirmAsks).toBe(true);
    // A reload builds new lamp objects, so the ticks have to be restored from chooseLamps.
    await m.load(false);
    expect(m.lamps.map((l) => l.isChosen)).toEqual([false, true]);
    expect(model(SignalLightListPageType.choose, []).m.confirmAsks).toBe(false);
  });
});

describe('nearby lamps', () => {
  // At the first tick all three addresses are looked up: 0A:03 belongs to building 1002, 0A:01 to
  // this one, and 0A:04 is absent from the answer. Only 0A:04 is shown at once. At the second tick
  // the buildings are known, so 0A:03 joins it without another request.
  it('a lamp of no building shows after its lookup, one of another building a tick later, one of this building never', async () => {
    const lookups: string[][] = [];
    const request: SignalLightRequests = {
      getSignalDevices: () => Promise.resolve({}),
      getSignalDevicesByAddressList: (a) => {
        lookups.push([...a.addressList]);
        return Promise.resolve([
          { address: 'E1:00:00:00:0A:01', buildingId: '1001' },
          { address: 'E1:00:00:00:0A:03', buildingId: '1002' },
        ]);
      },
    };
    const n = new NearbyLamps('1001', request, () => {});
    await n.onMessage(true, { from: 'parkScan', address: 'E1:00:00:00:0A:03' });
    expect(await n.onMessage(true, { from: 'lightScanRefresh' })).toBe(false);
    n.scanning = true;
    // 0A:03 is heard twice but keeps one entry at its first position, which the expected order
    // relies on.
    for (const a of ['E1:00:00:00:0A:03', 'E1:00:00:00:0A:01', 'E1:00:00:00:0A:04', 'E1:00:00:00:0A:03'])
      await n.onMessage(true, { from: 'parkScan', address: a });
    await n.onMessage(true, { from: 'KQV52Scan', address: 'E3:00:00:00:0B:01' });
    await n.onMessage(true, { from: 'lightScanRefresh' });
    expect(n.shown).toEqual(['E1:00:00:00:0A:04']);
    await n.onMessage(true, { from: 'lightScanRefresh' });
    expect(n.shown).toEqual(['E1:00:00:00:0A:03', 'E1:00:00:00:0A:04']);
    expect(lookups).toEqual([['E1:00:00:00:0A:03', 'E1:00:00:00:0A:01', 'E1:00:00:00:0A:04']]);
  });

  it('a failed lookup is tried again at the next tick', async () => {
    let fail = true;
    const request: SignalLightRequests = {
      getSignalDevices: () => Promise.resolve({}),
      getSignalDevicesByAddressList: () => (fail ? Promise.reject(new Error('x')) : Promise.resolve([])),
    };
    const n = new NearbyLamps('1001', request, () => {});
    n.scanning = true;
    await n.onMessage(true, { from: 'parkScan', address: 'E1:00:00:00:0A:04' });
    await n.onMessage(true, { from: 'lightScanRefresh' });
    // The failed lookup leaves the building as null, so the address is asked for again at the next
    // tick instead of being taken as unknown.
    expect(n.shown).toEqual([]);
    fail = false;
    await n.onMessage(true, { from: 'lightScanRefresh' });
    expect(n.shown).toEqual(['E1:00:00:00:0A:04']);
  });
});

describe('spike QR codes', () => {
  // The last string is refused because C3D4E5F6 has no separators after the first pairs, not
  // because ":" and "-" are mixed. Eleven and thirteen digits fail on length, and lower case
  // passes through unchanged.
  it.each([
    ['A1B2C3D4E5F6', 'A1:B2:C3:D4:E5:F6'],
    ['a1-b2-c3-d4-e5-f6', 'a1:b2:c3:d4:e5:f6'],
    ['A1:B2:C3:D4:E5:F6', 'A1:B2:C3:D4:E5:F6'],
    ['A1B2C3D4E5F', null],
    ['A1B2C3D4E5F67', null],
    ['GHIJKLMNOPQR', null],
    ['A1:B2-C3D4E5F6', null],
    [null, null],
  ])('%s gives %s', (code, want) => {
    expect(spikeFromQr(code)).toBe(want);
  });
});
