/*
 * Checks the beacon list from the pure rules up to the model. Chips built from JSON are grouped
 * and filtered, and the outcome is compared as address strings; the filter bar's entries, labels
 * and preselections are checked without rendering. The model runs on stubbed requests, toasts and
 * address dialog, so the tests can see what is sent, what is reported and how often the list is
 * loaded. Where requests overlap, the test itself decides the order of the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { floorEntries, filterButtons, floorPreselect, NO_FILTER, optionPicker, type FilterValues } from './light_bind_filter';
import { BeaconTab, filterBeacons, groupChips, LightBindModel, type BeaconListServices } from './light_bind_model';
import { LightFloor } from './light_records';
import { LightBLENetData } from './beacon_records';
import { BindOption, ErrorOption, LightDeviceType } from './light_bind_groups';
import type { BeaconRequests } from './beacon_services';
import type { MacAnswer } from './mac_input_model';
import type { HxContext } from '../../api/api_type';

/**
 * The defaults make a chip with a floor and non-zero coordinates, which the filter cases count as
 * bound to the map; a case overrides just the fields it is about.
 */
const chip = (address: string, o: Record<string, unknown> = {}) =>
  LightBLENetData.fromJson({ stationId: `S-${address}`, address, stationType: '10', floor: '1', x: '1', y: '2', latitude: '3', longitude: '4', ...o });
/**
 * Joins addresses in filing order, so the expectations pin the order of the beacons as well as
 * that of the chips inside each one.
 */
const keys = (lists: { dual: { devices: LightBLENetData[] }[]; single: { devices: LightBLENetData[] }[] }) => ({
  dual: lists.dual.map((b) => b.devices.map((c) => c.address).join('+')),
  single: lists.single.map((b) => b.devices.map((c) => c.address).join('+')),
});

describe('groupChips', () => {
  it.each([
    [
      'a pair in either order is one dual beacon',
      [chip('A', { stationName: '@@B' }), chip('B', { stationName: '@@A', stationType: '0C' })],
      { dual: ['A+B'], single: [] },
    ],
    ['the other order', [chip('B', { stationName: '@@A' }), chip('A', { stationName: '@@B' })], { dual: ['B+A'], single: [] }],
    ['a half pair: A alone dual, B single', [chip('A', { stationName: 'x@@B' }), chip('B')], { dual: ['A'], single: ['B'] }],
    ['two records of one address without partner: one single beacon of two chips', [chip('A'), chip('C'), chip('A')], { dual: [], single: ['A+A', 'C'] }],
  ])('%s', (_name, chips, expected) => {
    expect(keys(groupChips(chips))).toEqual(expected);
  });

  it('a half pair is in error, a matching pair is not', () => {
    // C names D, which is not in the list, so its dual group holds one chip instead of two and
    // counts as in error.
    const { dual } = groupChips([chip('A', { stationName: '@@B' }), chip('B', { stationName: '@@A', stationType: '0C' }), chip('C', { stationName: '@@D' })]);
    expect(dual.map((b) => b.isError)).toEqual([false, true]);
  });
});

describe('filterBeacons', () => {
  const floors = [new LightFloor('1', 'B1'), new LightFloor('2', 'B2')];
  // The pair lies on floors 1 and 2, unlike the matching pair above, and is this list's one beacon
  // in error. E2:04 has a floor outside `floors` but still counts as bound; E2:05 and E2:06 do
  // not, for a zero x and an empty floor.
  const lists = groupChips([
    chip('E2:01', { stationName: '东口@@E2:02' }),
    chip('E2:02', { stationName: '东口@@E2:01', stationType: '0C', floor: '2' }),
    chip('E2:03', { stationName: 'B2-电梯口', floor: '2' }),
    chip('E2:04', { floor: '9' }),
    chip('E2:05', { x: '0.0' }),
    chip('E2:06', { floor: '' }),
  ]);
  const f = (o: Partial<FilterValues>) => ({ ...NO_FILTER, ...o });
  it.each([
    ['no filter: the loaded lists', f({}), { dual: ['E2:01+E2:02'], single: ['E2:03', 'E2:04', 'E2:05', 'E2:06'] }],
    ['keyword, any case, inside a name', f({ keyword: 'b2-电梯' }), { dual: [], single: ['E2:03'] }],
    ['keyword matching a partner carried in a name', f({ keyword: '@@e2:01' }), { dual: ['E2:01+E2:02'], single: [] }],
    ['a floor: either chip of a pair', f({ floor: '2' }), { dual: ['E2:01+E2:02'], single: ['E2:03'] }],
    ['unknown floors: not in the list, no floor read as "0"', f({ floor: '-88888' }), { dual: [], single: ['E2:04', 'E2:06'] }],
    ['in error', f({ error: ErrorOption.error }), { dual: ['E2:01+E2:02'], single: [] }],
    ['not bound to the map: unplaced or without floor', f({ bind: BindOption.unBind }), { dual: [], single: ['E2:05', 'E2:06'] }],
    ['bound and without error', f({ bind: BindOption.bind, error: ErrorOption.unError }), { dual: [], single: ['E2:03', 'E2:04'] }],
  ])('%s', (_name, filter, expected) => {
    expect(keys(filterBeacons(lists, filter, floors))).toEqual(expected);
  });

  it('unknown floors with an empty floor list pass every beacon', () => {
    // With no floors to compare against, every chip's floor counts as unknown.
    expect(keys(filterBeacons(lists, f({ floor: '-88888' }), []))).toEqual(keys(lists));
  });
});

