/*
 * Checks the task page's model and its helper functions without a server or a screen. The pure
 * helpers, which turn raw tasks, cars and claim answers into records, labels and request bodies,
 * are tested directly on small maps. The model is run against fake services that answer from a
 * table and write down requests, toasts, dialogs and opened pages in arrays, which the tests then
 * compare. Each call of `services` builds its own model and arrays, so cases do not affect one
 * another. Car-tied taps need a `reload` first, since the model picks from the cars it has loaded.
 */
import { describe, expect, it } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { claimBody, claimMessage, plateChip, TaskModel, taskButton, taskCars, taskRecord, type TaskCar, type TaskServices } from './task_model';

/**
 * Only `mounted` is filled in; the fake services ignore the context they are given.
 */
const context = { mounted: true } as unknown as HxContext;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that the model
 * started without awaiting it come to an end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A plain, unfinished task of type 1. `ownerType` is left out on purpose, as one test relies on
 * its absence.
 */
const T = (o: JsonMap = {}): JsonMap => ({ taskId: 'T1', cityId: 'C1', taskName: '首单', taskType: 1, finishStatus: 0, taskDesc: '', ...o });
const car = (carno: string, o: JsonMap = {}): JsonMap => ({ carno, carType: 0, sizeType: 0, couponDraw: 0, ...o });

/** Services answering from a table (a function answers per call), recording what the page sent and showed. */
function services(
  o: { answers?: Partial<Record<string, unknown>>; ask?: boolean[]; alert?: boolean; opened?: unknown; onOpen?: () => void; chosen?: number | null } = {},
) {
  const sent: [string, unknown][] = [];
  const shown: string[] = [];
  const opened: [string, JsonMap][] = [];
  const asked: string[] = [];
  const sheets: string[][] = [];
  // The defaults describe a bound area with one task, no cars and no ad; the spread comes last, so
  // a test overrides only the answers it names.
  const answers: Partial<Record<string, unknown>> = {
    getUserCityList: { status: 1, cityName: '武汉市' },
    getPersonTaskList: { list: [T()] },
    getMyCarNoList: [],
    getAdDetail: [],
    ...o.answers,
  };
  const call = (name: string) => async (args: unknown) => {
    sent.push([name, args]);
    const a = answers[name];
    // A function is called for each request, so an answer can change between two loads.
    const v = typeof a === 'function' ? (a as () => unknown)() : a;
    // An Error placed in the table turns into a rejected request, as this is an async function.
    if (v instanceof Error) throw v;
    // Names not in the table, such as `finishTask` by default, answer null.
    return v ?? null;
  };
  const s: TaskServices = {
    request: new Proxy({}, { get: (_t, name: string) => call(name) }) as TaskServices['request'],
    toast: (m) => shown.push(m instanceof Error ? m.message : String(m)),
    alert: (_c, title, content) => {
      // Title and content are joined with a slash, so that a whole dialog compares as one string.
      asked.push(`${title}/${content}`);
      return Promise.resolve(o.alert ?? true);
    },
    ask: (_c, a) => {
      asked.push(`${a.title}/${a.content}/${a.cancelText}/${a.confirmText}`);
      // Takes the prepared answers in order; once they run out, the dialog counts as declined.
      return Promise.resolve(o.ask?.shift() ?? false);
    },
    open: (_c, name, args) => {
      opened.push([name, args]);
      // Runs before the page's answer resolves, so a change made by the opened page is in place
      // when the model goes on.
      o.onOpen?.();
      return Promise.resolve(o.opened);
    },
    // Web pages and ad links share the `opened` array with app pages, told apart by their prefix,
    // so one comparison covers everything opened.
    web: (_c, dest) => void opened.push(['web:' + dest, {}]),
    adJump: (_c, link) => void opened.push(['ad:' + link, {}]),
    chooseCar: (_c, cars: readonly TaskCar[]) => {
      sheets.push(cars.map((c) => c.carNo));
      // Left out, the first car is taken; an explicit null means the sheet was closed without a
      // choice.
      const i = o.chosen === undefined ? 0 : o.chosen;
      return Promise.resolve(i === null ? null : cars[i]);
    },
  };
  // The last argument is an empty callback: the tests read the model's fields directly and need no
  // redraw.
  const m = new TaskModel(s, context, () => undefined);
  const count = (name: string) => sent.filter(([n]) => n === name).length;
  // Only for requests that carry `params`; the others would yield undefined.
  const bodies = (name: string) => sent.filter(([n]) => n === name).map(([, a]) => (a as { params: JsonMap }).params);
  return { m, sent, shown, opened, asked, sheets, count, bodies };
}

