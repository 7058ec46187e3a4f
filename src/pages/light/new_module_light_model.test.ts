/*
 * Checks the two models behind the new-version station pages without any user interface. Fake
 * requests record what is sent and give canned answers, while a fake toast collects the messages.
 * The detail tests follow a station from load through edits of its working copy to the saved
 * record, and then the direct commands, where true, false, null and a rejected request lead to
 * different results. The list tests cover the card text, the request for verType 1 and the rule
 * for reloading after a detail page closes.
 */
import { describe, expect, it } from 'vitest';
import { ModuleLightItem, SignalLightIbeaconNetItem } from './signal_light_records';
import { NewModuleLightDetailModel, type NewModuleArgs, type NewModuleRequests } from './new_module_light_detail_model';
import { newModuleCard, NewModuleLightListModel } from './new_module_light_list_model';

/**
 * The one spike the sample station holds. Its space B2-105 and its address are what the later
 * tests collide with.
 */
const N = {
  spikeId: '6001',
  address: 'E3:00:00:00:0C:01',
  spikeName: '',
  parkSpaceNo: 'B2-105',
  floor: '2',
  floorName: 'B2',
  naviId: 'N1',
  buildingId: '1001',
  status: 1,
};
/**
 * The server's reply for a stored station. Coordinates are text here, and the detail tests compare
 * them as text too.
 */
const S8001 = {
  moduleId: '8001',
  verType: 1,
  imei: '866123045678950',
  moduleName: 'B2新版基站',
  naviId: 'N1',
  buildingId: '1001',
  floor: '2',
  floorName: 'B2',
  x: '30',
  y: '40',
  lamps: [],
  spikes: [N],
  status: 1,
  version: 'V2.0.1',
};

/**
 * Builds a detail model in edit mode for station 8001 unless args says otherwise; a null moduleId
 * switches to add mode. An entry in answers replaces the default reply of that request. Loading is
 * left to the test, so add-mode tests can go without it.
 */
