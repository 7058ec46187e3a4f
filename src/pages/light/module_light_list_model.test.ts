/*
 * Runs the list model of first-version stations against fake requests that record each call and
 * give preset answers. Tests load the two stations first, then edit, restart or remove one, and
 * compare the requests sent, the toasts shown and the cards left. `load` is called directly and
 * awaited, so the stations are there before the next step.
 */
import { describe, expect, it } from 'vitest';
import { ModuleLightItem } from './signal_light_records';
import { lampIdTexts, moduleCard, ModuleLightListModel, type ModuleRequests } from './module_light_list_model';

/**
 * The lamp id is a number here, while edits send ids as text; `lampIdTexts` has to cope with both.
 */
const S7001 = {
  moduleId: '7001',
  verType: 0,
  imei: '866123045678901',
  moduleName: 'B1北区基站',
  naviId: 'N1',
  buildingId: '1001',
  lamps: [{ lampId: 3001 }],
  status: 1,
  version: 'V1.2.3',
};
/**
 * `verType` -1 marks a station still being made and outweighs its `status` of 1: the card shows
 * 9999.
 */
const INIT = { moduleId: '7002', verType: -1, imei: '866123045678902', moduleName: '', naviId: 'N1', buildingId: '1001', lamps: [], status: 1 };

/**
 * Builds a fresh model with its own records; `answers` replaces the default answer of the requests
 * it names.
 */
function model(answers: Partial<Record<keyof ModuleRequests, unknown>> = {}) {
  const sent: [string, unknown][] = [];
  const toasts: unknown[] = [];
  let list = [S7001, INIT];
  const reply = (name: keyof ModuleRequests, a: unknown, dflt: unknown) => {
    sent.push([name, a]);
    // Tested with `in`, not by value, so that a preset null is really answered instead of falling
    // back to the default.
    const v = name in answers ? answers[name] : dflt;
    // An Error as preset answer stands for a failed request.
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const request: ModuleRequests = {
    getModuleDevices: (a) => reply('getModuleDevices', a, { list }),
    addModuleDevice: (a) => reply('addModuleDevice', a, true),
    restartModuleDevice: (a) => reply('restartModuleDevice', a, true),
    deleteModuleDevice: (a) => reply('deleteModuleDevice', a, true),
  };
  // Errors are reduced to their message, so that toasts can be compared as plain texts.
  const m = new ModuleLightListModel(request, { naviId: 'N1', buildingId: '1001' }, (t) => toasts.push(t instanceof Error ? t.message : t));
  return { m, sent, toasts, setList: (l: typeof list) => (list = l) };
}

const bodies = (sent: [string, unknown][]) => sent.filter(([n]) => n === 'addModuleDevice').map(([, a]) => (a as { record: Record<string, unknown> }).record);

describe('first-version base stations', () => {
  it('cards: a station being made shows 正在初始化 and no version lines; lamp ids read as text', () => {
    expect(moduleCard(ModuleLightItem.fromJson(INIT))).toEqual({ status: 9999, lines: [] });
    // The station has no kernel version, iccid or imsi, yet these lines stay, with nothing after
    // the label.
    expect(moduleCard(ModuleLightItem.fromJson(S7001)).lines).toEqual(['名称：B1北区基站', '版本：V1.2.3', '内核版本：', 'iccid：', 'imsi：']);
    expect(lampIdTexts(ModuleLightItem.fromJson(S7001))).toEqual(['3001']);
  });

  it('rebinding sends the chosen ids as text and replaces the card in place without a reload', async () => {
    const { m, sent } = model();
    await m.load(true);
    // The very object from `stations` is needed: `edit` finds the card to replace by identity.
    const before = m.stations[0];
    expect(await m.edit(before, { lamps: ['3002'] })).toBe(true);
    // `lamps` travels as JSON text inside the body; the IMEI was not edited and comes from the
    // record.
    expect(bodies(sent)[0]).toMatchObject({ moduleId: '7001', lamps: '[{"lampId":"3002"}]', imei: '866123045678901' });
    expect(lampIdTexts(m.stations[0])).toEqual(['3002']);
    expect(sent.filter(([n]) => n === 'getModuleDevices')).toHaveLength(1);
  });

  it('adding sends a new body and reloads; an empty IMEI, in adding or editing, sends nothing', async () => {
    const { m, sent, toasts } = model();
    await m.load(true);
    expect(await m.edit(null, { lamps: [], imei: '', moduleName: 'x' })).toBe(false);
    // A lone space counts as empty because the IMEI is trimmed for the check, which runs before
    // any request.
    expect(await m.edit(m.stations[0], { imei: ' ', moduleName: 'x' })).toBe(false);
    expect(toasts).toEqual(['设备IMEI不能为空', '设备IMEI不能为空']);
    expect(bodies(sent)).toEqual([]);
    expect(await m.edit(null, { lamps: ['3002'], imei: '866123045678903', moduleName: 'B1南区基站' })).toBe(true);
    const body = bodies(sent)[0];
    expect(body).toMatchObject({
      naviId: 'N1',
      buildingId: '1001',
      lamps: '[{"lampId":"3002"}]',
      imei: '866123045678903',
      moduleName: 'B1南区基站',
      spikes: '[]',
    });
    // A new station has no id to send, which sets this body apart from an update.
    expect(body).not.toHaveProperty('moduleId');
    // One request is the first load, the other the refresh that `edit` starts without awaiting it.
    expect(sent.filter(([n]) => n === 'getModuleDevices')).toHaveLength(2);
  });

  // Only an answer of exactly true counts as restarting, so null is reported like false.
  it.each([
    [true, '正在重启'],
    [false, '重启失败'],
    [null, '重启失败'],
  ])('restart answered %s: %s', async (answer, toast) => {
    const { m, toasts } = model({ restartModuleDevice: answer });
    await m.load(true);
    await m.restart(m.stations[0]);
    expect(toasts).toEqual([toast]);
  });

  it('a delete answered false keeps the card with "删除失败"; a failure keeps it too; true removes it', async () => {
    for (const [answer, toast, left] of [
      [false, ['删除失败'], 2],
      [new Error('网络错误'), ['网络错误'], 2],
      [true, [], 1],
    ] as const) {
      // A new model for each answer, because a successful removal shortens the list.
      const { m, toasts } = model({ deleteModuleDevice: answer });
      await m.load(true);
      await m.remove(m.stations[0]);
      // Success shows no toast; the vanished card is the only sign.
      expect(toasts).toEqual(toast);
      expect(m.stations).toHaveLength(left);
    }
  });
});