describe('task records', () => {
  // Full-width and ASCII semicolons both split, even within one text: the first case mixes them
  // and gives three lines. The literal text "null" counts as empty.
  it.each<[string, unknown, string[]]>([
    ['mixed separators', '每月首单；满10元可用;限本市', ['每月首单', '满10元可用', '限本市']],
    ['one line', '限本市', ['限本市']],
    ['empty', '', []],
    ['"null"', 'null', []],
    ['absent', undefined, []],
  ])('%s: one line per part', (_name, taskDesc, lines) => {
    expect(taskRecord(T({ taskDesc })).descList).toEqual(lines);
  });

  it('replaces the full-width separators in the description and gives the owner type 1 when absent or null', () => {
    const t = taskRecord(T({ taskDesc: 'a；b', ownerType: null }));
    expect(t.taskDesc).toBe('a;b');
    expect(t.ownerType).toBe(1);
    expect(taskRecord(T({ ownerType: 2 })).ownerType).toBe(2);
    expect(taskRecord(T()).ownerType).toBe(1);
  });

  // With `carType` 4 and `sizeType` 1 the index becomes 5, while 0 and 0 stay 0. A null answer
  // gives an empty list.
  it('cars: a large new-energy plate is index 5, couponDraw kept', () => {
    expect(taskCars([car('鄂A12345'), car('鄂AF88888', { carType: 4, sizeType: 1, couponDraw: 1 })]).map((c) => [c.carNo, c.carType, c.couponDraw])).toEqual([
      ['鄂A12345', 0, 0],
      ['鄂AF88888', 5, 1],
    ]);
    expect(taskCars(null)).toEqual([]);
  });
});

describe('the task button', () => {
  // For type 2 the cars come first: without any, the label asks to bind even at `finishStatus` 2.
  // With a car, or for type 1, status 0 can be claimed, and the listed statuses 1 and 2 read as
  // done.
  it.each<[number, number, boolean, string, string]>([
    [2, 0, false, '去绑定', 'plain'],
    [2, 2, false, '去绑定', 'plain'],
    [2, 0, true, '领取', 'claim'],
    [2, 1, true, '已完成', 'plain'],
    [1, 0, false, '领取', 'claim'],
    [1, 2, false, '已完成', 'plain'],
  ])('taskType %i, finishStatus %i, cars %s: %s', (taskType, finishStatus, hasCars, label, look) => {
    expect(taskButton(taskRecord(T({ taskType, finishStatus })), hasCars)).toEqual({ label, look });
  });
});

describe('the colour chips', () => {
  // Index 5, the large new-energy plate, has no text of its own yet shares the green of index 4,
  // as does 99.
  it.each<[number, string]>([
    [0, '蓝色'],
    [1, '黄色'],
    [2, '白色'],
    [3, '黑色'],
    [4, '绿色'],
    [99, '港澳'],
    [5, ''],
  ])('index %i: "%s"', (index, text) => {
    const chip = plateChip(index);
    expect(chip.text).toBe(text);
    if (index >= 4) expect(chip.colour).toBe('green5');
  });

  it('white has black text', () => {
    expect(plateChip(2).textColour).toBe('black');
  });
});

describe('the claim', () => {
  // `couponSum` is in hundredths: 250 reads as 2.5元 and 500 as 5元, while 0 drops the amount. The
  // sentence about the car appears only in the case with both a sum and a plate. Null and the text
  // "null" give no message at all.
  it.each<[string, unknown, unknown, string | null]>([
    ['couponSum 250 for a car', { couponSum: 250 }, '鄂A12345', '成功领取2.5元优惠券，该券仅支持车牌号鄂A12345车辆使用！'],
    ['true', true, undefined, '成功领取优惠券！'],
    ['couponSum 0', { couponSum: 0 }, '', '成功领取优惠券！'],
    ['couponSum 500', { couponSum: 500 }, undefined, '成功领取5元优惠券！'],
    ['null', null, '鄂A12345', null],
    ['"null"', 'null', undefined, null],
  ])('answer %s', (_n, answer, carNo, message) => {
    expect(claimMessage(answer, carNo)).toBe(message);
  });

  it('sends the car in the purchase colour code only for a car-tied task', () => {
    const tied = taskRecord(T({ taskType: 2 }));
    const [blue, big, hk] = taskCars([car('鄂A12345'), car('鄂AF88888', { carType: 4, sizeType: 1 }), car('粤Z1234港', { carType: 99 })]);
    // The index is converted for the request: blue goes from 0 to 1, whereas 5 and 99 keep their
    // value.
    expect(claimBody(tied, blue)).toEqual({ taskId: 'T1', cityId: 'C1', carType: 1, carNo: '鄂A12345' });
    expect(claimBody(tied, big).carType).toBe(5);
    expect(claimBody(tied, hk).carType).toBe(99);
    // A task that is not tied to a car leaves out both car fields, rather than sending them empty.
    expect(claimBody(taskRecord(T()), null)).toEqual({ taskId: 'T1', cityId: 'C1' });
  });
});

