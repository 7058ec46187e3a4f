// The simulated navigation service: plays navigation messages after "startNavi",
// answers "openIndoorMap" (the indoor-map screen, or a scripted answer), and pushes
// beacon-positioning events.

import type { ReplyOf } from '../src/api/engine/host_methods';
import type { IndoorScreen } from './indoor_map';
import type { InPageTransport } from './transport';

export const PLUGIN_EVENT = 'HX/plugin_event';

/** One navigation message: `naviType` 1 started, 2 planning started, 3 planning failed, 4 arrived, 5 ended, 6 failed. */
export interface NaviStep {
  naviType: number;
  /** Wait after the previous step (or the start), ms. */
  afterMs?: number;
}

export const DEFAULT_SCRIPT: readonly NaviStep[] = [
  { naviType: 2, afterMs: 300 },
  { naviType: 1, afterMs: 500 },
];

export class HostNavi {
  /** Played after each "startNavi"; a new start cancels what is left of the last one. */
  script: NaviStep[] = [...DEFAULT_SCRIPT];
  /** What "startNavi" answers directly (null, or a navigation message). */
  startReply: ReplyOf<'startNavi'> = null;
  /** What "openIndoorMap" answers at once, in place of the screen; none: the screen. */
  indoorReply: ReplyOf<'openIndoorMap'> | null = null;
  /** Shows the indoor map of a link until a pick or a back-out (the browser's host; none in unit tests, which end the view at once). */
  indoorMap: ((url: string) => Promise<ReplyOf<'openIndoorMap'>>) | null = null;
  /** The indoor-map screen while it is up. */
  indoorScreen: IndoorScreen | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly transport: InPageTransport) {}

  send(naviType: number): void {
    this.transport.emit(PLUGIN_EVENT, { from: 'navi', naviType });
  }

  /** Plays steps one after the other; cancels a play under way. */
  play(steps: readonly NaviStep[]): void {
    this.cancel();
    let at = 0;
    for (const step of steps) {
      at += step.afterMs ?? 0;
      this.timers.push(setTimeout(() => this.send(step.naviType), at));
    }
  }

  cancel(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  /** A beacon-positioning registration, as the Bluetooth service starts one. */
  register(serial: string, naviId: string, naviType?: number): void {
    this.transport.emit(PLUGIN_EVENT, { from: 'locationScanRegister', serial, naviId, ...(naviType === undefined ? {} : { naviType }) });
  }

  sample(serial: string, address: string, rssi: number, deviceType: string, time = Date.now()): void {
    this.transport.emit(PLUGIN_EVENT, { from: 'locationScan', serial, address, rssi, deviceType, time, deviceEnv: 'sim' });
  }

  refresh(serial: string, linear: unknown = null, orientation: unknown = null): void {
    this.transport.emit(PLUGIN_EVENT, { from: 'locationScanRefresh', serial, linear, orientation });
  }

  unregister(serial: string): void {
    this.transport.emit(PLUGIN_EVENT, { from: 'locationScanUnRegister', serial });
  }
}
