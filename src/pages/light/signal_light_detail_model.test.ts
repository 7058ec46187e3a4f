/*
 * Drives the lamp detail model against fake services that keep each Bluetooth write, posted record
 * and toast in a list for the assertions. A test sets the record and the lamp's 30-byte slot
 * table, builds the model with `edit`, and usually sends the lamp's scan message before `load`,
 * because the table is read only from a lamp that has been heard. The groups cover decoding the
 * table, matching it with the record, saving with read-back, and the row and lamp commands. Fake
 * timers step through the 1 s read-back wait and the 30 s task limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lampBindSpikeCommand, lampSetPrecisionCommand, PRECISION_ERROR } from '../../handler/light_commands';
import { SignalLightDetailModel, spikeTable, type LampDetailServices } from './signal_light_detail_model';

const L1 = 'E1:00:00:00:0A:01';
const A = 'E3:00:00:00:0B:01';
/**
 * Lower case on purpose: the lamp's table is decoded to upper case, so matching this one shows
 * that addresses are compared in normal form.
 */
const B = 'e3:00:00:00:0b:02';
const C = 'E3:00:00:00:0B:03';

const bytes = (mac: string) => mac.split(/[:-]/).map((p) => parseInt(p, 16));
/**
 * Flattens slots to the byte list a lamp returns, a null slot as six zeros; five arguments give
 * the 30 values that `spikeTable` insists on.
 */
const table = (...slots: (string | null)[]) => slots.flatMap((m) => (m === null ? [0, 0, 0, 0, 0, 0] : bytes(m)));

/**
 * The spikes travel as JSON text inside the record, as the model's `fromJson` expects.
 * `createDate` must not be empty, or the model skips matching altogether.
 */
const record = (spikes: { address: string; spikeId?: string }[]) => ({
  address: L1,
  lampId: '3001',
  lampName: 'B1-A区信号灯',
  buildingId: '1001',
  naviId: 'N1',
  createDate: '2026-01-01',
  spikes: JSON.stringify(spikes.map((s) => ({ spikeName: '', parkSpaceNo: '', ...s }))),
});

interface Fake {
  services: LampDetailServices;
  writes: string[];
  posted: Record<string, unknown>[];
  toasts: unknown[];
  setTable(t: unknown): void;
  failWrite: (cmd: string) => boolean;
}

/**
 * The closures read `lampTable` and `f.failWrite` at call time, so a test can change the table or
 * make writes fail after the model is built.
 */