function detail(args: Partial<NewModuleArgs> = {}, answers: Partial<Record<keyof NewModuleRequests, unknown>> = {}) {
  const sent: [keyof NewModuleRequests, unknown][] = [];
  const toasts: unknown[] = [];
  const reply = (name: keyof NewModuleRequests, a: unknown, dflt: unknown) => {
    // Recorded before the answer is chosen, so a request that is going to fail still counts as
    // sent.
    sent.push([name, a]);
    // Tested with in, not with a fallback on null, because null is itself an answer some tests
    // need.
    const v = name in answers ? answers[name] : dflt;
    // An Error given as an answer becomes a rejected promise, which stands for a failed request.
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const request: NewModuleRequests = {
    getModuleDeviceInfo: (a) => reply('getModuleDeviceInfo', a, S8001),
    saveModuleDevice: (a) => reply('saveModuleDevice', a, true),
    deleteModuleDevice: (a) => reply('deleteModuleDevice', a, true),
    restartModuleDevice: (a) => reply('restartModuleDevice', a, true),
    alignSpikeDevice: (a) => reply('alignSpikeDevice', a, true),
    updataSpikePrecision: (a) => reply('updataSpikePrecision', a, true),
  };
  // The model toasts the caught error object itself; it is reduced to its message here so that
  // tests can compare plain text.
  const m = new NewModuleLightDetailModel(request, { naviId: 'N1', buildingId: '1001', moduleId: '8001', imei: null, ...args }, (t) =>
    toasts.push(t instanceof Error ? t.message : t),
  );
  // The arguments of each call to one request, in order; an empty array shows that nothing was
  // sent.
  const of = (name: keyof NewModuleRequests) => sent.filter(([n]) => n === name).map(([, a]) => a);
  return { m, of, toasts };
}

const lot = (lotId: string) => ({ lotParam: { lotId } });

describe('new base-station detail', () => {
  it('a new station saves its IMEI with empty place, no lamps and no spikes; it counts as changed with nothing entered', async () => {
    const { m, of } = detail({ moduleId: null, imei: '866123045678951' });
    expect(await m.load()).toBe(true);
    // Without a moduleId there is nothing to fetch, so load resolves true without a request.
    expect(of('getModuleDeviceInfo')).toEqual([]);
    expect(m.changed).toBe(true);
    expect(await m.save()).toBe(true);
    const [{ record }] = of('saveModuleDevice') as [{ record: Record<string, unknown> }];
    // Lamps and spikes travel as JSON text inside the record, so empty lists appear as '[]' and
    // not as arrays.
    expect(record).toMatchObject({ imei: '866123045678951', moduleName: '', floor: '', x: '', lamps: '[]', spikes: '[]' });
    expect(record).not.toHaveProperty('moduleId');
    expect(record).not.toHaveProperty('verType');
  });

  // The changed flag compares the working copy with the template by value, so typing the old name
  // again clears it.
  it('unsaved changes: a name changed and back is none; a blank spike row is none until it gets an address', async () => {
    const { m } = detail();
    await m.load();
    expect(m.changed).toBe(false);
    m.rename('改名');
    expect(m.changed).toBe(true);
    m.rename('B2新版基站');
    expect(m.changed).toBe(false);
    m.addSpikeRow();
    expect(m.changed).toBe(false);
    // Index 1 is the blank row just added, behind the stored spike at index 0. With an address it
    // starts to count as a change.
    m.setAddress(m.moduleModel.spikes[1], 'E3:00:00:00:0C:02');
    expect(m.changed).toBe(true);
    // Load parses the reply twice, so the row pushed into the working copy's list does not appear
    // in the template. With a shared list, changed could not notice added spikes.
    expect(m.templateModel.spikes).toHaveLength(1);
  });

  // Three rows go in and one comes out: the stored spike is kept, the blank row and the one with a
  // malformed address are dropped when the record is built.
  it('a spike row without an address or with a malformed one is not saved; edit mode closes on any answer', async () => {
    const { m, of, toasts } = detail({}, { saveModuleDevice: false });
    await m.load();
    m.addSpikeRow();
    m.addSpikeRow();
    // Only five pairs instead of six, so this is not a full address.
    m.setAddress(m.moduleModel.spikes[2], 'E3:00:00:00:0C');
    // The request was answered false, yet save resolves true without a toast, because only add
    // mode looks at that answer.
    expect(await m.save()).toBe(true);
    expect(toasts).toEqual([]);
    const [{ record }] = of('saveModuleDevice') as [{ record: Record<string, unknown> }];
    expect(record.moduleId).toBe('8001');
    expect(JSON.parse(String(record.spikes))).toEqual([
      { spikeId: '6001', spikeName: '', address: N.address, parkSpaceNo: 'B2-105', floor: '2', floorName: 'B2', buildingId: '1001', naviId: 'N1' },
    ]);
  });

  // No load is needed here, since a new station starts from the empty record built in the
  // constructor. The two rows reach the same result by different paths, the false answer and the
  // catch.
  it('add mode: a save answered false says "保存失败" and stays; a failure keeps the page too', async () => {
    for (const [answer, toast] of [
      [false, '保存失败'],
      [new Error('网络错误'), '网络错误'],
    ] as const) {
      const { m, toasts } = detail({ moduleId: null, imei: '1' }, { saveModuleDevice: answer });
      expect(await m.save()).toBe(false);
      expect(toasts).toEqual([toast]);
    }
  });

  it('a space held by another spike is refused; its own space, or an answer without one, is taken', async () => {
    const { m, toasts } = detail();
    await m.load();
    m.addSpikeRow();
    const fresh = m.moduleModel.spikes[1];
    m.setAddress(fresh, 'E3:00:00:00:0C:02');
    // Read again after setAddress, which puts a changed copy at index 1. The model finds rows by
    // comparing values, so later calls should use the current row and not the blank one.
    const second = m.moduleModel.spikes[1];
    expect(m.applyLot(second, true, lot('B2-105'))).toBe(false);
    expect(toasts).toEqual(['道钉 E3:00:00:00:0C:01 已绑定该车位！']);
    expect(m.moduleModel.spikes[1].parkSpaceNo).toBe('');
    // The row being edited is left out of the search for a holder, so choosing its own space again
    // is accepted.
    expect(m.applyLot(m.moduleModel.spikes[0], true, lot('B2-105'))).toBe(true);
    expect(m.applyLot(second, true, lot('B2-106'))).toBe(true);
    expect(m.moduleModel.spikes[1].parkSpaceNo).toBe('B2-106');
    // A reply without a lotId counts as accepted but replaces nothing, so the row keeps B2-106
    // from the step before.
    expect(m.applyLot(m.moduleModel.spikes[1], true, { lotParam: {} })).toBe(true);
    expect(m.moduleModel.spikes[1].parkSpaceNo).toBe('B2-106');
    // With ok false the reply is the message to show, and the row stays as it is.
    expect(m.applyLot(m.moduleModel.spikes[1], false, '暂无室内地图数据')).toBe(false);
    expect(toasts.at(-1)).toBe('暂无室内地图数据');
  });

  it('the space map opens at the spike floor, else the station floor; floor "0" or empty is not placed', async () => {
    const { m } = detail();
    await m.load();
    m.addSpikeRow();
    // Both give '2' by different routes: the first spike has its own floor, while the blank row
    // falls back to the station's.
    expect([m.spaceFloor(m.moduleModel.spikes[0]), m.spaceFloor(m.moduleModel.spikes[1])]).toEqual(['2', '2']);
    expect(m.placed).toBe(true);
    for (const floor of ['0', '']) {
      m.moduleModel = m.moduleModel.copyWith({ floor });
      expect(m.placed).toBe(false);
    }
  });

  it('placing on the map takes floor, place and position as text; a reply missing one changes nothing', async () => {
    const { m, toasts } = detail();
    await m.load();
    // The numbers 3, 1.5 and 2 come out as the texts '3', '1.5' and '2'. The reply has no floor
    // name, so the earlier 'B2' is kept.
    expect(m.applyPoint(true, { pointParam: { floorId: 3, x: 1.5, y: 2, lat: '30.1', lon: '120.2' } })).toBe(true);
    expect([m.moduleModel.floor, m.moduleModel.floorName, m.moduleModel.x, m.moduleModel.y, m.moduleModel.latitude]).toEqual(['3', 'B2', '1.5', '2', '30.1']);
    expect(toasts).toEqual(['已修改地图位置']);
    // This reply lacks lon, so it is refused as a whole: floor stays '3' and is not moved to '4'.
    expect(m.applyPoint(true, { pointParam: { floorId: 4, x: 1, y: 2, lat: '30' } })).toBe(false);
    expect(m.moduleModel.floor).toBe('3');
    expect(m.changed).toBe(true);
  });

  it('an address another spike holds, in any case or with "-", is a duplicate', async () => {
    const { m } = detail();
    await m.load();
    // Lower case and dashes both reduce to the same key as the stored address.
    expect(['e3:00:00:00:0c:01', 'E3-00-00-00-0C-01'].map((a) => m.isDuplicate(a))).toEqual([true, true]);
    expect(m.isDuplicate('E3:00:00:00:0C:02')).toBe(false);
  });

  // Columns are the typed text, the server's answer, the values sent and the last toast. '-3' is
  // sent although the answer is false, so only the toast differs from success. '1.5' and 'abc'
  // stop at the whole-number check. The empty text leaves no toast, so the last one is undefined.
  it.each([
    ['8', true, [8], '修改精度命令下发成功'],
    ['-3', false, [-3], '修改精度命令下发失败'],
    ['1.5', true, [], '请输入整数'],
    ['abc', true, [], '请输入整数'],
    ['', true, [], undefined],
  ])('precision %j answered %s sends %j', async (text, answer, sentValues, toast) => {
    const { m, of, toasts } = detail({}, { updataSpikePrecision: answer });
    await m.load();
    await m.setPrecision(m.moduleModel.spikes[0], text);
    // Each expected value becomes one expected call, so an empty list demands that no request was
    // made.
    expect(of('updataSpikePrecision')).toEqual(sentValues.map((rssiSub) => ({ spikeId: '6001', rssiSub })));
    expect(toasts.at(-1)).toBe(toast);
  });

  // These commands succeed only on exactly true; null counts as failed, unlike in the delete test,
  // where null closes the page.
  it.each([
    [true, '校准命令下发成功', '正在重启'],
    [null, '校准命令下发失败', '重启失败'],
  ])('calibration and restart answered %s', async (answer, align, restart) => {
    const { m, of, toasts } = detail({}, { alignSpikeDevice: answer, restartModuleDevice: answer });
    await m.load();
    await m.align(m.moduleModel.spikes[0]);
    await m.restart();
    expect(toasts).toEqual([align, restart]);
    expect(of('restartModuleDevice')).toEqual([{ moduleIdList: ['8001'] }]);
  });

  // Columns are the answer, whether the page closes, and the toasts. Only false and a rejected
  // request keep the page open; null passes as deleted, without a toast.
  it('delete: false says "删除失败" and stays, a failure stays, any other answer closes', async () => {
    for (const [answer, closes, toast] of [
      [false, false, ['删除失败']],
      [new Error('网络错误'), false, ['网络错误']],
      [null, true, []],
    ] as const) {
      const { m, toasts } = detail({}, { deleteModuleDevice: answer });
      await m.load();
      expect(await m.remove()).toBe(closes);
      expect(toasts).toEqual(toast);
    }
  });

  // False tells the page to close, since there is no station to show.
  it('a failed load says so and asks the page to close', async () => {
    const { m, toasts } = detail({}, { getModuleDeviceInfo: new Error('设备不存在') });
    expect(await m.load()).toBe(false);
    expect(toasts).toEqual(['设备不存在']);
  });
});

describe('new base-station list', () => {
  it('cards: a station being made shows 正在初始化 and no version; names only when given', () => {
    // With verType -1 the status on the card no longer follows the record, which still says 1, and
    // the version line is dropped although the record has a version.
    expect(newModuleCard(ModuleLightItem.fromJson({ ...S8001, verType: -1, moduleName: '' }))).toEqual({ status: 9999, lines: [] });
    expect(newModuleCard(ModuleLightItem.fromJson(S8001))).toEqual({ status: 1, lines: ['名称：B2新版基站', '版本：V2.0.1'] });
  });

  it('loads verType 1; an empty IMEI opens nothing; only a detail closed with true reloads', async () => {
    const asked: unknown[] = [];
    const toasts: unknown[] = [];
    const m = new NewModuleLightListModel(
      { getModuleDevices: (a) => (asked.push(a), Promise.resolve({ list: [S8001] })) },
      { naviId: 'N1', buildingId: '1001' },
      (t) => toasts.push(t),
    );
    await m.list.refresh();
    // The first load asks with loading true; compare the reload at the end, which asks with false.
    expect(asked).toEqual([{ loading: true, buildingId: '1001', naviId: 'N1', verType: 1 }]);
    expect(m.stations[0].spikes.map((s: SignalLightIbeaconNetItem) => s.address)).toEqual([N.address]);
    // A single space counts as empty, since the check trims the text first.
    expect(m.newStation(' ')).toBeNull();
    expect(toasts).toEqual(['设备IMEI不能为空']);
    expect(m.newStation('866123045678951')).toEqual({ moduleId: null, imei: '866123045678951' });
    m.detailClosed(undefined);
    m.detailClosed(true);
    // detailClosed starts the reload without returning its promise, so the test polls for the
    // second request. The call with undefined just before must not have added one, or the count
    // would pass two.
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]).toMatchObject({ loading: false });
  });
});