describe('the task page', () => {
  it('loads the area, the tasks, the cars and the ad in turn', async () => {
    const w = services({
      answers: {
        getMyCarNoList: [car('鄂A12345')],
        getAdDetail: [{ imageUrl: 'http://i/a.png', showUrl: encodeURIComponent('http://web/ad?x=1'), countId: 77 }],
      },
    });
    await w.m.reload();
    // Compares the order as well as the names, so running the loads in parallel or swapping two of
    // them could break this.
    expect(w.sent.map(([n]) => n)).toEqual(['getUserCityList', 'getPersonTaskList', 'getMyCarNoList', 'getAdDetail']);
    expect(w.sent[2][1]).toEqual({ loading: false });
    expect(w.sent[3][1]).toEqual({ loading: false, params: { wheres: 2 } });
    expect(w.m.list.state.rows.map((r) => [r.task.taskId, r.hasCars])).toEqual([['T1', true]]);
    expect(w.m.showAd).toBe(true);
    w.m.adTap();
    // The answer's `showUrl` is percent-encoded, and the link has to be opened decoded. The tap
    // also sends a click count, in which the numeric id 77 becomes the string '77'.
    expect(w.opened).toEqual([['ad:http://web/ad?x=1', {}]]);
    expect(w.bodies('sendAdClickCount')).toEqual([{ wheres: 2, countId: '77' }]);
  });

  it('an ad shown stays when a later load has none; failures are toasts and the other loads run', async () => {
    let ads: unknown = [{ imageUrl: 'a', showUrl: 'x', countId: 'AD2' }];
    const w = services({ answers: { getAdDetail: () => ads } });
    await w.m.reload();
    // Reassigning the variable is enough, because the table holds a function that reads it at each
    // request.
    ads = [];
    await w.m.reload();
    expect(w.m.showAd).toBe(true);
    const f = services({
      answers: { getPersonTaskList: new DisplayError('列表失败'), getMyCarNoList: new DisplayError('车辆失败'), getAdDetail: new DisplayError('广告失败') },
    });
    await f.m.reload();
    // Three toasts in load order show that a failure does not keep the following loads from
    // running.
    expect(f.shown).toEqual(['列表失败', '车辆失败', '广告失败']);
    expect(f.m.list.state.rows).toEqual([]);
  });

  it('without an area: the dialog, the area page, and a reload only when it gives a cityInfo', async () => {
    for (const [opened, loads] of [
      [{ cityInfo: '武汉市' }, 2],
      [undefined, 1],
      [{}, 1],
    ] as const) {
      // The area is bound once the area page was shown.
      let bound = false;
      const w = services({ answers: { getUserCityList: () => (bound ? { status: 1 } : { status: 0 }) }, opened, onOpen: () => (bound = true) });
      await w.m.reload();
      // The reload resolves before the dialog and the area page are done, so the counts below are
      // only final after this.
      await flush();
      expect(w.asked).toEqual(['温馨提示/为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失']);
      expect(w.opened.map(([n]) => n)).toEqual(['SetupCityPage']);
      // The first load finds status 0 and skips the tasks, hence one fewer: two area requests give
      // one task request, and a single one gives none.
      expect(w.count('getPersonTaskList')).toBe(loads - 1);
      expect(w.count('getUserCityList')).toBe(loads);
      // The cars and the ad load all the same.
      expect(w.count('getMyCarNoList')).toBe(loads);
    }
  });

  it('taps: finishStatus 1 is ignored, another done task still claims; a car-tied task by the number of cars', async () => {
    const done = services();
    await done.m.tap(taskRecord(T({ finishStatus: 1 })));
    await done.m.tap(taskRecord(T({ taskType: 2, finishStatus: 1 })));
    // Covers both taps above, one plain and one car-tied task, each with status 1.
    expect(done.count('finishTask')).toBe(0);
    await done.m.tap(taskRecord(T({ finishStatus: 2 })));
    // Status 2 is labelled as done by `taskButton`, yet a tap on it still sends the claim.
    expect(done.bodies('finishTask')).toEqual([{ taskId: 'T1', cityId: 'C1' }]);

    const none = services({ opened: { isRefresh: true } });
    await none.m.tap(taskRecord(T({ taskType: 2 })));
    // With no car loaded, a car-tied task leads to the binding page instead of a claim. Its
    // `isRefresh` answer causes the single task request counted next, as this case never called
    // `reload`.
    expect(none.opened).toEqual([['QueryFeePage', { mode: 'isBindNo' }]]);
    expect(none.count('getPersonTaskList')).toBe(1);

    const one = services({ answers: { getMyCarNoList: [car('鄂A12345')], finishTask: { couponSum: 250 } } });
    await one.m.reload();
    await one.m.tap(taskRecord(T({ taskType: 2 })));
    // A single car is claimed straight away, without showing the sheet.
    expect(one.sheets).toEqual([]);
    expect(one.bodies('finishTask')).toEqual([{ taskId: 'T1', cityId: 'C1', carType: 1, carNo: '鄂A12345' }]);

    const two = services({ answers: { getMyCarNoList: [car('鄂A12345'), car('鄂AF88888', { carType: 4, sizeType: 1 })], finishTask: true }, chosen: 1 });
    await two.m.reload();
    await two.m.tap(taskRecord(T({ taskType: 2 })));
    expect(two.sheets).toEqual([['鄂A12345', '鄂AF88888']]);
    // Choice 1 is the second car, whose index 5 is also sent as 5.
    expect(two.bodies('finishTask')).toEqual([{ taskId: 'T1', cityId: 'C1', carType: 5, carNo: '鄂AF88888' }]);

    const closed = services({ answers: { getMyCarNoList: [car('a'), car('b')] }, chosen: null });
    await closed.m.reload();
    await closed.m.tap(taskRecord(T({ taskType: 2 })));
    // Closing the sheet drops the claim altogether; it does not fall back to the first car.
    expect(closed.count('finishTask')).toBe(0);
  });

  it('a claim shows its message, reloads at once and opens "Coupon" on "查看卡券"; an empty answer toasts "领取失败"', async () => {
    const w = services({ answers: { finishTask: { couponSum: 250 } }, ask: [true] });
    await w.m.finishTask({ taskId: 'T2', cityId: 'C1', carType: 1, carNo: '鄂A12345' });
    expect(w.asked).toEqual(['提示/成功领取2.5元优惠券，该券仅支持车牌号鄂A12345车辆使用！/确定/查看卡券']);
    // The model was never loaded before, so this one request comes from the claim itself.
    expect(w.count('getPersonTaskList')).toBe(1);
    expect(w.opened).toEqual([['web:Coupon', {}]]);

    // Declining the second button only closes the message; the claim has been made by then.
    const kept = services({ answers: { finishTask: true }, ask: [false] });
    await kept.m.finishTask({ taskId: 'T1', cityId: 'C1' });
    expect(kept.opened).toEqual([]);

    const empty = services({ answers: { finishTask: null } });
    await empty.m.finishTask({ taskId: 'T1', cityId: 'C1' });
    expect(empty.shown).toEqual(['领取失败']);
    // An empty answer counts as a failure, so the list is not loaded again.
    expect(empty.count('getPersonTaskList')).toBe(0);
  });

  it('"任务未完成" asks to bind; "确定" opens the binding page and reloads on isRefresh; another refusal is a toast', async () => {
    const w = services({ answers: { finishTask: new DisplayError('任务未完成') }, ask: [true], opened: { isRefresh: true } });
    await w.m.finishTask({ taskId: 'T1', cityId: 'C1' });
    // The binding question continues after `finishTask` has resolved, so its effects have to be
    // waited for.
    await flush();
    expect(w.asked).toEqual(['提示/您暂未绑定车牌号/取消/确定']);
    expect(w.opened).toEqual([['QueryFeePage', { mode: 'isBindNo' }]]);
    expect(w.count('getPersonTaskList')).toBe(1);
    // This refusal is answered by the dialog alone; showing it as a toast as well would report it
    // twice.
    expect(w.shown).toEqual([]);

    const cancel = services({ answers: { finishTask: new DisplayError('任务未完成') }, ask: [false] });
    await cancel.m.finishTask({ taskId: 'T1', cityId: 'C1' });
    await flush();
    expect(cancel.opened).toEqual([]);

    // Shows that the refusal's text decides: any wording other than the one above goes straight to
    // a toast.
    const other = services({ answers: { finishTask: new DisplayError('活动已结束') } });
    await other.m.finishTask({ taskId: 'T1', cityId: 'C1' });
    expect(other.shown).toEqual(['活动已结束']);
  });
});
