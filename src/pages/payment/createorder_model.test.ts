/*
 * Exercises the order-recording model, its pure helpers and the berth search model without a
 * device or server. The helpers are called directly with literal answers. The order model runs
 * against the object built by `fake`, which appends service calls to a log and keeps toasts, order
 * bodies and finish results in separate arrays for the assertions. `ready` brings such a model to
 * the point where position, berths, plates and notice flag are loaded, and the submit and search
 * cases start from there. The search model gets its own small fake that hands out queued answers
 * in turn.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { describeInZones } from '../../test_support/time_zones';
import { CreateOrderModel, carsOf, interTimeText, nearbyGroupsOf, serviceNameOf, type CreateOrderServices, type Position } from './createorder_model';
import { LotSearchModel } from './lotsearch_model';

/**
 * Serves both as the default road of `entry` and as the road the fake reports as configured, so
 * berths given 420111000002 are the ones the nearby filter has to drop.
 */
const ROAD = '420111000001';
/**
 * An empty object is enough because the order model only passes the context on to its services,
 * and the fakes ignore it.
 */
const CONTEXT = {} as HxContext;

describe('service name', () => {
  // With no "/" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text. With a
  // trailing "/" the slice starts at the end of the text and yields an empty name.
  it.each([
    ['https://api.example/abc/svc1', 'svc1'],
    ['svc1', 'svc1'],
    ['https://api.example/hx_roside_sz/', ''],
    ['', ''],
  ])('%o → %o', (url, name) => {
    expect(serviceNameOf(url)).toBe(name);
  });
});

describeInZones('berth entry time', () => {
  it.each<[unknown, string]>([
    [0, ''],
    ['0', ''],
    [null, ''],
    ['2024-06-15 08:30:05', '2024-06-15 08:30:05'],
  ])('%o → %o', (v, text) => {
    expect(interTimeText(v)).toBe(text);
  });

  // The Date is built from local parts (month index 5 is June) and its milliseconds are divided by
  // 1000 to get seconds. Since the expected text is local time too, it does not depend on the zone
  // the test runs in.
  it('epoch seconds give the local date and time', () => {
    expect(interTimeText(new Date(2024, 5, 15, 8, 30, 5).getTime() / 1000)).toBe('2024-06-15 08:30:05');
  });
});

/**
 * Overrides are spread last, so they win over the defaults. The road name depends on a strict
 * comparison with `ROAD`, so any other id gets the second name.
 */
const entry = (parklotId: string, roadId = ROAD, o: JsonMap = {}): JsonMap => ({
  parklotId,
  roadId,
  roadName: roadId === ROAD ? '珞喻路（光谷段）' : '鲁磨路',
  interTime: 0,
  status: 1,
  ...o,
});

describe('nearby berths', () => {
  // The two roads are interleaved so that filtering and order are both tested. The default entry
  // time 0 becomes an empty text, and `status` must not survive into the berth because `toEqual`
  // would report the extra key.
  it('keep the configured road only, in server order, as one group', () => {
    const answer = [
      entry('B101', '420111000002'),
      entry('A001'),
      entry('A002'),
      entry('B102', '420111000002'),
      entry('A003', ROAD, { interTime: '2024-06-15 08:30:05' }),
    ];
    expect(nearbyGroupsOf(answer, ROAD)).toEqual([
      {
        roadId: ROAD,
        roadName: '珞喻路（光谷段）',
        list: [
          { roadId: ROAD, roadName: '珞喻路（光谷段）', parklotId: 'A001', interTime: '' },
          { roadId: ROAD, roadName: '珞喻路（光谷段）', parklotId: 'A002', interTime: '' },
          { roadId: ROAD, roadName: '珞喻路（光谷段）', parklotId: 'A003', interTime: '2024-06-15 08:30:05' },
        ],
      },
    ]);
  });

  // Road ids are compared as text, so a numeric id takes part in the comparison like a string one.
  // An empty configured road gives no groups at all; otherwise entries lacking a road id, which
  // also read as empty text, would match it.
  it.each<[string, unknown, string]>([
    ['only other roads', [entry('B101', '420111000002')], ROAD],
    ['no answer', null, ROAD],
    ['no road configured', [entry('A001')], ''],
    ['a numeric road id of another road', [entry('A001', 420111000002 as unknown as string)], ROAD],
  ])('%s: no groups', (_what, answer, road) => {
    expect(nearbyGroupsOf(answer, road)).toEqual([]);
  });

  // `sizeType` 1 overrides the sent `carType`, here 4 to 5. The second car shows that a `carType`
  // of 0 is kept and not treated as absent.
  it('a large new-energy car counts as colour 5', () => {
    expect(
      carsOf([
        { carno: '鄂AF88888', carType: 4, sizeType: 1, autoPay: 0 },
        { carno: '鄂A12345', carType: 0, sizeType: 0, autoPay: 1 },
      ]),
    ).toEqual([
      { carno: '鄂AF88888', carType: 5, autoPay: 0 },
      { carno: '鄂A12345', carType: 0, autoPay: 1 },
    ]);
  });
});

