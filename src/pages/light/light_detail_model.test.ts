/*
 * Runs the detail page's model against in-memory services and checks its state, its messages and
 * the requests it sends. A helper loads a model over given records, switches scanning on and
 * returns it with logs of requests and toasts, a count of refresh marks and a queue of dialog
 * answers. Tests then feed scan reports or call the page's actions, and compare the outcome. Edits
 * gather in the model until a submit, while deleting a chip without a stored partner sends its
 * request at once, so the request log is what tells the two apart.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import type { BeaconRequests, BeaconSave } from './beacon_services';
import { DetailItem, LightDetailModel, type DetailServices, type PointReply } from './light_detail_model';

/**
 * An empty object is enough: the model just hands the context on to the dialogs, and the fakes
 * here ignore it.
 */
const context = {} as HxContext;
const A = 'E2:10:00:00:01:01';
const B = 'E2:10:00:00:01:02';
/**
 * Not part of the stored pair, so it serves as the stranger: a third beacon heard, or a new
 * partner chosen.
 */
const C = 'E2:10:00:00:07:02';
const place = { floor: '1', floorName: 'B1', x: '12.5', y: '40.2', latitude: '30.27268', longitude: '120.16175' };
/**
 * The station name carries both the note name and, after "@@", the partner's address. Overrides
 * are spread last, so they win over the shared place.
 */
const rec = (address: string, stationId: string, stationName: string, stationType = '10', o: JsonMap = {}): JsonMap => ({
  address,
  stationId,
  stationName,
  stationType,
  ...place,
  ...o,
});
/**
 * Each record names the other chip, and the types differ, so a mix-up of the two shows in the
 * request texts.
 */
const PAIR = [rec(A, 'S1', `东口@@${B}`), rec(B, 'S2', `东口@@${A}`, '0C')];

/**
 * What a test can observe or steer: requests in the order they were sent, toast texts, the number
 * of refresh marks, and the queued dialog answers, taken from the front.
 */
interface Fake {
  model: LightDetailModel;
  sent: string[];
  toasts: string[];
  stale: number;
  answers: boolean[];
}

/** A model over `records`; `fail` gives a request's failure text; dialogs answer from `answers` (yes by default). */
async function open(
  records: JsonMap[],
  o: { address?: string; fail?: (what: string) => string | null; point?: PointReply; note?: string | null } = {},
): Promise<Fake> {
  // The model is a placeholder at first because the services below close over this object before
  // the model can be built from them.
  const f: Fake = { model: null as unknown as LightDetailModel, sent: [], toasts: [], stale: 0, answers: [] };
  let ids = 0;
  // Logs the request before deciding whether it fails, so failed requests appear in the log as
  // well.
  const outcome = (what: string, value: unknown) => {
    f.sent.push(what);
    const why = o.fail?.(what) ?? null;
    return why === null ? Promise.resolve(value) : Promise.reject(new Error(why));
  };
  // Saves answer in two forms, both of which the model accepts: an edit gives true, an add gives a
  // new id. The first add answers "N1", which the model then stores as the chip's station id.
  const request: BeaconRequests = {
    getLocationDevicesByBuildingId: () => Promise.resolve({ list: [] }),
    getLocationStationByNavi: () => Promise.resolve(records),
    addLocationDevice: (a: BeaconSave) =>
      a.stationId
        ? outcome(`edit ${a.address} ${a.stationType} ${a.stationName}`, true)
        : outcome(`add ${a.address} ${a.stationType} ${a.stationName} ${a.x}`, `N${++ids}`),
    deleteLocationDevice: (a) => outcome(`delete ${a.stationId}`, true),
  };
  // Errors are logged by their message, so a test compares plain texts whether the model toasted
  // an error or a string. The default map answer has a null reply, which the model passes over
  // without a toast.
  const services: DetailServices = {
    request,
    toast: (m) => f.toasts.push(m instanceof Error ? m.message : String(m)),
    log: () => {},
    failureText: (e) => (e instanceof Error ? e.message : String(e)),
    confirm: () => Promise.resolve(f.answers.shift() ?? true),
    noteDialog: () => Promise.resolve(o.note ?? null),
    macDialog: () => Promise.resolve(null),
    pointIndoorMap: () => Promise.resolve(o.point ?? { ok: false, reply: null }),
    deviceTypeName: (c) => c,
    rssiListener: () => null,
    markStale: () => f.stale++,
  };
  // Loading comes first, as it fills both chips. Scanning is then switched on by hand, because the
  // model drops reports until that flag is set.
  f.model = new LightDetailModel(services, { naviId: 'N', buildingId: 'B', mapName: '', address: o.address ?? A }, () => {});
  await f.model.load();
  f.model.isScanning = true;
  return f;
}

/**
 * A valid report of a high-power chip with its light off. The sender field matters: the model
 * ignores reports that do not come from the light scan.
 */
