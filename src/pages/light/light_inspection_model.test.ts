/*
 * Runs whole inspection scans on the model without a device: the lists of floors, beacons, lamps
 * and spikes come from a harness, and scan reports are passed in by hand. A test loads the floors,
 * starts the scan, lets addresses be heard and finishes, after which the records are placed in a
 * tree of floor, state and kind. The checks read the group sizes, error marks and counts of that
 * tree, together with the number of unbound addresses.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { LightScanType } from '../../handler/light_scan_type';
import { LightInspectionModel, type InspectionServices, type LightInspectionItem } from './light_inspection_model';

const A = 'E2:10:00:00:01:01';
const B = 'E2:10:00:00:01:02';
const place = { floor: '1', x: '1', y: '2', latitude: '3', longitude: '4' };
/**
 * Overrides come last, so a test can change the floor, name or type of an otherwise complete
 * record.
 */
const chip = (address: string, o: JsonMap = {}): JsonMap => ({ stationId: `S-${address}`, address, stationName: '', stationType: '10', ...place, ...o });
/**
 * Each chip's stationName carries the other chip's address after "@@"; this mutual naming is what
 * makes the two one pair.
 */
const PAIR = [chip(A, { stationName: `东@@${B}` }), chip(B, { stationName: `东@@${A}`, stationType: '0C' })];

/**
 * A list left out answers empty, except floors, which default to a single B1. An Error in place of
 * a list makes that request fail.
 */
interface Lists {
  floors?: JsonMap[] | Error;
  beacons?: JsonMap[];
  lamps?: JsonMap[];
  spikes?: JsonMap[] | Error;
}

/**
 * The calls array records loading and scan steps in order, so a test can check both that they
 * happened and their sequence. The frame service runs its function at once, which removes any
 * waiting for a redraw.
 */
function harness(lists: Lists) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const answer = (v: JsonMap[] | Error | undefined) => (v instanceof Error ? Promise.reject(v) : Promise.resolve({ list: v ?? [] }));
  const services: InspectionServices = {
    floors: () => answer(lists.floors ?? [{ floorId: '1', floorName: 'B1' }]),
    beacons: () => answer(lists.beacons),
    lamps: () => answer(lists.lamps),
    spikes: () => answer(lists.spikes),
    showLoading: () => calls.push('loading'),
    dismissLoading: () => calls.push('dismiss'),
    toast: (e) => toasts.push(e instanceof Error ? e.message : String(e)),
    addScanListener: async () => calls.push('add'),
    removeScanListener: async () => calls.push('remove'),
    startScan: async () => calls.push('start'),
    stopScan: async () => calls.push('stop'),
    frame: (fn) => fn(),
  };
  const m = new LightInspectionModel(
    services,
    '3301001',
    '1001',
    () => {},
    () => {},
  );
  const hear = (from: string, address: string) => m.receiver(true, { from, address, rssi: -60 });
  return { m, calls, toasts, hear };
}

/** Each node as "title(count)", kinds with their groups' sizes and error marks. */
function tree(n: LightInspectionItem): unknown {
  // A node without children is a kind: its groups are printed as their device count, with "!" for
  // a faulty one. "2!" is a faulty group of two devices.
  if (!n.children) return [`${n.title}(${n.count})`, [...n.groups.values()].map((g) => `${g.devices.length}${g.isError ? '!' : ''}`)];
  return [`${n.title}(${n.count})`, n.children.map(tree)];
}

const kind = (m: LightInspectionModel, floor: number, state: string, k: string) => tree(m.dataList[floor].child(state).child(k));

