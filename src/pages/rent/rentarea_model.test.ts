/*
 * Checks how rent records are mapped and labelled, and which server calls loading them makes. Each
 * model gets a fake set of services that logs calls and toasts in arrays, so the tests can compare
 * order, arguments and messages without a network. Because the model starts its list refreshes
 * without awaiting them, the loading tests let pending promises settle before they look at the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { parkEntryOf, recordKind, RecordTab, RentAreaModel, roadsideEntryOf, type AreaServices, type RentAreaArgs } from './rentarea_model';

/**
 * The defaults describe the records view: `load()` returns at once unless `pageType` is 2.
 * Overrides are spread last, so they win.
 */
const args = (o: Partial<RentAreaArgs> = {}): RentAreaArgs => ({
  pageType: 2,
  rentType: 0,
  enterpriseNames: '',
  areaNames: '',
  hours: null,
  carNumber: '鄂A12345',
  serialNo: 'SN1004',
  ...o,
});

describe('rent record entries', () => {
  // The car-park side cuts each time at the space and takes its end from `finalTime`, not
  // `endTime`.
  it('a car-park record shows the dates of its times, a roadside one its times whole', () => {
    expect(parkEntryOf({ parkName: '光谷广场地下停车场', startTime: '2024-03-01 00:00:00', finalTime: '2024-03-31 23:59:59', rentType: 1 })).toEqual({
      name: '光谷广场地下停车场',
      startTime: '2024-03-01',
      endTime: '2024-03-31',
      rentType: 1,
      rentStart: '',
      rentEnd: '',
    });
    expect(
      roadsideEntryOf({
        roadNames: '中北路',
        startTime: '2024-03-01 00:00:00',
        endTime: '2024-03-31 23:59:59',
        rentType: 3,
        rentStart: '08:00',
        rentEnd: '18:00',
      }),
    ).toEqual({
      name: '中北路',
      startTime: '2024-03-01 00:00:00',
      endTime: '2024-03-31 23:59:59',
      rentType: 3,
      rentStart: '08:00',
      rentEnd: '18:00',
    });
    // A time without a space stays whole, and an empty `finalTime` is accepted; only the absent
    // key in the next check is refused, with its name in the message.
    expect(parkEntryOf({ parkName: 'P', startTime: '2024-03-01', finalTime: '' }).startTime).toBe('2024-03-01');
    expect(() => parkEntryOf({ parkName: 'P', startTime: '2024-03-01 00:00:00' })).toThrow('月租数据有误：finalTime');
  });

  // The same number means different cards on the two sides: the slot card is 3 on the roadside and
  // 4 at a car park. An unknown kind such as 9 gets an empty label instead of failing.
  it.each<[number, number, string, boolean]>([
    [RecordTab.roadside, 3, '时段卡', true],
    [RecordTab.roadside, 1, '小时卡', false],
    [RecordTab.park, 1, '临停卡', false],
    [RecordTab.park, 4, '时段卡', true],
    [RecordTab.park, 9, '', false],
  ])('tab %i kind %i is "%s"', (tab, rentType, label, slot) => {
    expect(recordKind(tab, rentType)).toEqual({ label, slot });
  });

  // Names and hours are paired by position, so the third name, with no third hour, gets an empty
  // string.
  it('an hourly card lists its road sections with their hours, an empty hour where none is given', () => {
    const m = new RentAreaModel(services().s, () => {}, args({ pageType: 1, rentType: 1, areaNames: '中北路、友谊大道、武珞路', hours: '2,0' }));
    expect(m.areaRows).toEqual([
      { areaName: '中北路', hour: '2' },
      { areaName: '友谊大道', hour: '0' },
      { areaName: '武珞路', hour: '' },
    ]);
    expect(new RentAreaModel(services().s, () => {}, args({ pageType: 1, rentType: 0, areaNames: '中北路' })).areaRows).toEqual([]);
  });
});

function services(manage: unknown = { serverUrl: 'https://m.example/hx_roside_sz' }) {
  const calls: string[] = [];
  const toasts: unknown[] = [];
  const s: AreaServices = {
    getMyManageUrl: () => (calls.push('manage'), Promise.resolve(manage)),
    getRosideRentList: (url, carNo, serialNo) => {
      calls.push(`roadside ${url} ${carNo} ${serialNo}`);
      // Plays a server that refuses a plain http base. The call is logged first, so a refused
      // request still appears in `calls`.
      if (url.startsWith('http:')) return Promise.reject(new Error('参数错误'));
      return Promise.resolve([{ roadNames: '中北路', startTime: 'a', endTime: 'b', rentType: 0 }]);
    },
    getParkRentList: (carNo, serialNo) => (
      calls.push(`park ${carNo} ${serialNo}`),
      Promise.resolve([{ parkName: 'P', startTime: '2024-03-01 00:00:00', finalTime: '2024-03-31 23:59:59', rentType: 1 }])
    ),
    // Errors are reduced to their message so that toasts can be compared with plain strings.
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  return { s, calls, toasts };
}

/**
 * A zero timeout fires after the queued promise callbacks, which is enough here because the fakes
 * answer with already settled promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading the records', () => {
  it('asks the manager server, then its roadside records; a tab tap loads that tab again', async () => {
    const f = services();
    const m = new RentAreaModel(f.s, () => {}, args());
    await m.load();
    await settle();
    expect(f.calls).toEqual(['manage', 'roadside https://m.example/hx_roside_sz 鄂A12345 SN1004']);
    // One record makes two rows, since the header is added only when there are records.
    expect(m.roadside.state.rows.map((r) => r.kind)).toEqual(['header', 'record']);
    m.selectTab(RecordTab.park);
    // The repeated tap is deliberate: the tab already shown must ask the server again, hence two
    // equal park calls.
    m.selectTab(RecordTab.park);
    await settle();
    expect(f.calls.slice(2)).toEqual(['park 鄂A12345 SN1004', 'park 鄂A12345 SN1004']);
    expect(m.records).toBe(m.park);
  });

  // A null answer ends quietly, a non-string address is toasted as a data fault, and the http base
  // gets as far as the request, which is rejected.
  it.each<[string, unknown, string[]]>([
    ['no manager server', null, []],
    ['an answer without an address', { serverUrl: 5 }, ['月租数据有误：serverUrl']],
    ['a refused base', { serverUrl: 'http://evil.example' }, ['参数错误']],
  ])('%s: the roadside half stays empty', async (_name, manage, toasts) => {
    const f = services(manage);
    const m = new RentAreaModel(f.s, () => {}, args());
    await m.load();
    await settle();
    await m.roadside.refresh();
    // The refused base fails in both refreshes and toasts twice, so only the first toast is
    // compared.
    expect([m.roadside.state.rows, f.toasts.slice(0, 1)]).toEqual([[], toasts]);
    // In the first two cases this proves that no roadside request was made, as one would lack
    // "evil" and fail the check.
    expect(f.calls.filter((c) => c.startsWith('roadside')).every((c) => c.includes('evil'))).toBe(true);
  });

  it('the areas of a rent load nothing', async () => {
    const f = services();
    await new RentAreaModel(f.s, () => {}, args({ pageType: 1 })).load();
    expect(f.calls).toEqual([]);
  });
});