const report = (address: string, o: JsonMap = {}): JsonMap => ({
  from: 'lightScan',
  address,
  rssi: -63,
  deviceType: '10',
  deviceEnv: '3c',
  openParam: 0,
  version: 'V2.1',
  ...o,
});

describe('loading', () => {
  // Columns: name, records, button title, button enabled, partner address, partner changed. In the
  // second case the main chip is unchanged, yet the button is enabled: the partner is built from
  // the main chip's place and has not been saved.
  it.each([
    ['a stored pair starts unchanged, the partner at the main chip’s place', PAIR, '提交', false, B, false],
    ['a chip naming a partner without record: the partner counts as changed', [rec(A, 'S1', `西口@@${B}`)], '提交', true, B, true],
    ['a chip without record: "添加", changed', [], '添加', true, null, null],
    ['a single chip', [rec(A, 'S1', 'B2-电梯口')], '提交', false, null, null],
  ])('%s', async (_name, records, title, enabled, partner, partnerChanged) => {
    const { model } = await open(records);
    expect(model.buttonTitle).toBe(title);
    expect(model.buttonEnabled).toBe(enabled);
    expect(model.detailItem2?.address ?? null).toBe(partner);
    expect(model.detailItem2?.changed ?? null).toBe(partnerChanged);
  });

  // The services hold just the request and the toast, so a failed load that touched any other
  // service would break the test.
  it('a failed load is toasted and reports the failure (the page then closes); nothing is shown', async () => {
    const toasts: unknown[] = [];
    const request = { getLocationStationByNavi: () => Promise.reject(new Error('网络异常')) } as unknown as BeaconRequests;
    const model = new LightDetailModel(
      { request, toast: (m: unknown) => toasts.push((m as Error).message) } as unknown as DetailServices,
      { naviId: 'N', buildingId: 'B', mapName: '', address: A },
      () => {},
    );
    expect(await model.load()).toBe(false);
    expect(toasts).toEqual(['网络异常']);
    expect(model.isLoaded).toBe(false);
  });

  // A coordinate of "0.0" counts as not placed, and one such value is enough to empty the whole
  // text.
  it('the position text: empty unless placed', () => {
    const d = DetailItem.fromRecord({ address: A, stationId: 'S', ...place });
    expect(d.floorInfo).toBe('楼层：B1\nx:12.5\ny:40.2\n30.27268\n120.16175');
    d.x = '0.0';
    expect(d.floorInfo).toBe('');
  });
});

describe('live values', () => {
  // The heard type equals the stored "10", so the main chip stays unchanged. The third beacon
  // matches neither chip, which leaves the partner's text empty.
  it('a report of the main chip builds its lines; a third beacon changes nothing', async () => {
    const { model } = await open(PAIR);
    model.onScan(true, report(A));
    model.onScan(true, report(C));
    expect(model.detailItem1.deviceInfo).toBe('信号强度：-63\n设备类型：高功耗\n设备因子：3c\n设备照明：已关闭\n版本号：V2.1');
    expect(model.detailItem1.changed).toBe(false);
    expect(model.detailItem2?.deviceInfo).toBe('');
  });

  // "0c" against the stored "0C" is no change. The later "10" differs, so it replaces the type and
  // marks the chip for saving.
  it('a chip type heard in lower case is taken in upper case; another type marks the chip changed', async () => {
    const { model } = await open(PAIR);
    model.onScan(true, report(B, { deviceType: '0c' }));
    expect(model.detailItem2).toMatchObject({ stationType: '0C', changed: false });
    expect(model.detailItem2?.deviceInfo).toContain('设备类型：低功耗\n设备因子：3c');
    model.onScan(true, report(B, { deviceType: '10' }));
    expect(model.detailItem2).toMatchObject({ stationType: '10', changed: true });
  });

  it('reports before the scan started are ignored', async () => {
    const { model } = await open(PAIR);
    model.isScanning = false;
    model.onScan(true, report(A));
    expect(model.detailItem1.deviceInfo).toBe('');
  });
});