describe('inspection placing', () => {
  it('a pair heard whole: one 已启动 双芯片 group, counted once, no error, neither chip unbound', async () => {
    const { m, hear } = harness({ beacons: PAIR });
    await m.loadFloors();
    await m.startScan();
    hear('lightScan', A);
    hear('lightScan', B);
    await m.finish();
    // The count is of groups, not chips: two heard chips give 双芯片(1) with one group of 2, and the
    // floor also counts 1.
    expect(kind(m, 0, '已启动', '双芯片')).toEqual(['双芯片(1)', ['2']]);
    expect(m.dataList.map((n) => `${n.title}(${n.count})`)).toEqual(['B1(1)', '其他楼层(0)']);
    // With nothing unbound the title carries no number at all, not "(0)".
    expect(m.unbindTabTitle).toBe('未绑定');
  });

  // The pair is split by state, B under 已启动 and A under 未启动. Both halves are counted, so the floor
  // shows 2 for one pair.
  it('half a pair heard: a one-chip group under each state, both faulty', async () => {
    const { m, hear } = harness({ beacons: PAIR });
    await m.loadFloors();
    await m.startScan();
    hear('lightScan', B);
    await m.finish();
    expect([kind(m, 0, '已启动', '双芯片'), kind(m, 0, '未启动', '双芯片')]).toEqual([
      ['双芯片(1)', ['1!']],
      ['双芯片(1)', ['1!']],
    ]);
    expect(m.dataList[0].count).toBe(2);
  });

  // The record's address is put in upper case before the comparison, the report's is not. Hence a
  // lower-case record matches an upper-case report, but not the other way round.
  it('matches a report in upper case only: a lower-case report stays unbound and its record 未启动', async () => {
    const { m, hear } = harness({ beacons: [chip('e2:10:00:00:03:01'), chip('E2:10:00:00:04:01')] });
    await m.loadFloors();
    await m.startScan();
    hear('lightScan', 'E2:10:00:00:03:01');
    hear('lightScan', 'e2:10:00:00:04:01');
    await m.finish();
    expect([kind(m, 0, '已启动', '单芯片'), kind(m, 0, '未启动', '单芯片')]).toEqual([
      ['单芯片(1)', ['1']],
      ['单芯片(1)', ['1']],
    ]);
    expect(m.unbindTabTitle).toBe('未绑定(1)');
  });

  // Floor 1 is the sole known floor, so the lamp on 7 and the beacon on 9 make up the count of 2
  // in the last node. The lockScan report is counted nowhere: the one unbound address is the
  // KQV52Scan one.
  it('a spike listed twice is one faulty group; a lamp and records of unknown floors land under 其他楼层', async () => {
    const spike = { spikeId: 'K1', address: 'E3:00:00:00:0B:01', floor: '1' };
    const { m, hear } = harness({
      spikes: [spike, spike],
      lamps: [{ lampId: 'L1', address: 'e1:00:00:00:0a:01', floor: '7' }],
      beacons: [chip('E2:10:00:00:09:01', { floor: '9' })],
    });
    await m.loadFloors();
    await m.startScan();
    hear('parkScan', 'E1:00:00:00:0A:01');
    hear('KQV52Scan', 'E9:00:00:00:00:01');
    hear('lockScan', 'LOCK');
    await m.finish();
    expect(kind(m, 0, '未启动', '道钉')).toEqual(['道钉(1)', ['2!']]);
    expect(kind(m, 1, '已启动', '信号灯')).toEqual(['信号灯(1)', ['1']]);
    expect(m.dataList[1].count).toBe(2);
    expect([m.heardCount(LightScanType.spike), m.unbindTabTitle]).toEqual([1, '未绑定(1)']);
  });

  // The single toast belongs to the spikes; the failed floor list is silent. One failed list also
  // keeps the beacon record from being placed, and the loading overlay must still be dismissed.
  it('without floors every record is under 其他楼层; a failed list is a toast and places nothing', async () => {
    const { m, toasts, calls } = harness({ floors: new Error('x'), beacons: [chip(A)], spikes: new Error('网络开小差了') });
    await m.loadFloors();
    await m.startScan();
    await m.finish();
    expect(m.dataList.map((n) => n.title)).toEqual(['其他楼层']);
    expect(m.dataList[0].count).toBe(0);
    expect(toasts).toEqual(['网络开小差了']);
    expect(calls.filter((c) => c === 'loading' || c === 'dismiss')).toEqual(['loading', 'dismiss']);
  });

  it('counts heard addresses per kind while scanning; a new scan empties them; leaving stops only a started scan', async () => {
    const { m, hear, calls } = harness({});
    // A report before the scan has started is ignored, so the tick stays at 0.
    hear('lightScan', A);
    expect(m.scanTick).toBe(0);
    await m.startScan();
    hear('lightScan', A);
    hear('lightScan', A);
    hear('parkScan', 'L');
    // The address heard twice counts once, and the parkScan report does not add to the light kind.
    expect([m.scanTick, m.heardCount(LightScanType.light)]).toEqual([1 + 1 + 2, 1]);
    await m.finish();
    await m.startScan();
    expect(m.heardCount(LightScanType.light)).toBe(0);
    m.close();
    // Finishing and closing each remove the listener before stopping the scan. The first pair
    // comes from finish, the second from closing during the second scan.
    expect(calls.filter((c) => c === 'remove' || c === 'stop')).toEqual(['remove', 'stop', 'remove', 'stop']);
    const idle = harness({});
    idle.m.close();
    expect(idle.calls).toEqual([]);
  });
});