const HERE: Position = { latitude: 30.5058, longitude: 114.3981, address: '湖北省武汉市洪山区珞喻路' };

/**
 * Most options fall back to a default through `??`, so passing null for them equals leaving them
 * out. `create` is compared with undefined instead, which lets a test pass null as a real, empty
 * server answer.
 */
function fake(
  o: { position?: Position | Error; servers?: unknown; cars?: unknown; accepted?: unknown; create?: unknown; confirm?: boolean; search?: unknown } = {},
) {
  const log: string[] = [];
  const toasts: unknown[] = [];
  const bodies: JsonMap[] = [];
  const finished: unknown[] = [];
  let redraws = 0;
  const s: CreateOrderServices = {
    request: {
      // Two services are offered so the test can show that the first one is taken: its address
      // reduces to hx_roside_sz and its enterprise is E1.
      getManageRosideUrl: async ({ addr }) => (
        log.push(`service ${addr}`),
        o.servers ?? [
          { serverUrl: 'https://api.example/hx_roside_sz', enterpriseId: 'E1' },
          { serverUrl: 'x/other', enterpriseId: 'E2' },
        ]
      ),
      getNearbyLotList: async ({ name, latitude, longitude }) => (
        log.push(`nearby ${name} ${latitude} ${longitude}`),
        [entry('A001'), entry('A002'), entry('B101', '420111000002')]
      ),
      getMyCarNoList: async () => (
        log.push('cars'),
        o.cars ?? [
          { carno: '鄂A12345', carType: 0 },
          { carno: '鄂AD12345', carType: 4 },
        ]
      ),
      getIsCheckInstructions: async () => (log.push('notice'), o.accepted ?? false),
      // Fails on every call, so the submit tests also prove that a failed acceptance post is
      // swallowed: "ignored" must never turn up among the toasts.
      hookInstructions: async () => {
        log.push('hook');
        throw new Error('ignored');
      },
      createSelfRosideOrder: async ({ name, params }) => {
        log.push(`create ${name}`);
        bodies.push(params);
        if (o.create instanceof Error) throw o.create;
        return o.create === undefined
          ? { startTime: '2024-06-15 08:30:05', carNo: params.carNo, areaName: '珞喻路（光谷段）', parkId: params.parkId }
          : o.create;
      },
    },
    selfOrderRoadId: () => ROAD,
    locate: async () => {
      const p = o.position ?? HERE;
      if (p instanceof Error) throw p;
      return p;
    },
    nickName: () => '演示车主',
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
    confirm: async (_c, title, content) => (log.push(`confirm ${title}|${content}`), o.confirm ?? true),
    // Answers the second item, which differs from the preselected first plate, so a test can tell
    // that the picker changed something. An empty list gives undefined, like a cancelled picker.
    pick: async (_c, items) => items[1]?.value,
    open: async (_c, name, args) => (log.push(`open ${name} ${JSON.stringify(args)}`), o.search),
    // A finish without a result is stored as null, which keeps it apart both from no finish at all
    // and from one carrying a result.
    finish: (_c, result) => void finished.push(result ?? null),
    notice: () => void log.push('notice page'),
    callService: () => void log.push('service line'),
  };
  const model = new CreateOrderModel(s, CONTEXT, () => redraws++);
  return { model, log, toasts, bodies, finished, redraws: () => redraws };
}

/** Lets the location chain (not awaited by the load) finish. */
const drain = () => new Promise((r) => setTimeout(r, 0));

