/*
 * Runs the statistics model on hand-made chip records and checks its counts, floor lists and map
 * data. The `model` helper supplies in-memory services: given two record lists they answer with
 * them, given an Error the lookup throws it. Tabs and map data are filled by `load()`, so the
 * tests that read them await it first. Toasts are collected in an array, which is how a failed
 * call becomes visible here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { LightFloor } from './light_records';
import { compareFloorKeys, LightBindLocalStatisticsModel } from './light_bindlocal_statistics_model';

const A = 'E2:10:00:00:01:01';
const B = 'E2:10:00:00:01:02';
/**
 * The overrides are spread last, so a test can replace a default: `buildingId: '1002'` turns the
 * chip into one of another building.
 */
const chip = (address: string, floor: string, o: JsonMap = {}): JsonMap => ({
  stationId: `S-${address}`,
  address,
  stationName: '',
  stationType: '10',
  buildingId: '1001',
  floor,
  ...o,
});
const report = (address: string): JsonMap => ({ address, rssi: -60, deviceType: '10', from: 'lightScan', rssiList: [{ time: 1, rssi: -60 }] });

function model(heard: string[], records: { heard: JsonMap[]; building: JsonMap[] } | Error) {
  const toasts: string[] = [];
  const m = new LightBindLocalStatisticsModel(
    {
      lookup: async () => {
        if (records instanceof Error) throw records;
        return records.heard;
      },
      // `load()` asks for the building's chips only after the lookup has answered, so with an
      // Error it stops before reaching this null.
      buildingChips: async () => (records instanceof Error ? null : { list: records.building }),
      toast: (e) => toasts.push(e instanceof Error ? e.message : String(e)),
    },
    '3301001',
    '1001',
    [new LightFloor('2', 'B2'), new LightFloor('10', 'F10')],
    Object.fromEntries(heard.map((a) => [a, report(a)])),
  );
  return { m, toasts };
}

describe('scan statistics', () => {
  it('sorts heard and listed chips into the four tabs; half a pair heard is both 已绑定 and 未启动', async () => {
    const pairA = chip(A, '2', { stationName: `东口@@${B}` });
    const pairB = chip(B, '2', { stationName: `东口@@${A}`, stationType: '0C' });
    const other = chip('E2:20:00:00:01:01', '2', { buildingId: '1002' });
    const { m } = model([A, 'E2:20:00:00:01:01', 'E2:30:00:00:01:01'], { heard: [pairA, other], building: [pairA, pairB, chip('E2:10:00:00:09:01', '9')] });
    await m.load();
    // Not heard are B on floor 2 and the chip on floor 9, giving 2. A is heard and of this
    // building, the `E2:20` chip is heard but of building 1002, and the `E2:30` address has no
    // record, giving 1 each.
    expect([m.unStartCount, m.bindCount, m.unboundDevices.length, m.otherBindCount]).toEqual([2, 1, 1, 1]);
    const key = (f: { multiDevices: { devices: { address: string }[] }[] }) => f.multiDevices.map((g) => g.devices.map((d) => d.address));
    expect(key(m.bindFloors[0])).toEqual([[A]]);
    expect(key(m.unStartFloors[0])).toEqual([[B]]);
    // Floor 9 is not in the floor list passed to the model, so its name falls back to an empty
    // text while its chips are still shown.
    expect(m.unStartFloors.map((f) => [f.floor, f.floorName])).toEqual([
      ['2', 'B2'],
      ['9', ''],
    ]);
    expect(m.unboundDevices.map((d) => d.address)).toEqual(['E2:30:00:00:01:01']);
  });

  it('tabs floors 2 before 10, the map lists "10" before "2", each with the three categories', async () => {
    const { m } = model([], { heard: [], building: [chip('E2:10:00:00:10:01', '10'), chip('E2:10:00:00:02:01', '2')] });
    await m.load();
    expect(m.unStartFloors.map((f) => f.floor)).toEqual(['2', '10']);
    const map = m.mapData();
    // As text '10' sorts before '2' because '1' is less than '2'; the tabs compare the same keys
    // as numbers.
    expect(map.map((f) => f.tabName)).toEqual(['10', '2']);
    expect(map[0].datas).toEqual([
      { tabName: '未启动', color: '#ff5f18', devices: [[expect.objectContaining({ address: 'E2:10:00:00:10:01' })]] },
      { tabName: '已绑定', color: '#00c55e', devices: [] },
      { tabName: '绑定其他', color: '#5a6aff', devices: [] },
    ]);
  });

  it('orders integer floor keys by value and other keys after them in text order', () => {
    expect(['B', '10', 'A', '-1', '2'].sort(compareFloorKeys)).toEqual(['-1', '2', '10', 'A', 'B']);
  });

  it('a failed call is a toast and leaves every tab empty; the map data is then empty', async () => {
    const { m, toasts } = model([A], new Error('网络开小差了'));
    await m.load();
    expect(toasts).toEqual(['网络开小差了']);
    // The lookup throws before the tab fields are assigned, so they keep their initial values.
    expect([m.unStartCount, m.bindCount, m.unboundDevices.length, m.otherBindCount]).toEqual([0, 0, 0, 0]);
    expect(m.mapData()).toEqual([]);
  });
});
