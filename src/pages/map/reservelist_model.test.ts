/*
 * Runs the reservation list's pure functions and its model without a server. Raw records go
 * through the view builders, and the button rules are then applied to the views that come out. The
 * loading tests drive a real model whose request function answers from a table keyed by status and
 * page, and they check both the logged requests and the rows left in the lists. `record` supplies
 * the base reservation, so a case spells out just the fields it changes. Answers for later pages
 * can be held back by hand, which lets a test place one behind a newer refresh.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { fakePage } from '../../test_support/fake_page';
import {
  activeView,
  coordinates,
  endedView,
  naviLabel,
  operationOf,
  ReserveListModel,
  reserveMoneyText,
  spaceText,
  unlockText,
  type ReserveListServices,
} from './reservelist_model';
import { fen } from '../../base/money';

/**
 * The overrides are spread last, so a field passed as undefined replaces its default and acts as
 * missing. Unchanged, the record is in lock mode 0 with status 1, a lock id and no entry time,
 * which is enough for an unlock button.
 */
const record = (o: JsonMap = {}): JsonMap => ({
  orderId: 'R1',
  lockSource: 1,
  parkId: 'P1002',
  lockMode: 0,
  lati: '30.5058',
  longi: '114.3981',
  parkName: '世界城广场停车场',
  status: 1,
  motoType: 0,
  motoId: '鄂A12345',
  spaceNo: 'B13',
  vipCharge: 500,
  lockGpsCode: 'A2',
  lockId: 'L0013',
  lockType: 1,
  ...o,
});

describe('view models', () => {
  // One unreadable half discards the other too: 'abc' beside a valid '114.3981' gives 0 and 0, not
  // 0 and 114.3981.
  it.each([
    ['30.5058', '114.3981', { lati: 30.5058, longi: 114.3981 }],
    ['abc', '114.3981', { lati: 0, longi: 0 }],
    ['30.5058', undefined, { lati: 0, longi: 0 }],
    ['', '114.3981', { lati: 0, longi: 0 }],
  ])('coordinates %j, %j', (lati, longi, both) => {
    expect(coordinates(lati, longi)).toEqual(both);
  });

  it('an active record: texts, money in fen, indoor place and its map', () => {
    const v = activeView(record({ lockModel: { naviId: 'N1', buildingId: 'B1', spaceNumber: 'B13' } }));
    expect(v).toMatchObject({
      reserveId: 'R1',
      statusDesc: '进行中',
      motoTypeDesc: '',
      reserveMoney: 500,
      isOpen: false,
      inTime: '',
      endTime: '',
      operType: 1,
    });
    // This lock model carries no floor, and the floor then comes out as the text 'null', while the
    // other ids would be a real null. The indoor map check does not look at the floor, so the next
    // line still expects true.
    expect(v.place).toEqual({ floorId: 'null', naviId: 'N1', buildingId: 'B1', spaceNumber: 'B13' });
    expect(v.hasIndoorMap).toBe(true);
    // A floor cannot stand in for the missing building and space number; the map needs both of
    // these and the navigation id.
    expect(activeView(record({ lockModel: { naviId: 'N1', floorId: 2 } })).hasIndoorMap).toBe(false);
    expect(activeView(record({ lockModel: { floorId: 2 } })).place?.floorId).toBe('2');
    expect(activeView(record()).hasIndoorMap).toBe(false);
    // Status 4 belongs to the ended list, so an active card leaves its text blank.
    expect(activeView(record({ status: 4 })).statusDesc).toBe('');
    expect(activeView(record({ lockType: undefined, vipCharge: undefined }))).toMatchObject({ operType: 0, reserveMoney: 0 });
  });

  it('an ended record: its status texts only for 4, 5 and 255', () => {
    expect([4, 5, 255, 1].map((status) => endedView(record({ status })).statusDesc)).toEqual(['已取消', '已结束', '预约异常', '']);
    expect(endedView(record({ motoType: 2 })).motoTypeDesc).toBe('产权车');
  });

  it('texts: amounts with two decimals, the space with its location code, the unlock question', () => {
    // Amounts are whole fen, a hundredth of the shown unit: 12345 becomes 123.45 and 1 becomes
    // 0.01.
    expect([500, 1, 0, 12345].map((f) => reserveMoneyText(fen(f)))).toEqual(['￥5.00', '￥0.01', '￥0.00', '￥123.45']);
    expect(spaceText('B13', 'A2')).toBe('B13(A2)');
    expect(spaceText('B13', '')).toBe('B13');
    expect(unlockText('B13', 0)).toBe('开锁后请尽快驶入B13车位，超时车锁将自动抬起结束预约单！');
    expect(unlockText('B13', 2)).toBe('开锁后请尽快驶入B13车位，以免被其他车辆占用！');
  });
});