describe('names and places', () => {
  // The same name returns before any toast. A name with "@@" is refused because the part after it
  // would be read back as a partner's address.
  it.each([
    ['a new name is taken', '北口', '北口', true, ['已修改备注信息']],
    ['the same name changes nothing', '东口', '东口', false, []],
    ['a name holding "@@" is refused', '东@@口', '东口', false, ['备注信息不能包含@@']],
  ])('%s', async (_name, typed, noteName, changed, toasts) => {
    const f = await open(PAIR, { note: typed });
    await f.model.noteNameClick(context, f.model.detailItem1);
    expect(f.model.detailItem1).toMatchObject({ noteName, changed });
    expect(f.toasts).toEqual(toasts);
  });

  // Both chips of a pair share one place, so the point is written to both whichever was clicked,
  // with its numbers turned into text. Without a latitude the point is dropped silently; a reply
  // that is plain text is toasted instead.
  it('placing the partner moves the main chip too; an incomplete point changes nothing', async () => {
    const point = { floorId: 2, floorName: 'B2', x: 3, y: 4, lat: 30.1, lon: 120.2 };
    const f = await open(PAIR, { point: { ok: true, reply: { pointParam: point } } });
    await f.model.selectMapClick(false, f.model.detailItem2!);
    for (const chip of [f.model.detailItem1, f.model.detailItem2!])
      expect(chip).toMatchObject({ floor: '2', floorName: 'B2', x: '3', y: '4', latitude: '30.1', longitude: '120.2', changed: true });
    expect(f.toasts).toEqual(['已修改地图位置']);
    const g = await open(PAIR, { point: { ok: true, reply: { pointParam: { ...point, lat: undefined } } } });
    await g.model.selectMapClick(true, g.model.detailItem1);
    expect(g.model.detailItem1.changed).toBe(false);
    const h = await open(PAIR, { point: { ok: false, reply: '暂无室内地图数据' } });
    await h.model.selectMapClick(true, h.model.detailItem1);
    expect(h.toasts).toEqual(['暂无室内地图数据']);
  });
});

describe('partner', () => {
  // Types sort as text, so "0C" comes before "10", and within a type the higher rssi wins: -50
  // before -80. The chip at -90 comes last because of its type. Only the partner has a stored
  // record, hence the one tip.
  it('the sheet lists heard chips but the main one and iBeacons, by type then strongest, with the tips of stored ones', async () => {
    const { model } = await open(PAIR);
    model.onScan(true, report(A));
    model.onScan(true, report(C, { deviceType: '0C', rssi: -80 }));
    model.onScan(true, report(B, { deviceType: '0C', rssi: -50 }));
    model.onScan(true, report('E2:00:00:00:00:08', { deviceType: '08' }));
    model.onScan(true, report('E2:00:00:00:00:10', { deviceType: '10', rssi: -90 }));
    expect(model.heardRows().map((r) => [r.address, r.tip])).toEqual([
      [B, `备注地址：${A}`],
      [C, null],
      ['E2:00:00:00:00:10', null],
    ]);
  });

  // The check runs before the confirmation dialog, so the refusal costs no answer.
  it('the main chip itself is refused as its partner, in any case', async () => {
    const f = await open(PAIR);
    expect(await f.model.setNoteAddress(context, A.toLowerCase())).toBe(false);
    expect(f.toasts).toEqual(['不能绑定设备自身']);
  });

  // The first answer accepts the address, the second declines taking the chip from its present
  // partner. Nothing is written before both questions are passed, so the old partner remains.
  it('a chip paired elsewhere asks a second time; no keeps everything', async () => {
    const f = await open([...PAIR, rec(C, 'S3', `西口@@E2:10:00:00:09:09`, '0C')]);
    f.answers = [true, false];
    expect(await f.model.setNoteAddress(context, C)).toBe(false);
    expect(f.model.detailItem2?.address).toBe(B);
  });
});

/** Submit cases: what the page does before it, and the requests the submit sends. */
const SUBMITS: [string, JsonMap[], (f: Fake) => Promise<unknown>, string[]][] = [
  ['a new single chip: an add with the note name', [], async () => {}, [`add ${A}   null`]],
  ['a stored pair: both edited, each naming the other', PAIR, async () => {}, [`edit ${A} 10 东口@@${B}`, `edit ${B} 0C 东口@@${A}`]],
  [
    'another partner: both saved, the former one edited without link',
    PAIR,
    (f) => f.model.setNoteAddress(context, C),
    [`edit ${A} 10 东口@@${C}`, `add ${C}  @@${A} 12.5`, `edit ${B} 0C 东口`],
  ],
  ['cleared pairing: main and former partner without "@@"', PAIR, (f) => f.model.clearPairing(context), [`edit ${A} 10 东口`, `edit ${B} 0C 东口`]],
  [
    'deleted partner: the main chip saved alone, the partner deleted',
    PAIR,
    (f) => f.model.deleteClick(context, f.model.detailItem2!),
    [`edit ${A} 10 东口`, 'delete S2'],
  ],
  [
    'deleted stored main chip: the former partner saved alone, the main deleted',
    PAIR,
    (f) => f.model.deleteClick(context, f.model.detailItem1),
    [`edit ${B} 0C 东口`, 'delete S1'],
  ],
  [
    'a partner re-chosen after it was cleared: saved once, paired',
    PAIR,
    async (f) => {
      // Clearing queues the partner's record to be saved without its link, and choosing it again
      // makes it the partner once more. The submit skips queued records whose station id belongs
      // to one of the two chips; otherwise the second save could undo the link.
      await f.model.clearPairing(context);
      await f.model.setNoteAddress(context, B);
    },
    [`edit ${A} 10 东口@@${B}`, `edit ${B} 0C 东口@@${A}`],
  ],
];

