/*
 * Checks how vehicle records become plate badges and page parameters, and how the car list reacts
 * to loading and to other pages closing. Each test of the list builds its own model over scripted
 * services, which hand out prepared answers and write down what the model does. Calls and redraws
 * share one log, so a test can check their order as well as their presence. Tests of a later
 * action empty that log after the first load.
 */
import { describe, expect, it } from 'vitest';
import { HxContext, type JsonMap } from '../../api/api_type';
import { carBadge, manageParam, MyCarModel, myCarOf, type MyCarServices } from './mycar_model';

const context = new HxContext(null);

/**
 * Overrides are spread last, so an explicit `carType: undefined` wipes out the default 0. That is
 * how the tests make a record with a missing field.
 */
const vehicle = (o: JsonMap = {}): JsonMap => ({ carno: '鄂A12345', carType: 0, sizeType: 0, autoPay: 0, auth: 1, privacy: 1, isDefault: 0, lock: 2, ...o });

/** Scripted services: the list answers in turn, the pages close with the given results. */
function fake(answers: unknown[], o: { bindResult?: unknown; manageFails?: boolean } = {}) {
  const log: string[] = [];
  const opened: { dest: string; param: JsonMap }[] = [];
  const toasts: unknown[] = [];
  const services: MyCarServices = {
    getMyCarNoList: async () => {
      log.push('load');
      // Each load uses up one answer. An `Error` is thrown as a failed request, anything else is
      // returned, and a load beyond the script gets undefined.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    go2WebPark: async (_c, dest, param) => {
      // Recorded before the scripted failure, so an attempt that fails is still listed.
      opened.push({ dest, param });
      if (o.manageFails) throw new Error('页面打不开');
      return undefined;
    },
    openBindNo: async () => o.bindResult,
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
    raiseHomeStale: () => void log.push('homeStale'),
    raisePlateListStale: () => void log.push('plateListStale'),
  };
  const model = new MyCarModel(services, () => log.push('redraw'));
  return { model, log, opened, toasts };
}

describe('plate badge', () => {
  // A `sizeType` of 1 outranks the stored colour: `carType` 1 alone is yellow, but with `sizeType`
  // 1 it becomes the green large-vehicle badge. The unlisted 99 shows the fallback.
  it.each<[JsonMap, string, string]>([
    [{ carType: 0 }, '蓝牌', 'blue3'],
    [{ carType: 2 }, '蓝牌', 'blue3'],
    [{ carType: 1 }, '黄牌', 'yellow3'],
    [{ carType: 3 }, '黑牌', 'slate1'],
    [{ carType: 4 }, '小型能源', 'green2'],
    [{ carType: 4, sizeType: 1 }, '大型能源', 'green2'],
    [{ carType: 1, sizeType: 1 }, '大型能源', 'green2'],
    [{ carType: 5 }, '大型能源', 'green2'],
    [{ carType: 99 }, '港澳', 'blue3'],
  ])('%j shows %s', (fields, label, color) => {
    // The record is read first because `myCarOf` works `sizeType` into the type; `carBadge` sees
    // only the resulting number.
    expect(carBadge(myCarOf(vehicle(fields)).carType)).toEqual({ label, color });
  });

  it('a large new-energy vehicle needs no stored colour and counts as 5', () => {
    expect(myCarOf(vehicle({ carType: undefined, sizeType: 1 })).carType).toBe(5);
  });

  // These records keep `sizeType` 0, so the stored type is needed. It isn't converted: the text
  // "0" fails just as null does.
  it.each<[string, JsonMap]>([
    ['missing', { carType: undefined }],
    ['null', { carType: null }],
    ['a text', { carType: '0' }],
    ['a fraction', { carType: 1.5 }],
  ])('a carType that is %s fails the record', (_what, fields) => {
    expect(() => myCarOf(vehicle(fields))).toThrow('车辆数据有误：carType');
  });
});