describe('loading', () => {
  it('finds the first service of the address, its nearby berths, the plates and the notice flag', async () => {
    const f = fake();
    await f.model.onPullData();
    // The fake's promises settle without timers, so the whole chain from position to service to
    // berths runs in microtasks, ahead of the timer that `drain` waits for.
    await drain();
    const m = f.model;
    expect(m.createPageState).toBe(1);
    expect([m.rosideUrl, m.managerEnterpriseId]).toEqual(['hx_roside_sz', 'E1']);
    expect(m.nearbyRoadGroups.map((g) => [g.roadName, g.list.map((b) => b.parklotId)])).toEqual([['珞喻路（光谷段）', ['A001', 'A002']]]);
    expect(m.selectedCarNo).toBe('鄂A12345');
    expect(m.carPickerItems).toEqual([
      { text: '鄂A12345', value: '鄂A12345' },
      { text: '鄂AD12345', value: '鄂AD12345' },
    ]);
    expect(f.log).toContain('service 湖北省武汉市洪山区珞喻路');
    expect(f.log).toContain('nearby hx_roside_sz 30.5058 114.3981');
    expect([m.noticeAccepted, m.agreeChecked]).toEqual([false, false]);
  });

  // A failed position is toasted, while a zero coordinate or a missing address ends the chain
  // silently. Plates and flag still load because the pull does not wait for the position.
  it.each<[string, Parameters<typeof fake>[0], string[]]>([
    ['no fix', { position: new DisplayError('定位失败') }, ['定位失败']],
    ['latitude 0', { position: { ...HERE, latitude: 0 } }, []],
    ['no address', { position: { ...HERE, address: null } }, []],
  ])('%s: no service lookup, the form stays closed, the plates and the flag still load', async (_what, o, toasts) => {
    const f = fake(o);
    await f.model.onPullData();
    await drain();
    expect(f.model.createPageState).toBe(0);
    expect(f.log.filter((l) => l.startsWith('service'))).toEqual([]);
    expect(f.log).toEqual(expect.arrayContaining(['cars', 'notice']));
    expect(f.toasts).toEqual(toasts);
  });

  it('no service for the address: state 0 and no berths asked for', async () => {
    const f = fake({ servers: [] });
    await f.model.onPullData();
    await drain();
    expect(f.model.createPageState).toBe(0);
    expect(f.log.some((l) => l.startsWith('nearby'))).toBe(false);
  });

  // The empty plate also keeps the "choose a car" hint away, since `carText` shows that hint only
  // when there are cars. No `drain` is needed, as the pull itself awaits the plates.
  it('no vehicles: an empty plate (not none); the car row toasts instead of the picker', async () => {
    const f = fake({ cars: [] });
    await f.model.onPullData();
    expect(f.model.selectedCarNo).toBe('');
    expect(f.model.carText).toBe('');
    await f.model._carSelectClick();
    expect(f.toasts).toEqual(['功能开发中，敬请期待']);
  });

  it('the picker sets the plate', async () => {
    const f = fake();
    await f.model.onPullData();
    await f.model._carSelectClick();
    expect(f.model.selectedCarNo).toBe('鄂AD12345');
  });
});

async function ready(o: Parameters<typeof fake>[0] = {}) {
  const f = fake(o);
  await f.model.onPullData();
  await drain();
  return f;
}