describe('filter bar', () => {
  // Id "1" occurs twice on purpose, to pin which of the two entries is preselected.
  const floors = [new LightFloor('1', 'B1'), new LightFloor('2', 'B2'), new LightFloor('1', 'B1again')];
  // There are five entries: "全部" at 0, the floors at 1 to 3, "未知" at 4. The last floor with id "1"
  // is at position 2 among the floors, plus one for the leading "全部", giving 3. An id that is not
  // found falls back to 0.
  it.each([
    ['-99999', 0],
    ['-88888', 4],
    ['1', 3],
    ['2', 2],
    ['7', 0],
  ])('floor %s preselects entry %i', (floor, index) => {
    expect(floorPreselect(floorEntries(floors), floor)).toBe(index);
  });

  it('entries: 全部 (label 楼层), the floors, 未知', () => {
    expect(floorEntries(floors.slice(0, 1))).toEqual([
      { text: '全部', id: '-99999', label: '楼层' },
      { text: 'B1', id: '1', label: 'B1' },
      { text: '未知', id: '-88888', label: '未知' },
    ]);
  });

  it.each([
    [
      LightDeviceType.beacon,
      NO_FILTER,
      [
        ['楼层', false],
        ['是否异常', false],
        ['绑定地图', false],
      ],
    ],
    [
      LightDeviceType.beacon,
      { ...NO_FILTER, floor: '-88888', error: ErrorOption.unError, bind: BindOption.bind },
      [
        ['未知', true],
        ['无异常', true],
        ['已绑定', true],
      ],
    ],
    [
      LightDeviceType.signal,
      { ...NO_FILTER, bindBeacon: BindOption.unBind },
      [
        ['楼层', false],
        ['未绑定', true],
        ['绑定地图', false],
      ],
    ],
  ])('buttons of %s', (kind, values, expected) => {
    // The floor button's text is passed in by the caller, while its mark is derived from
    // `values.floor`, so the test must supply a label that fits the values.
    const label = values.floor === '-88888' ? '未知' : '楼层';
    expect(filterButtons(kind, label, values).map((b) => [b.label, b.marked])).toEqual(expected);
  });

  it('option pickers preselect the current option', () => {
    expect(optionPicker('error', { ...NO_FILTER, error: ErrorOption.error })).toMatchObject({ texts: ['全部', '异常', '无异常'], selected: 1 });
    expect(optionPicker('bind', { ...NO_FILTER, bind: BindOption.unBind })).toMatchObject({ texts: ['全部', '已绑定', '未绑定'], selected: 2 });
  });
});

