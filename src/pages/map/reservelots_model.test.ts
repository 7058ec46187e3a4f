/*
 * Drives the free-space chooser from its opening arguments through one load to the confirm button,
 * with a canned list in place of the server. Toasts and returned results are collected in arrays,
 * so each case can tell a refused confirmation from a completed one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { fakePage } from '../../test_support/fake_page';
import { ReserveLotsModel } from './reservelots_model';

/**
 * B14 is the one entry with device status 1 and is expected to be left out. B12 occurs twice under
 * different locks, so a space number alone does not identify an entry.
 */
const FREE = [
  { lockId: 'K11', spaceNo: 'B11', spaceType: 1, devStatus: 0 },
  { lockId: 'K12', spaceNo: 'B12', spaceType: 2, devStatus: 0 },
  { lockId: 'K14', spaceNo: 'B14', spaceType: 1, devStatus: 1 },
  { lockId: 'K12b', spaceNo: 'B12', spaceType: 1, devStatus: 0 },
];

/**
 * The lock id defaults to the one matching the space number, B11 giving K11. Space type 7 occurs
 * in no list entry, so a result carrying 7 must come from the opening arguments.
 */
async function chooser(spaceNo: string, lockId = 'K' + spaceNo.slice(1), list: unknown = FREE) {
  const toasts: unknown[] = [];
  const results: JsonMap[] = [];
  const m = new ReserveLotsModel(
    { parkId: 'P1002', lockId, spaceNo, spaceType: 7 },
    fakePage().context,
    { request: { getParkFreeLots: async () => list }, toast: (t) => toasts.push(t), finish: (_c, r) => results.push(r) },
    () => undefined,
  );
  await m.getParkLots();
  return { m, toasts, results };
}

describe('free-space chooser', () => {
  it('lists the free spaces only; the given one is highlighted and confirmed as passed in', async () => {
    const { m, results } = await chooser('B11');
    expect(m.freeSpaces.map((s) => s.spaceNo)).toEqual(['B11', 'B12', 'B12']);
    expect(m.freeSpaces.map((s) => m.isSelected(s))).toEqual([true, false, false]);
    m.confirmClick();
    expect(results).toEqual([{ lockId: 'K11', spaceNo: 'B11', spaceType: 7 }]);
  });

  it('a space not in the list: nothing highlighted, but confirmed as it came', async () => {
    const { m, results } = await chooser('B20', 'K20');
    expect(m.freeSpaces.some((s) => m.isSelected(s))).toBe(false);
    m.confirmClick();
    expect(results).toEqual([{ lockId: 'K20', spaceNo: 'B20', spaceType: 7 }]);
  });

  it('a tap on the highlighted tile clears the selection: "请选择要预约的车位！"', async () => {
    const { m, toasts, results } = await chooser('B11');
    m.itemClick(m.freeSpaces[0]!);
    m.confirmClick();
    expect(toasts).toEqual(['请选择要预约的车位！']);
    expect(results).toEqual([]);
  });

  it("two entries with the same number light up together; the last tapped one's lock goes back", async () => {
    const { m, results } = await chooser('B11');
    // Index 2 counts after the filtering: with K14 gone, it is K12b.
    m.itemClick(m.freeSpaces[2]!);
    expect(m.freeSpaces.map((s) => m.isSelected(s))).toEqual([false, true, true]);
    m.confirmClick();
    expect(results).toEqual([{ lockId: 'K12b', spaceNo: 'B12', spaceType: 1 }]);
  });

  it('a malformed answer leaves the grid and the selection empty', async () => {
    // An object wrapping the list, where the bare array is expected. The selection passed in is
    // dropped as well, so confirming asks for a space.
    const { m, toasts } = await chooser('B11', 'K11', { list: FREE });
    expect(m.freeSpaces).toEqual([]);
    m.confirmClick();
    expect(toasts).toEqual(['请选择要预约的车位！']);
  });
});