function fake(rec: unknown): Fake {
  let lampTable: unknown = [];
  const f: Fake = {
    writes: [],
    posted: [],
    toasts: [],
    setTable: (t) => (lampTable = t),
    failWrite: () => false,
    services: {
      request: {
        getSignalDeviceInfo: () => Promise.resolve(rec),
        addSignalDevice: (a) => (f.posted.push(a.record), Promise.resolve(true)),
        deleteSignalDevice: () => Promise.resolve(true),
      },
      ble: {
        readLamp: () => Promise.resolve(lampTable),
        lampBindSpike: (_a, i, spike) => {
          const cmd = lampBindSpikeCommand(i, spike);
          // Checked before the push, so `writes` holds only the commands that succeeded.
          if (f.failWrite(cmd)) return Promise.reject(new Error('写入失败'));
          f.writes.push(cmd);
          return Promise.resolve(true);
        },
        lampCalibration: (_a, i) => (f.writes.push(`FA0${i + 1}`), Promise.resolve(true)),
        lampSetPrecision: (_a, i, v) => {
          // The command builder throws on a bad value; turning that into a rejection lets the
          // model toast it like any other failed command.
          try {
            f.writes.push(lampSetPrecisionCommand(i, v));
            return Promise.resolve(true);
          } catch (e) {
            return Promise.reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
        lampUp: (_a, up) => (f.writes.push(up ? 'FE' : 'FD'), Promise.resolve(true)),
      },
      showLoading: () => {},
      hideLoading: () => {},
      toast: (m) => f.toasts.push(m instanceof Error ? m.message : m),
      log: () => {},
      now: () => Date.now(),
    },
  };
  return f;
}

const heardLamp = { from: 'parkScan', address: L1, time: 0 };

/**
 * `isScanning` has to be set, since `onMessage` drops everything while it is false. Loading is
 * left to the test, so that it can choose the order.
 */
async function edit(f: Fake): Promise<SignalLightDetailModel> {
  const m = new SignalLightDetailModel(f.services, { naviId: 'N1', buildingId: '1001', address: L1, lampId: '3001' });
  m.isScanning = true;
  return m;
}

describe('spike table read', () => {
  it.each([
    ['29 values', new Array(29).fill(1), []],
    ['31 values', new Array(31).fill(1), []],
    ['not a list', 'x', []],
    ['a value out of range', [...table(A, null, null, null), 256, 0, 0, 0, 0, 0], []],
  ])('%s counts as no entries', (_n, answer, want) => {
    expect(spikeTable(answer)).toEqual(want);
  });

  it('gives five upper-case slot texts, all-00 and all-FF slots included', () => {
    // Three slots, six FF bytes and one more slot make 30 values; B comes back in upper case.
    const t = [...table(B, null, A), 255, 255, 255, 255, 255, 255, ...table(null)];
    expect(spikeTable(t)).toEqual(['E3:00:00:00:0B:02', '00:00:00:00:00:00', A, 'FF:FF:FF:FF:FF:FF', '00:00:00:00:00:00']);
  });
});

describe('reconciliation', () => {
  // Slot 1 holds B, 3 the dashed address and 4 A, so 2 and 5 stay free. Rows keep the record's
  // order and spelling.
  it('heard before the record arrives: record spikes get their lamp slots, lower case and "-" included, and nothing is unsaved', async () => {
    const f = fake(record([{ address: A }, { address: B }, { address: 'e3-00-00-00-0b-05' }]));
    f.setTable(table('E3:00:00:00:0B:02', null, 'E3:00:00:00:0B:05', A, null));
    const m = await edit(f);
    await m.onMessage(true, heardLamp);
    await m.load();
    expect(m.lightItem.spikes.map((s) => [s.address, s.slot, s.fromLamp])).toEqual([
      [A, 4, false],
      [B, 1, false],
      ['e3-00-00-00-0b-05', 3, false],
    ]);
    expect(m.freeSlots).toEqual([2, 5]);
    expect(m.changed).toBe(false);
  });

  // A is matched in slot 4; C in 2 and the address ending in 09 in 5 have no row, so they are
  // appended and marked `fromLamp`.
  it('spikes only on the lamp are appended in slot order and the page has unsaved changes', async () => {
    const f = fake(record([{ address: A }]));
    f.setTable(table(null, C, null, A, 'E3:00:00:00:0B:09'));
    const m = await edit(f);
    await m.onMessage(true, heardLamp);
    await m.load();
    expect(m.lightItem.spikes.map((s) => [s.address, s.slot, s.fromLamp])).toEqual([
      [A, 4, false],
      [C, 2, true],
      ['E3:00:00:00:0B:09', 5, true],
    ]);
    expect(m.freeSlots).toEqual([1, 3]);
    expect(m.changed).toBe(true);
  });

  // A sits in slots 1 and 3 and counts as 3. B is not on the lamp and takes 1, the lowest free
  // number.
  it('a record spike missing from a heard lamp takes the first free slot and counts as a change; a MAC in two slots keeps the later', async () => {
    const f = fake(record([{ address: B }, { address: A }]));
    f.setTable(table(A, null, A, null, null));
    const m = await edit(f);
    await m.onMessage(true, heardLamp);
    await m.load();
    expect(m.lightItem.spikes.map((s) => s.slot)).toEqual([1, 3]);
    expect(m.changed).toBe(true);
  });

  // Five rows use up the free slots and the rest are numbered from 6. Without a heard lamp a
  // missing spike proves nothing, so the page stays unchanged.
  it('lamp not heard: the spikes get the free slots in order, the sixth and later 6, 7', async () => {
    const many = ['01', '02', '03', '04', '05', '06', '07'].map((n) => ({ address: `E3:00:00:00:0B:${n}` }));
    const m = await edit(fake(record(many)));
    await m.load();
    expect(m.lightItem.spikes.map((s) => s.slot)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(m.changed).toBe(false);
    expect(m.canAddSpike).toBe(false);
  });
});

describe('save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Leaves B in slot 1, A in 4 and a new row with C in 2, the lowest of the free slots 2, 3 and 5.
  // `setAddress` swaps in a copy, so `row` is out of date afterwards.
  async function heardWithC(f: Fake): Promise<SignalLightDetailModel> {
    f.setTable(table(B, null, null, A, null));
    const m = await edit(f);
    await m.onMessage(true, heardLamp);
    await m.load();
    expect(m.addSpikeRow()).toBe(true);
    const row = m.lightItem.spikes[2];
    expect(row.slot).toBe(2);
    m.setAddress(row, C);
    return m;
  }

  it('writes the five slots in order, reads back after 1 s and posts what the lamp confirms', async () => {
    const f = fake(record([{ address: A, spikeId: '5001' }, { address: B }]));
    const m = await heardWithC(f);
    // Set before the save so that the read-back finds C in slot 2.
    f.setTable(table(B, C, null, A, null));
    const saving = m.save();
    // At 999 ms all five writes are out, the unused slots 3 and 5 as zeros, while the read-back is
    // still waiting; the last millisecond releases it and the post.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.writes).toEqual(['FF01E30000000B02', 'FF02E30000000B03', 'FF03000000000000', 'FF04E30000000B01', 'FF05000000000000']);
    expect(f.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await saving).toBe(true);
    // The posted spikes follow the row order, not the slot order B, C, A.
    expect(JSON.parse(f.posted[0].spikes as string).map((s: { address: string }) => s.address)).toEqual([A, B, C]);
    expect(f.posted[0].lampId).toBe('3001');
  });

  it('a failed write goes on with the next slot; the unconfirmed spike is toasted and left out', async () => {
    const f = fake(record([{ address: A }, { address: B }]));
    const m = await heardWithC(f);
    // Only the write to slot 2 is refused; the table set next lacks C as well, so the read-back
    // can't confirm it. The save still succeeds.
    f.failWrite = (cmd) => cmd.startsWith('FF02');
    f.setTable(table(B, null, null, A, null));
    const saving = m.save();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await saving).toBe(true);
    expect(f.writes.map((w) => w.slice(0, 4))).toEqual(['FF01', 'FF03', 'FF04', 'FF05']);
    expect(f.toasts).toEqual([`[${C}]绑定失败`]);
    expect(JSON.parse(f.posted[0].spikes as string).map((s: { address: string }) => s.address)).toEqual([A, B]);
  });

  it('lamp not heard: nothing written, the valid spikes posted', async () => {
    const f = fake(record([{ address: A }, { address: B }]));
    const m = await edit(f);
    await m.load();
    // Needs no timer step: without a heard lamp there is neither a write nor a wait.
    expect(await m.save()).toBe(true);
    expect(f.writes).toEqual([]);
    expect(JSON.parse(f.posted[0].spikes as string)).toHaveLength(2);
  });

  // The all-zero address has a valid shape but stands for an empty slot, so it is refused
  // separately. One bad row stops the whole save, though the first row is fine.
  it.each([
    ['an all-zero address', '00:00:00:00:00:00', '00:00:00:00:00:00输入错误，请修改后操作'],
    ['a malformed address', 'E3:00:00', 'E3:00:00输入错误，请修改后操作'],
  ])('%s stops the save', async (_n, address, toast) => {
    const f = fake(record([{ address: A }]));
    const m = await edit(f);
    await m.load();
    m.addSpikeRow();
    m.setAddress(m.lightItem.spikes[1], address);
    expect(await m.save()).toBe(false);
    expect(f.toasts).toEqual([toast]);
    expect(f.posted).toEqual([]);
  });

  it('six rows are refused with the count', async () => {
    const six = ['01', '02', '03', '04', '05', '06'].map((n) => ({ address: `E3:00:00:00:0B:${n}` }));
    const f = fake(record(six));
    const m = await edit(f);
    await m.load();
    expect(await m.save()).toBe(false);
    expect(f.toasts).toEqual(['最多绑定5个道钉，已添加6个，请删除后操作']);
  });
});

describe('rows and commands', () => {
  // After matching, slots 1, 2 and 5 are free. Removing C writes zeros to slot 3 and frees it;
  // clearing the data then frees A's slot 4, and the next row starts at 1 again.
  it('"清除数据" frees every slot; removing a lamp-only spike clears its slot at once', async () => {
    const f = fake(record([{ address: A }]));
    f.setTable(table(null, null, C, A, null));
    const m = await edit(f);
    await m.onMessage(true, heardLamp);
    await m.load();
    await m.removeSpike(m.lightItem.spikes[1]);
    expect(f.writes).toEqual(['FF03000000000000']);
    expect(m.freeSlots).toEqual([1, 2, 3, 5]);
    m.clearData();
    expect(m.freeSlots).toEqual([1, 2, 3, 4, 5]);
    m.addSpikeRow();
    expect(m.lightItem.spikes[0].slot).toBe(1);
  });

  it('duplicates compare in normal form', async () => {
    const m = await edit(fake(record([{ address: B }])));
    await m.load();
    expect(m.isDuplicate('E3-00-00-00-0B-02')).toBe(true);
    expect(m.isDuplicate(C)).toBe(false);
  });

  // The value is sent as one byte in two hex digits, so 10 becomes 0a and 255 becomes ff; 256,
  // negative and fractional values write nothing.
  it.each([
    ['10', 'FC040a', '操作成功'],
    ['255', 'FC04ff', '操作成功'],
    ['256', null, PRECISION_ERROR],
    ['-1', null, PRECISION_ERROR],
    ['1.5', null, PRECISION_ERROR],
  ])('precision %s on slot 4', async (value, write, toast) => {
    const f = fake(record([{ address: A }]));
    f.setTable(table(null, null, null, A, null));
    const m = await edit(f);
    await m.onMessage(true, heardLamp);
    await m.load();
    await m.setPrecision(m.lightItem.spikes[0], value);
    expect(f.writes).toEqual(write === null ? [] : [write]);
    expect(f.toasts).toEqual([toast]);
  });

  it('a silent lamp gives "异步操作超时" after 30 s', async () => {
    vi.useFakeTimers();
    try {
      const f = fake(record([]));
      // A promise that never settles stands in for the silent lamp; only the model's own timer can
      // end the task.
      f.services.ble.lampUp = () => new Promise(() => {});
      const m = await edit(f);
      const done = m.lampUp(true);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(f.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(f.toasts).toEqual(['异步操作超时']);
    } finally {
      // Restored even when an assertion fails, so the fake clock doesn't leak into other tests.
      vi.useRealTimers();
    }
  });
});