describe('LightBindModel', () => {
  const context = {} as HxContext;
  // `answers` is what the address dialog returns, null standing for a dismissal; `fail` gives the
  // error message for an address whose add should be rejected, or null to let it succeed.
  function setup(answers: MacAnswer | null, fail: (address: string) => string | null = () => null) {
    const sent: unknown[] = [];
    const toasts: unknown[] = [];
    const list = vi.fn<BeaconRequests['getLocationDevicesByBuildingId']>(() => Promise.resolve({ list: [] }));
    const request: BeaconRequests = {
      getLocationDevicesByBuildingId: list,
      getLocationStationByNavi: () => Promise.resolve([]),
      addLocationDevice: (a) => {
        // Recorded before the outcome is decided, so a rejected add still shows up in `sent`.
        sent.push([a.address, a.stationType, a.stationName]);
        const why = fail(a.address);
        return why === null ? Promise.resolve('S1') : Promise.reject(new Error(why));
      },
      deleteLocationDevice: () => Promise.resolve(true),
    };
    // Errors are reduced to their message, so that they compare as plain text like the model's own
    // toasts.
    const services: BeaconListServices = { request, toast: (m) => toasts.push(m instanceof Error ? m.message : m), macDialog: () => Promise.resolve(answers) };
    const model = new LightBindModel(services, { naviId: 'N', buildingId: 'B', mapName: 'M', floors: [] });
    return { model, sent, toasts, list };
  }

  it.each([
    [
      'high and low: the high chip, then the low, naming each other',
      { mac1: 'E2:06:01', mac2: 'E2:06:02' },
      [
        ['E2:06:01', '10', '@@E2:06:02'],
        ['E2:06:02', '0C', '@@E2:06:01'],
      ],
      1,
    ],
    ['high only: one chip without type', { mac1: 'E2:06:01', mac2: '' }, [['E2:06:01', null, '']], 1],
    ['low only: refused, nothing sent', { mac1: '', mac2: 'E2:06:02' }, [], 0],
    ['dismissed', null, [], 0],
  ])('manual add, %s', async (_name, answer, requests, reloads) => {
    const { model, sent, list, toasts } = setup(answer);
    await model.addDevice(context);
    expect(sent).toEqual(requests);
    // One reload means one request, although it refreshes both tabs: those refreshes wait for the
    // running load instead of starting their own.
    expect(list).toHaveBeenCalledTimes(reloads);
    expect(toasts).toEqual(answer?.mac1 === '' ? ['请先输入High地址'] : []);
  });

  it('manual add: the second add failing is toasted and the list reloads; the first failing ends it', async () => {
    // The high chip is already stored when the low one fails, so the model toasts and still
    // reloads to show it.
    const second = setup({ mac1: 'H', mac2: 'L' }, (a) => (a === 'L' ? '添加失败' : null));
    await second.model.addDevice(context);
    expect(second.toasts).toEqual(['添加失败']);
    expect(second.list).toHaveBeenCalledTimes(1);
    // Nothing was stored here, so the low chip is never sent and the list is not reloaded.
    const first = setup({ mac1: 'H', mac2: 'L' }, (a) => (a === 'H' ? '添加失败' : null));
    await first.model.addDevice(context);
    expect(first.sent).toEqual([['H', '10', '@@L']]);
    expect(first.list).not.toHaveBeenCalled();
  });

  it('the first load shows the overlay, later ones not; a load overtaken by a later one drops its answer', async () => {
    const { model, list } = setup(null);
    // Holds the resolve function of each request in call order, which lets the test answer the
    // second before the first.
    const resolvers: ((v: unknown) => void)[] = [];
    list.mockImplementation(() => new Promise((r) => resolvers.push(r)));
    const first = model.reload();
    const second = model.reload();
    // The first-load flag is cleared as soon as a load starts, not when it is answered, so the
    // second call goes without the overlay even though the first is still pending.
    expect(list.mock.calls.map((c) => c[0].loading)).toEqual([true, false]);
    resolvers[1]({ list: [{ stationId: 'S2', address: 'NEW' }] });
    await second;
    // This answer belongs to an outdated ticket, so the model must leave the newer list in place.
    resolvers[0]({ list: [{ stationId: 'S1', address: 'OLD' }] });
    await first;
    await Promise.resolve();
    expect(model.tabs[BeaconTab.single].state.rows.map((b) => b.devices[0].address)).toEqual(['NEW']);
  });

  it('a pull-down of a tab reloads the chips and refreshes both tabs; the filter sends nothing', async () => {
    const { model, list } = setup(null);
    list.mockResolvedValue({
      list: [
        { stationId: 'S1', address: 'A', stationName: '@@B' },
        { stationId: 'S2', address: 'C' },
      ],
    });
    // A refresh started by the tab itself, outside the model's own sync, goes through `reload()`
    // and so sends the request.
    await model.tabs[BeaconTab.dual].refresh();
    // The awaited refresh covers the dual tab only; the single tab is refreshed alongside, so its
    // rows are polled for.
    await vi.waitFor(() => expect(model.tabs[BeaconTab.single].state.rows).toHaveLength(1));
    expect(model.tabs[BeaconTab.dual].state.rows).toHaveLength(1);
    expect(list).toHaveBeenCalledTimes(1);
    model.setFilter({ ...NO_FILTER, keyword: 'c' });
    await vi.waitFor(() => expect(model.tabs[BeaconTab.dual].state.rows).toHaveLength(0));
    // Still the one request from the pull-down: filtering works on the chips already loaded.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
