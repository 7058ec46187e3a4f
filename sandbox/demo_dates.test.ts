// The demo world's dates agree with its clock and with each other, whenever it is seeded.
import { describe, expect, it } from 'vitest';
import { seedDemo } from './demo_seed';
import { fieldText, parseSysTime, records, type ServerRecord } from './records';
import { World } from './world';

/**
 * Moments where date arithmetic crosses a boundary: the last days of a year, 30 seconds into a new
 * one, two minutes before the end of a leap day, an early morning on the first of a month, and the
 * last day of a quarter.
 */
const CLOCKS = ['2026-12-27 10:00:00', '2027-01-01 00:00:30', '2028-02-29 23:58:00', '2026-07-01 06:15:00', '2030-03-31 13:00:00'];

/** The demo world seeded at a clock; its time as epoch ms. */
function demoAt(clock: string) {
  const world = new World(`dates-${clock}`);
  const now = parseSysTime(clock)!;
  // Set before seeding, because the tests compare the seeded dates with this same time.
  world.setClock(now);
  seedDemo(world);
  return { world, now };
}

/** A record's time (a date alone counts to its end); null when blank. */
function at(v: unknown, dayEnd = false): number | null {
  const t = fieldText(v);
  if (t === '') return null;
  // Ten characters mean a date without a time. "2026-07-01" becomes 00:00:00 of that day, or
  // 23:59:59 when dayEnd is set.
  const parsed = parseSysTime(t.length === 10 ? `${t} ${dayEnd ? '23:59:59' : '00:00:00'}` : t);
  // Thrown rather than returned as null, since the tests skip null and a malformed date would pass
  // unnoticed.
  if (parsed === null) throw new Error(`not a time: ${t}`);
  return parsed;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

/** A car-park order still open: something is due and it is no finished order kept under a year. */
const runningPark = (r: ServerRecord) => r.orderType === 'park' && Number(r.amount) > 0 && r.year === undefined;
/**
 * The status goes through Number, so a stored "1" counts like 1, and a missing status becomes NaN
 * and does not match.
 */
const runningRoad = (r: ServerRecord) => r.orderType === 'roadside' && Number(r.orderStatus) === 1;
/**
 * Statuses 1, 2 and 3 all count as in progress; the tests below tell them apart only where it
 * matters.
 */
const activeReservation = (r: ServerRecord) => [1, 2, 3].includes(Number(r.status));

describe.each(CLOCKS)('the demo world seeded at %s', (clock) => {
  // Seeded once per clock and shared by the tests of this block, which only read it.
  const { world, now } = demoAt(clock);
  const orders = records(world, 'orders');

  it('bills a running order from its entry to now, entered within the day', () => {
    const running = orders.filter((r) => runningPark(r) || runningRoad(r));
    // Keeps the loop from passing on an empty or nearly empty list.
    expect(running.length).toBeGreaterThan(2);
    for (const r of running) {
      // The two order types keep their times under different names: inTime and outTime for a car
      // park, startTime and endTime for the roadside.
      const start = at(r.orderType === 'park' ? r.inTime : r.startTime)!;
      const end = at(r.orderType === 'park' ? r.outTime : r.endTime);
      expect(start, fieldText(r.orderId)).toBeLessThanOrEqual(now);
      expect(now - start, fieldText(r.orderId)).toBeLessThan(DAY);
      // A billed end is now: the car is at the gate, or the roadside order runs on.
      if (end !== null) expect(now - end, fieldText(r.orderId)).toBeLessThanOrEqual(5 * MINUTE);
      if (end !== null) expect(end).toBeGreaterThan(start);
    }
  });

  it('a reservation in progress began before now and its latest entry time is ahead', () => {
    const active = records(world, 'userReservations').filter(activeReservation);
    expect(active.length).toBeGreaterThanOrEqual(3);
    for (const r of active) {
      expect(at(r.beginTime)!, fieldText(r.orderId)).toBeLessThanOrEqual(now);
      // Only status 1 needs its latest entry time still ahead; for 2 and 3 that time may have
      // passed.
      if (Number(r.status) === 1) expect(at(r.endTime)!, fieldText(r.orderId)).toBeGreaterThan(now);
      const entered = at(r.inTime);
      if (entered !== null) expect(entered).toBeGreaterThanOrEqual(at(r.beginTime)!);
      if (entered !== null) expect(entered).toBeLessThanOrEqual(now);
    }
  });

  it('every record ends after it starts', () => {
    // All pairs are tried on every record of every kind. A pair with a blank side is skipped, so a
    // record is checked only on the times it holds.
    const pairs = [
      ['startTime', 'endTime'],
      ['inTime', 'outTime'],
      ['beginTime', 'endTime'],
      ['startTime', 'finalTime'],
    ];
    for (const kind of ['orders', 'arrears', 'userReservations', 'roadsideRents', 'parkRents', 'rentActivities'] as const) {
      for (const r of records(world, kind)) {
        for (const [from, to] of pairs) {
          const a = at(r[from]);
          // A date alone as the end counts to 23:59:59, so a rent that starts and ends on the same
          // date still has a length.
          const b = at(r[to], true);
          if (a !== null && b !== null) expect(b, `${kind} ${fieldText(r.orderId ?? r.recordId ?? r.serialNo)} ${from}`).toBeGreaterThan(a);
        }
      }
    }
  });

  it('a car stands in one place at a time, and a berth holds one car', () => {
    // The same facts indexed both ways: the places of each plate, and the plates at each place.
    // Sets merge repeats, so an order and a reservation that put a car in the same car park count
    // as one place.
    const places = new Map<string, Set<string>>();
    const cars = new Map<string, Set<string>>();
    const stand = (plate: string, place: string) => {
      places.set(plate, (places.get(plate) ?? new Set()).add(place));
      cars.set(place, (cars.get(place) ?? new Set()).add(plate));
    };
    for (const r of orders) {
      // The key includes url, so the same parkId under two operators stays two berths.
      if (runningRoad(r)) stand(fieldText(r.carNo), `berth ${fieldText(r.url)} ${fieldText(r.parkId)}`);
      if (runningPark(r)) stand(fieldText(r.carNo), `car park ${fieldText(r.enterpriseId)}`);
    }
    for (const r of records(world, 'userReservations')) {
      // A reservation places its car only between entry and exit; before entry the car may still
      // stand elsewhere.
      if (activeReservation(r) && fieldText(r.inTime) !== '' && fieldText(r.outTime) === '') stand(fieldText(r.motoId), `car park ${fieldText(r.parkId)}`);
    }
    for (const [plate, where] of places) expect([...where], plate).toHaveLength(1);
    // Car parks are left out, since they hold many cars at once.
    for (const [place, plates] of cars) if (place.startsWith('berth')) expect([...plates], place).toHaveLength(1);
  });

  it('the arrears are older than the running orders', () => {
    // Comparing the latest arrears end with the earliest running start covers every pair of the
    // two groups.
    const newestArrears = Math.max(...records(world, 'arrears').map((r) => at(r.endTime)!));
    const oldestRunning = Math.min(...orders.filter((r) => runningPark(r) || runningRoad(r)).map((r) => at(r.orderType === 'park' ? r.inTime : r.startTime)!));
    expect(newestArrears).toBeLessThan(oldestRunning);
  });

  it('rents and cards end clear of today: a live one after it, an ended one before; a monthly-rent car has a live rent', () => {
    const dayStart = parseSysTime(`${clock.slice(0, 10)} 00:00:00`)!;
    const ends: [string, number | null][] = [
      ...records(world, 'rentRecords').map((r): [string, number | null] => [`rent ${fieldText(r.carNo)} ${fieldText(r.serialNo)}`, at(r.endTime, true)]),
      ...records(world, 'rentJoins').map((r): [string, number | null] => [`join ${fieldText(r.carNo)} ${fieldText(r.serialNo)}`, at(r.endTime, true)]),
      ...records(world, 'cards').map((r): [string, number | null] => [`card ${fieldText(r.cardId)}`, at(r.expireTime, true)]),
    ];
    // An end must fall before today's midnight or no earlier than today's last second. At the
    // clock 2026-07-01 06:15:00, an end of "2026-06-30" passes, "2026-07-01" passes as 23:59:59,
    // and "2026-07-01 12:00:00" fails. Blank ends are skipped.
    for (const [name, end] of ends) if (end !== null) expect(end < dayStart || end >= dayStart + DAY - 1000, name).toBe(true);
    for (const s of records(world, 'carStandings').filter((r) => Number(r.standing) === 1)) {
      // Matched by plate, carNo on the rent against motoId on the standing; one rent ending after
      // now is enough.
      const live = records(world, 'rentRecords').filter((r) => r.carNo === s.motoId && at(r.endTime, true)! > now);
      expect(live.length, fieldText(s.motoId)).toBeGreaterThan(0);
    }
  });
});