describe('management parameters', () => {
  // Stored as type 0, but `sizeType` 1 makes it 5, and both parameter sets must carry the 5.
  const car = myCarOf(vehicle({ sizeType: 1, autoPay: 1 }));

  it('page type 1 hands on the record, page type 2 its password-free state', () => {
    expect(manageParam(car, 1)).toEqual({ carNumber: '鄂A12345', carType: 5, pageType: 1, privacy: 1, auth: 1, isDefault: 0, lock: 2 });
    expect(manageParam(car, 2)).toEqual({ carNumber: '鄂A12345', carType: 5, pageType: 2, autoPay: 1 });
  });
});

describe('loading', () => {
  it('replaces the list in server order; no answer or an empty one empties it', async () => {
    const { model } = fake([[vehicle(), vehicle({ carno: '鄂AD12345', carType: 4 })], null, [vehicle()], []]);
    await model.load();
    expect(model.vehicles.map((v) => v.carno)).toEqual(['鄂A12345', '鄂AD12345']);
    expect(model.canAdd).toBe(true);
    await model.load();
    expect(model.vehicles).toEqual([]);
    // Puts a car back, so that the empty answer of the next load has something to clear.
    await model.load();
    await model.load();
    expect(model.vehicles).toEqual([]);
  });

  it('a failed request or an unreadable record is toasted and the cards shown stay', async () => {
    // The third answer holds one good record and one bad. Three cards remaining at the end shows
    // that the good one wasn't written alone.
    const { model, toasts } = fake([
      [vehicle(), vehicle({ carno: '鄂B1' }), vehicle({ carno: '鄂B2' })],
      new Error('网络开小差了'),
      [vehicle(), vehicle({ carType: undefined })],
    ]);
    await model.load();
    // Three cars close the list to additions; with two, in the test above, it was still open.
    expect(model.canAdd).toBe(false);
    await model.load();
    await model.load();
    expect(toasts).toEqual(['网络开小差了', '车辆数据有误：carType']);
    expect(model.vehicles).toHaveLength(3);
  });
});

describe('leaving for other pages', () => {
  it('closing the management page reloads and marks the home tab stale; closing the authentication page does not', async () => {
    const { model, log, opened } = fake([[vehicle()], [vehicle()]]);
    await model.load();
    // Emptied in place, since the services keep writing to this same array.
    log.length = 0;
    model.authenticate(context, model.vehicles[0]);
    // `authenticate` isn't awaited, so this gives a pending follow-up a turn to run before the log
    // is checked.
    await Promise.resolve();
    expect(log).toEqual([]);
    await model.manage(context, model.vehicles[0], 2);
    // The home tab is marked only after the reload and its redraw.
    expect(log).toEqual(['load', 'redraw', 'homeStale']);
    expect(opened.map((o) => o.dest)).toEqual(['CarAuth', 'CarManage']);
    expect(opened[0].param).toEqual({ carNumber: '鄂A12345', carType: 0 });
  });

  it('a management page that cannot open is toasted and reloads nothing', async () => {
    const { model, log, toasts } = fake([[vehicle()]], { manageFails: true });
    await model.load();
    log.length = 0;
    await model.manage(context, model.vehicles[0], 1);
    expect(log).toEqual([]);
    expect(toasts).toEqual(['页面打不开']);
  });

  // Only the boolean true counts as a refresh; the text "true" does not.
  it.each<[string, unknown, string[]]>([
    ['{isRefresh: true} reloads and marks the plate list stale', { isRefresh: true }, ['load', 'redraw', 'plateListStale']],
    ['no result changes nothing', undefined, []],
    ['{isRefresh: "true"} changes nothing', { isRefresh: 'true' }, []],
    ['{isRefresh: false} changes nothing', { isRefresh: false }, []],
  ])('a binding result: %s', async (_what, bindResult, expected) => {
    // Nothing is loaded beforehand, so the single answer serves the reload after binding.
    const { model, log } = fake([[vehicle()]], { bindResult });
    await model.bindNo(context);
    expect(log).toEqual(expected);
  });
});
