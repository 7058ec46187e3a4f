// What makes the demo world of `npm start` read like a live one: where the phone stands, the devices
// it hears, and the records' dates moved to the server clock at start.

import type { DeviceSetup } from '../host/devices/bluetooth';
import type { HostPosition } from '../host/location';
import { BEACON_EXTRA, installerBeacons } from './installer_seed';
import { parseSysTime, sysTimeOf, type RecordBatch, type ServerRecord } from './records';
import { LAMPS, SPIKES } from './signal_light_seed';
import { SURVEY } from './survey_seed';

/** The demo phone's place: on 光谷广场, among the demo car parks. */
export const DEMO_POSITION: HostPosition = {
  latitude: 30.5069,
  longitude: 114.3981,
  province: '湖北省',
  city: '武汉市',
  district: '洪山区',
  address: '湖北省武汉市洪山区珞喻路光谷广场',
};

/** The space lock of the demo driver's entered reservation. */
export const DEMO_LOCK = 'C8:47:8C:00:00:03';

/** What the demo phone hears: the installer's beacon chips, signal lights and spikes, and the demo space lock. */
export function demoBluetooth(): DeviceSetup[] {
  const chips = [...installerBeacons().map((b) => String(b.address)), BEACON_EXTRA, SURVEY.X];
  const beacons = chips.map((address, i): DeviceSetup => ({
    kind: 'beacon',
    address,
    chipType: address.endsWith(':02') ? '0C' : '10',
    rssi: -58 - 3 * i,
    factor: 0x3c,
    power: 7,
    version: 'V2.1',
  }));
  const spikes = [SPIKES.A, SPIKES.B.toUpperCase(), SPIKES.N];
  return [
    ...beacons,
    { kind: 'lamp', address: LAMPS.L1, spikes: [spikes[0], spikes[1], '', '', ''], rssi: -61, version: 'V3.0.1' },
    { kind: 'lamp', address: LAMPS.L2, spikes: [], rssi: -70 },
    { kind: 'lamp', address: LAMPS.L3, spikes: [], rssi: -77 },
    ...spikes.map((address, i): DeviceSetup => ({ kind: 'spike', address, rssi: -64 - 4 * i })),
    { kind: 'lock', address: DEMO_LOCK, state: 'locked', rssi: -55 },
  ];
}

const DAY_MS = 86_400_000;
/** The demo records' own "today": it becomes the day before the server's. */
const RECORDS_TODAY = '2024-06-21';
/** Dates of the records' past and present; far-future ones ("2099-12-31") stay as they are. */
const MOVED_DATE = /^(202[345])-(\d{2})-(\d{2})(?=$| \d{2}:\d{2}:\d{2}$)/;

/** Whole days from the records' today to the day before the server's (China time). */
export function demoDayShift(now: number): number {
  const today = Date.parse(`${sysTimeOf(now).slice(0, 10)}T00:00:00Z`);
  return Math.round((today - Date.parse(`${RECORDS_TODAY}T00:00:00Z`)) / DAY_MS) - 1;
}

const moveDate = (text: string, days: number): string => {
  const m = MOVED_DATE.exec(text);
  if (!m) return text;
  const day = new Date(Date.parse(`${m[1]}-${m[2]}-${m[3]}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
  return day + text.slice(10);
};

function moveValue(v: unknown, key: string, days: number): unknown {
  if (typeof v === 'string') {
    // An order kept under its year moves with its dates.
    if (key === 'year' && /^202[345]$/.test(v)) return moveDate(`${v}-06-15`, days).slice(0, 4);
    return moveDate(v, days);
  }
  if (Array.isArray(v)) return v.map((x) => moveValue(x, '', days));
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, moveValue(x, k, days)]));
  return v;
}

const seconds = (from: unknown, to: unknown): number | null => {
  const a = typeof from === 'string' ? parseSysTime(from) : null;
  const b = typeof to === 'string' ? parseSysTime(to) : null;
  return a === null || b === null ? null : Math.round((b - a) / 1000);
};

/** A running roadside order bills up to now: it started as long ago as it had run (95 minutes when unknown). */
function billedToNow(r: ServerRecord, now: number): ServerRecord {
  if (r.orderType !== 'roadside' || r.orderStatus !== 1) return r;
  const ran = seconds(r.startTime, r.endTime);
  const runMs = (ran !== null && ran > 0 ? ran : 95 * 60) * 1000;
  return { ...r, startTime: sysTimeOf(now - runMs), endTime: sysTimeOf(now) };
}

/** A car-park order still open (something due, no finished order kept under a year) bills up to now: at the gate now after the stay it had, or inside for two hours. */
function parkedToNow(r: ServerRecord, now: number): ServerRecord {
  if (r.orderType !== 'park' || !(Number(r.amount) > 0) || r.year !== undefined) return r;
  const stayed = seconds(r.inTime, r.outTime);
  if (stayed !== null && stayed > 0) return { ...r, inTime: sysTimeOf(now - stayed * 1000), outTime: sysTimeOf(now) };
  return { ...r, inTime: sysTimeOf(now - 2 * 3600_000) };
}

const RESERVATION_TIMES = ['beginTime', 'endTime', 'inTime', 'unlockTime', 'outTime'];

/** A reservation in progress happened just now: its last step five minutes ago, the rest (its latest entry time too) as far from it as they were. */
function reservedToNow(r: ServerRecord, now: number): ServerRecord {
  if (![1, 2, 3].includes(Number(r.status))) return r;
  const parsed = (k: string) => (typeof r[k] === 'string' ? parseSysTime(r[k]) : null);
  const done = ['beginTime', 'inTime', 'unlockTime', 'outTime'].map(parsed).filter((t): t is number => t !== null);
  if (done.length === 0) return r;
  const shift = now - 5 * 60_000 - Math.max(...done);
  const out = { ...r };
  for (const k of RESERVATION_TIMES) {
    const t = parsed(k);
    if (t !== null) out[k] = sysTimeOf(t + shift);
  }
  return out;
}

/** An unpaid earlier order carries when it started and how long it stood (two hours when its start is unknown). */
function withStay(r: ServerRecord): ServerRecord {
  const end = typeof r.endTime === 'string' ? parseSysTime(r.endTime) : null;
  if (end === null) return r;
  const startTime = typeof r.startTime === 'string' && r.startTime !== '' ? r.startTime : sysTimeOf(end - 2 * 3600_000);
  return { ...r, startTime, residenceTime: typeof r.residenceTime === 'number' ? r.residenceTime : seconds(startTime, r.endTime) };
}

/** A batch of demo records dated to a server clock at `now`: dates moved, running orders billed to now, reservations in progress under way now, arrears with their stay. */
export function demoDated(batch: RecordBatch, now: number): RecordBatch {
  const moved = moveValue(batch, '', demoDayShift(now)) as RecordBatch;
  if (moved.orders) moved.orders = moved.orders.map((r) => parkedToNow(billedToNow(r, now), now));
  if (moved.userReservations) moved.userReservations = moved.userReservations.map((r) => reservedToNow(r, now));
  if (moved.arrears) moved.arrears = moved.arrears.map(withStay);
  return moved;
}