describe('submit', () => {
  // The log is emptied after the preparation, so it holds the submit's requests alone. Their order
  // is fixed: main chip, partner, deletions, then unlinked records, each logged as it is called
  // and not as it is answered.
  it.each(SUBMITS)('%s', async (_name, records, before, requests) => {
    const f = await open(records);
    await before(f);
    f.sent = [];
    expect(await f.model.submit()).toBe(true);
    expect(f.sent).toEqual(requests);
    expect(f.toasts.at(-1)).toBe('数据保存成功');
    expect(f.stale).toBe(1);
  });

  // The add succeeds and gives the new partner the id "N1", so the retry edits it instead of
  // adding it twice. Both chips are sent again on a retry, but of the queued work only what failed
  // is repeated.
  it('a failed deletion: the saves stand, the deletion stays queued and the page changed; the retry edits the new chip and deletes', async () => {
    let failDelete = true;
    const f = await open(PAIR, { fail: (w) => (w.startsWith('delete') && failDelete ? '删除失败' : null) });
    await f.model.deleteClick(context, f.model.detailItem2!);
    await f.model.setNoteAddress(context, C);
    f.sent = [];
    expect(await f.model.submit()).toBe(false);
    expect(f.toasts.at(-1)).toBe('删除失败');
    // The refresh mark is raised even though the submit failed, since the saves that went through
    // have already changed the stored data.
    expect(f.stale).toBe(1);
    expect(f.model.detailItem2).toMatchObject({ stationId: 'N1', changed: false });
    expect(f.model.buttonEnabled).toBe(true);
    // No answer is queued, so the dialog gets yes, which here is the button that stays on the
    // page.
    expect(await f.model.mayLeave(context)).toBe(false);
    failDelete = false;
    f.sent = [];
    expect(await f.model.submit()).toBe(true);
    expect(f.sent).toEqual([`edit ${A} 10 东口@@${C}`, `edit ${C}  @@${A}`, 'delete S2']);
  });

  // Placing the chip marks both as changed, which lets the test tell them apart afterwards: the
  // failed one keeps its mark and the saved one loses it. The point has no floor name, which the
  // model does not require.
  it('a failed chip save: the chip’s address and the failure; the other chip’s save stands', async () => {
    const f = await open(PAIR, {
      fail: (w) => (w.startsWith(`edit ${A}`) ? '无操作权限' : null),
      point: { ok: true, reply: { pointParam: { floorId: 2, x: 3, y: 4, lat: 1, lon: 2 } } },
    });
    await f.model.selectMapClick(true, f.model.detailItem1);
    expect(await f.model.submit()).toBe(false);
    expect(f.toasts.at(-1)).toBe(`${A}无操作权限`);
    expect(f.model.detailItem1.changed).toBe(true);
    expect(f.model.detailItem2?.changed).toBe(false);
    expect(f.stale).toBe(1);
  });
});

describe('deleting at once and leaving', () => {
  // Without a stored partner there is nothing left to edit, so the deletion does not wait for a
  // submit. A chip that was never stored has no id to queue: no request is sent and no refresh is
  // marked.
  it.each([
    ['a stored single chip: deleted, the page closes', [rec(A, 'S1', '')], true, ['delete S1'], 1],
    ['a chip never stored: closes without a request', [], true, [], 0],
  ])('%s', async (_name, records, closes, requests, stale) => {
    const f = await open(records);
    expect(await f.model.deleteClick(context, f.model.detailItem1)).toBe(closes);
    expect(f.sent).toEqual(requests);
    expect(f.stale).toBe(stale);
  });

  // The id stays queued after the failure, so it still counts as a pending change.
  it('a failed immediate deletion keeps the page and the queue', async () => {
    const f = await open([rec(A, 'S1', '')], { fail: () => '删除失败' });
    expect(await f.model.deleteClick(context, f.model.detailItem1)).toBe(false);
    expect(f.toasts).toEqual(['删除失败']);
    expect(f.model.deleteIds).toEqual(['S1']);
  });

  // The buttons are swapped in meaning: the dialog's cancel leaves without saving and its confirm
  // stays. So the answer false lets the page close and true keeps it open. The first call asks
  // nothing, as there are no changes.
  it('leaving: at once without changes; with changes "不提交" leaves, "取消" stays', async () => {
    const f = await open(PAIR);
    expect(await f.model.mayLeave(context)).toBe(true);
    f.model.detailItem1.changed = true;
    f.answers = [false, true];
    expect(await f.model.mayLeave(context)).toBe(true);
    expect(await f.model.mayLeave(context)).toBe(false);
  });
});