describe('submitting', () => {
  // The box starts unticked, so the first click ticks it and leaves the missing berth as the only
  // obstacle. The second click unticks it again before a berth is chosen, which leaves only the
  // box.
  it('checks the berth first, then the box', async () => {
    const f = await ready();
    f.model._checkedClick();
    await f.model._submitClick();
    f.model._checkedClick();
    f.model.berthClick(f.model.nearbyRoadGroups[0].list[0], 0);
    await f.model._submitClick();
    expect(f.toasts).toEqual(['请选择车位编号', '请先阅读自主创建订单协议并同意后再提交订单']);
    expect(f.bodies).toEqual([]);
  });

  // Index 1 is A002, whose entry time 0 is sent as an empty `startTime`; the time in the created
  // lines comes from the server answer instead. The acceptance is posted because the notice flag
  // was loaded as false.
  it('confirms, creates the order, shows it and records the notice once; "返回" asks the opener to reload', async () => {
    const f = await ready();
    f.model.berthClick(f.model.nearbyRoadGroups[0].list[1], 1);
    f.model._checkedClick();
    await f.model._submitClick();
    expect(f.log).toContain('confirm 请确认您的爱车 鄂A12345| 将停放在 珞喻路（光谷段） A002 车位');
    expect(f.bodies).toEqual([{ carNo: '鄂A12345', areaId: ROAD, parkId: 'A002', enterpriseId: 'E1', createName: '演示车主', startTime: '' }]);
    expect(f.log.filter((l) => l === 'hook')).toHaveLength(1);
    expect(f.toasts).toEqual(['创建订单成功']);
    expect(f.model.createPageState).toBe(2);
    expect(f.model.createdLines).toEqual([
      '录单时间：2024-06-15 08:30:05',
      '车牌号码：鄂A12345',
      '停放路段：珞喻路（光谷段）',
      '停放车位：A002',
      '驶入时间：2024-06-15 08:30:05',
      '停车费用：0元',
    ]);
    f.model.backClick();
    expect(f.finished).toEqual([{ isRefresh: true }]);
  });

  // The acceptance post sits in a `finally`, so an empty answer and a failure trigger it just as
  // success does. Only a previously accepted notice suppresses it.
  it.each<[string, Parameters<typeof fake>[0], string[], unknown[], number]>([
    ['accepted before: no acceptance posted', { accepted: true }, ['创建订单成功'], [], 0],
    ['an empty answer closes the page without a result', { create: null }, ['创建订单失败'], [null], 1],
    ['a failure keeps the form', { create: new DisplayError('该车位已有车辆停放') }, ['该车位已有车辆停放'], [], 1],
  ])('%s', async (_what, o, toasts, finished, hooks) => {
    const f = await ready(o);
    f.model.berthClick(f.model.nearbyRoadGroups[0].list[0], 0);
    // The click toggles, so clicking unconditionally would untick the box in the case where the
    // notice was already accepted.
    if (!f.model.agreeChecked) f.model._checkedClick();
    await f.model._submitClick();
    expect(f.toasts).toEqual(toasts);
    expect(f.finished).toEqual(finished);
    expect(f.log.filter((l) => l === 'hook')).toHaveLength(hooks);
    expect(f.model.createPageState).toBe(o?.create === undefined ? 2 : 1);
  });

  // Declining returns before the creation step is entered, so its `finally` with the acceptance
  // post never runs either.
  it('a cancelled confirmation sends nothing', async () => {
    const f = await ready({ confirm: false });
    f.model.berthClick(f.model.nearbyRoadGroups[0].list[0], 0);
    f.model._checkedClick();
    await f.model._submitClick();
    expect(f.bodies).toEqual([]);
    expect(f.log).not.toContain('hook');
  });

  // The chosen berth may lie on a road other than the configured one, as only the nearby list is
  // filtered. Its entry time is already formatted and is taken over as text. Without a result the
  // model returns before touching any selection.
  it('a berth from the search replaces the grid choice; a search left without a result keeps it', async () => {
    const f = await ready({ search: { parklotId: 'B101', roadId: '420111000002', roadName: '鲁磨路', interTime: '2024-06-15 08:00:00' } });
    await f.model._go2SearchClick();
    expect(f.log).toContain('open LotSearchPage {"rosideUrl":"hx_roside_sz"}');
    expect([f.model.berthFromSearch, f.model.selectedParklotId, f.model.selectedRoadName, f.model.selectedRoadId, f.model.selectedInterTime]).toEqual([
      1,
      'B101',
      '鲁磨路',
      '420111000002',
      '2024-06-15 08:00:00',
    ]);
    const g = await ready({ search: undefined });
    g.model.berthClick(g.model.nearbyRoadGroups[0].list[0], 0);
    await g.model._go2SearchClick();
    expect([g.model.berthFromSearch, g.model.selectedParklotId]).toEqual([0, 'A001']);
  });
});

describe('berth search', () => {
  // Each request removes one queued answer, and a queued Error is thrown instead of returned. A
  // search that sends no request leaves the queue as it was.
  function search(answers: unknown[]) {
    const toasts: unknown[] = [];
    const asked: string[] = [];
    const model = new LotSearchModel(
      {
        getParkLotList: async ({ name, parklotId }) => {
          asked.push(`${name} ${parklotId}`);
          const next = answers.shift();
          if (next instanceof Error) throw next;
          return next;
        },
        toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
        finish: () => {},
      },
      'hx_roside_sz',
    );
    return { model, toasts, asked };
  }

  // The leading space of " A0" is sent as typed, hence the two spaces in the logged request. The
  // results are set by hand before the last search because the one before emptied them, and a
  // failure needs something to keep.
  it('an empty field asks nothing; no hit after hits empties the list; a failure keeps it', async () => {
    const f = search([{ list: [entry('A001'), entry('A002')] }, { list: [] }, new DisplayError('网络开小差了')]);
    await f.model._searchClick('');
    await f.model._searchClick(' A0');
    expect(f.model.searchResults.map((b) => b.parklotId)).toEqual(['A001', 'A002']);
    expect(f.model.list.state.rows).toHaveLength(2);
    await f.model._searchClick('Z9');
    expect(f.model.list.state.rows).toEqual([]);
    f.model.searchResults = [{ roadId: ROAD, roadName: '', parklotId: 'A003', interTime: '' }];
    await f.model._searchClick('A003');
    expect(f.model.searchResults.map((b) => b.parklotId)).toEqual(['A003']);
    expect(f.asked).toEqual(['hx_roside_sz  A0', 'hx_roside_sz Z9', 'hx_roside_sz A003']);
    expect(f.toasts).toEqual(['请输入车位编号', '暂无数据', '网络开小差了']);
  });

  it('the clear icon empties the list without a request', async () => {
    const f = search([{ list: [entry('A001')] }]);
    await f.model._searchClick('A');
    await f.model.clear();
    expect(f.model.list.state.rows).toEqual([]);
    expect(f.asked).toHaveLength(1);
  });
});
