/*
 * Checks how the model of the points page turns raw balance and record answers into rows, and in
 * what order it loads them. Hand-built records go through `pointRows`, whose rows are cut down to
 * pairs of texts, so that an expectation reads like the page itself. The loading case runs a whole
 * model over fake services that write into one shared log; the redraw callback writes there too,
 * so the order of events is compared as a plain list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { balanceOf, MallPointRecordModel, modeText, pointRows, totalSummary, type PointRow } from './mallpointrecord_model';

/**
 * `count` stays `unknown` so that the failing cases can pass a text or a fraction without a cast.
 */
const rec = (recordTime: string, mode: number, recordType: number, count: unknown): JsonMap => ({ recordTime, mode, recordType, count });

/** The rows as the page shows them: a month's text and summary, or a record's content and amount. */
const shown = (rows: PointRow[]) => rows.map((r) => (r.kind === 'total' ? [r.time, totalSummary(r)] : [r.content, r.point]));

describe('grouping', () => {
  it("groups by year and month in order of first appearance, with each month's totals; a month of another year names its year", () => {
    // Type 1 adds to the gained sum and type 2 to the used sum, whatever the mode. The last record
    // has type 3, so its 5 points enter neither sum and its amount is null; May 2023 therefore
    // shows only the 10 expired points.
    const rows = pointRows(
      {
        list: [
          rec('2024-05-12 10:20:30', 1, 1, 120),
          rec('2024-05-03 18:02:11', 240, 2, 30),
          rec('2024-04-20 09:15:00', 3, 1, 50),
          rec('2023-05-08 12:00:00', 254, 2, 10),
          rec('2023-05-01 08:30:00', 7, 3, 5),
        ],
      },
      2024,
    );
    expect(shown(rows)).toEqual([
      ['05月', '获得120积分，使用30积分'],
      ['临停收入', '+120'],
      ['积分商城兑换支出', '-30'],
      ['04月', '获得50积分'],
      ['零钱充值', '+50'],
      ['2023年05月', '使用10积分'],
      ['积分过期', '-10'],
      ['积分退回', null],
    ]);
  });

  it('a month whose records are neither gained nor used has no summary', () => {
    expect(shown(pointRows({ list: [rec('2024-03-01', 7, 3, 5)] }, 2024))).toEqual([
      ['03月', ''],
      ['积分退回', null],
    ]);
  });

  it('May, April, May of one year: the May group first holding both, in arrival order', () => {
    // The later May record finds its group again by the key "2024-05", giving 1 + 3 = 4, and does
    // not move the group.
    const rows = pointRows({ list: [rec('2024-05-12', 1, 1, 1), rec('2024-04-02', 2, 1, 2), rec('2024-05-01', 4, 1, 3)] }, 2024);
    expect(shown(rows)).toEqual([
      ['05月', '获得4积分'],
      ['临停收入', '+1'],
      ['购买停车卡收入', '+3'],
      ['04月', '获得2积分'],
      ['月租收入', '+2'],
    ]);
  });

  it.each<[string, string]>([
    ['2025-11-02', '11月'],
    ['2024-11-02', '2024年11月'],
    ['2026-01-02', '2026年01月'],
  ])('in 2025 the month of %s reads %s', (recordTime, time) => {
    // Row 0 is the month's total. The year is named whenever it differs from the current one, so a
    // later year is named just like an earlier one.
    expect(shown(pointRows({ list: [rec(recordTime, 1, 1, 1)] }, 2025))[0]).toEqual([time, '获得1积分']);
  });

  it.each<[number, string]>([
    [1, '临停收入'],
    [2, '月租收入'],
    [3, '零钱充值'],
    [4, '购买停车卡收入'],
    [254, '积分过期'],
    [255, '退款支出'],
    [240, '积分商城兑换支出'],
    [7, '积分退回'],
    [0, '积分退回'],
  ])('mode %i reads %s', (mode, text) => {
    expect(modeText(mode)).toBe(text);
  });

  it.each<[unknown, PointRow[]]>([
    [null, []],
    [{}, []],
    [{ list: null }, []],
    [{ list: [] }, []],
  ])('%j gives no rows', (answer, rows) => {
    expect(pointRows(answer, 2024)).toEqual(rows);
  });

  it.each<[string, unknown, string]>([
    ['a short record time', { list: [rec('2024-5', 1, 1, 1)] }, 'recordTime'],
    ['no record time', { list: [{ mode: 1, recordType: 1, count: 1 }] }, 'recordTime'],
    ['a count that is a text', { list: [rec('2024-05-12', 1, 1, '120')] }, 'count'],
    ['a count with a fraction', { list: [rec('2024-05-12', 1, 2, 1.5)] }, 'count'],
    ['a list that is not a list', { list: 'none' }, 'list'],
  ])('%s fails the load, naming the field', (_what, answer, key) => {
    // "2024-5" has 6 characters, one short of the 7 that the month key is cut from. One bad record
    // fails the whole answer instead of being dropped.
    expect(() => pointRows(answer, 2024)).toThrow(expect.objectContaining({ name: 'RecordFieldError', message: `数据有误：${key}` }));
  });
});

describe('balance', () => {
  it.each<[unknown, number]>([
    [{ count: 1350, expirePoints: 0 }, 1350],
    [null, 0],
  ])('%j → %i', (answer, balance) => {
    expect(balanceOf(answer)).toBe(balance);
  });

  // `expirePoints` must be a whole number although only `count` is returned.
  it.each<unknown>([{ count: 1350 }, { count: '1350', expirePoints: 0 }, { count: 1350, expirePoints: 1.5 }, 'text'])('%j fails', (answer) => {
    expect(() => balanceOf(answer)).toThrow(/^数据有误：(count|expirePoints)$/);
  });
});

describe('loading', () => {
  it('asks for the balance first; a failed balance asks for no list and keeps the rows shown', async () => {
    const asked: string[] = [];
    let failBalance = false;
    const model = new MallPointRecordModel(
      {
        getUserPoint: async () => {
          asked.push('balance');
          if (failBalance) throw new Error('网络开小差了');
          return { count: 1350, expirePoints: 20 };
        },
        getUserPointList: async () => {
          asked.push('list');
          return { list: [rec('2024-05-12', 1, 1, 120)] };
        },
        currentYear: () => 2024,
      },
      () => asked.push('redraw'),
    );
    await model.list.refresh();
    expect(asked).toEqual(['balance', 'list', 'redraw']);
    expect(model.balance).toBe(1350);
    expect(model.list.state.rows).toHaveLength(2);
    // The fake reads this flag at call time, so the same model succeeds first and fails on its
    // second load.
    failBalance = true;
    await model.list.refresh();
    // The first three entries belong to the first load. No second "redraw" follows, because the
    // load throws before it reaches the callback; the error ends up in the list's state and
    // `refresh` still resolves.
    expect(asked.slice(3)).toEqual(['balance']);
    expect(model.list.state.rows).toHaveLength(2);
    expect(model.list.state.failure?.error).toEqual(new Error('网络开小差了'));
  });
});