describe('buttons of an active card', () => {
  const entered = { inTime: '2024-05-09 09:50:00' };
  // Each row holds a title, the overrides, the expected operation and the expected navigation
  // label. Lock mode 2 unlocks at status 2, the other modes at status 1. An entry time is required
  // except in lock mode 0, so the row without a lock mode gets no operation: undefined is neither
  // 0 nor 2, and the base record has no entry time. A lock id of '0' counts as no lock.
  it.each([
    ['lock mode 2, status 1', { lockMode: 2, status: 1 }, 'lock', null],
    ['lock mode 2, status 2, lock "0", entered', { lockMode: 2, status: 2, lockId: '0', ...entered }, null, '室外导航'],
    ['lock mode 2, status 2, not entered', { lockMode: 2, status: 2 }, null, '室外导航'],
    ['lock mode 2, status 2, entered', { lockMode: 2, status: 2, ...entered }, 'unlock', '室外导航'],
    ['lock mode 0, status 1', {}, 'unlock', '室外导航'],
    ['lock mode 1, status 1, not entered', { lockMode: 1 }, null, '室外导航'],
    ['lock mode 1, status 1, entered', { lockMode: 1, ...entered }, 'unlock', '室外导航'],
    ['no lock mode, status 1', { lockMode: undefined }, null, '室外导航'],
    ['opened already', { unlockSuccess: 1 }, null, '反向寻车'],
    ['no lock id', { lockId: undefined }, null, '室外导航'],
    ['status 3', { status: 3 }, null, '室外导航'],
    ['indoor map', { lockModel: { naviId: 'N1', buildingId: 'B1', spaceNumber: 'B13' } }, 'unlock', '室内导航'],
  ])('%s', (_what, o, op, navi) => {
    const v = activeView(record(o));
    expect(operationOf(v)).toBe(op);
    expect(naviLabel(v)).toBe(navi);
  });
});

describe('loading', () => {
  function services(pages: Record<string, unknown[]>) {
    const asked: { status: number; page?: number; loading: boolean }[] = [];
    const pending: (() => void)[] = [];
    let holdMore = false;
    const s: ReserveListServices = {
      request: {
        getUserReserveList: async (a) => {
          asked.push(a);
          const answer = { list: pages[`${a.status}:${a.page ?? 1}`] ?? [] };
          // The answer is already looked up before the wait, so a held request later delivers what
          // it found when it was asked. First pages pass straight through, which lets a refresh
          // finish while a later page hangs.
          if (holdMore && (a.page ?? 1) > 1) await new Promise<void>((r) => pending.push(r));
          return answer;
        },
      },
      flags: { reserveListStale: true },
      toast: () => undefined,
      showModal: () => undefined,
      openPage: async () => undefined,
      openLockSheet: async () => undefined,
      openLock: async () => false,
      jumpParkNavi: () => undefined,
      searchIndoorMap: () => undefined,
    };
    return { s, asked, pending, hold: () => (holdMore = true) };
  }
  // `from` shifts the ids so that pages do not overlap: ended(3, 10) gives E10, E11 and E12.
  const ended = (n: number, from = 0) => Array.from({ length: n }, (_, i) => record({ orderId: `E${from + i}`, status: 5 }));

  it('the first loads: status 11 and 12 page 1 with the loading indicator; the flag is cleared', async () => {
    const { s, asked } = services({ '11:1': [record()], '12:1': ended(3) });
    const m = new ReserveListModel(fakePage().context, s, () => undefined);
    m.firstLoad();
    // firstLoad returns nothing to await; a zero timer lets the queued promise steps run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([
      { loading: true, status: 11, page: 1 },
      { loading: true, status: 12, page: 1 },
    ]);
    expect(s.flags.reserveListStale).toBe(false);
  });

  it('every refresh starts the ended list from page 1; load-more appends', async () => {
    // Ten rows fill a page, so the list expects more; the three rows of page 2 fall short of ten
    // and end it at 13.
    const { s } = services({ '12:1': ended(10), '12:2': ended(3, 10) });
    const m = new ReserveListModel(fakePage().context, s, () => undefined);
    await m.onPullData();
    await m.ended.loadMore();
    expect(m.ended.state.rows).toHaveLength(13);
    expect(m.ended.state.more).toBe(false);
    // The pull goes through the active list, whose refresh takes its partner along, so the ended
    // list drops back to its first ten rows.
    await m.onPullData();
    expect(m.ended.state.rows).toHaveLength(10);
  });

  it('a load-more answer arriving after a refresh lands nowhere', async () => {
    const { s, pending, hold } = services({ '12:1': ended(10), '12:2': ended(3, 10) });
    const m = new ReserveListModel(fakePage().context, s, () => undefined);
    await m.onPullData();
    hold();
    const more = m.ended.loadMore();
    // Gives the page 2 request time to reach the hold before the refresh overtakes it.
    await new Promise((r) => setTimeout(r, 0));
    await m.onPullData();
    pending.forEach((r) => r());
    await more;
    // Still E0 to E9: the late rows E10 to E12 were not appended to the refreshed list.
    expect(m.ended.state.rows.map((r) => r.reserveId)).toEqual(ended(10).map((r) => r.orderId));
  });

  it('a resume reloads only with the flag raised', async () => {
    const { s, asked } = services({});
    const m = new ReserveListModel(fakePage().context, s, () => undefined);
    // The model keeps a reference to the same services object, so flags changed after its
    // construction still count.
    s.flags.reserveListStale = false;
    m.onResume();
    expect(asked).toEqual([]);
    s.flags.reserveListStale = true;
    m.onResume();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked.map((a) => a.status)).toEqual([11, 12]);
  });
});
