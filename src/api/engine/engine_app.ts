// Dispatch of the native host's events: beacon-positioning registrations first,
// then the registered message handlers in order; the first claim ends the search.

import { isMap } from './json_map';

export type NativeEvent = Record<string, unknown>;

/** Claims an event by returning true. */
export type MessageHandler = (event: NativeEvent) => boolean;

/** One beacon-positioning engine, registered by the native host under a serial. */
export interface LocationScanHandler {
  handleScanResult(address: string, rssi: number, deviceType: string, time: number): void;
  /** Computes and reports a position; started without waiting. */
  refresh(linear: unknown, orientation: unknown): void | Promise<void>;
  destroy(): void;
}

export type LocationHandlerFactory = (serial: string, naviId: string, naviType: number) => LocationScanHandler;

export const LOCATION_KINDS = ['locationScanRegister', 'locationScanUnRegister', 'locationScan', 'locationScanRefresh'] as const;

export const NO_HANDLER_TEXT = '未找到对应的方法';

/** A field of the event; fails when it is present with another kind, or absent when required. */
function field<T>(event: NativeEvent, key: string, is: (v: unknown) => v is T, what: string, optional: true): T | null;
function field<T>(event: NativeEvent, key: string, is: (v: unknown) => v is T, what: string): T;
function field<T>(event: NativeEvent, key: string, is: (v: unknown) => v is T, what: string, optional = false): T | null {
  const v = event[key];
  if (optional && (v === null || v === undefined)) return null;
  if (!is(v)) throw new TypeError(`"${key}" of the event is not ${what}: ${JSON.stringify(v) ?? String(v)}`);
  return v;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isInteger = (v: unknown): v is number => Number.isInteger(v);

export function textField(event: NativeEvent, key: string): string {
  return field(event, key, isText, 'a text');
}

export function optTextField(event: NativeEvent, key: string): string | null {
  return field(event, key, isText, 'a text', true);
}

export function integerField(event: NativeEvent, key: string): number {
  return field(event, key, isInteger, 'an integer');
}

/** Where the dispatcher reports: the toast for an unclaimed event, the log for failures. */
export interface EventReporter {
  toast(message: unknown): unknown;
  log(tag: string, value: unknown): void;
}

export class EngineApp {
  constructor(private readonly reporter: EventReporter) {}

  readonly handlers: MessageHandler[] = [];
  readonly locationHandlers = new Map<string, LocationScanHandler>();
  private locationFactory: LocationHandlerFactory | null = null;

  /** Who makes the positioning engine of a new registration. */
  setLocationHandlerFactory(factory: LocationHandlerFactory | null): void {
    this.locationFactory = factory;
  }

  /** One event of "HX/plugin_event": a JSON text or a map whose `from` names its kind. */
  onBroadcastData = (data: unknown): void => {
    if (data === null || data === undefined) return;
    try {
      const event: unknown = typeof data === 'string' ? JSON.parse(data) : data;
      if (!isMap(event)) throw new TypeError(`event is not a map: ${typeof data === 'string' ? data : typeof event}`);
      if (this._handleLocationMsg(event)) return;
      for (const handler of this.handlers) {
        const claimed: unknown = handler(event);
        if (typeof claimed !== 'boolean') throw new TypeError(`a message handler answered ${typeof claimed}, not a boolean`);
        if (claimed) return;
      }
      this.reporter.toast(NO_HANDLER_TEXT);
    } catch (e) {
      this.reporter.log('onBroadcastData', e);
    }
  };

  /** True for the four beacon-positioning kinds, whether or not the serial is registered. */
  _handleLocationMsg(event: NativeEvent): boolean {
    try {
      const from = textField(event, 'from');
      if (!(LOCATION_KINDS as readonly string[]).includes(from)) return false;
      const serial = event.serial;
      if (typeof serial !== 'string') return true;
      switch (from) {
        case 'locationScanRegister': {
          this._unregister(serial);
          const naviId = textField(event, 'naviId');
          const naviType = event.naviType === undefined || event.naviType === null ? 0 : integerField(event, 'naviType');
          if (this.locationFactory) this.locationHandlers.set(serial, this.locationFactory(serial, naviId, naviType));
          return true;
        }
        case 'locationScanUnRegister':
          this._unregister(serial);
          return true;
        case 'locationScan': {
          const handler = this.locationHandlers.get(serial);
          if (!handler) return true;
          handler.handleScanResult(
            textField(event, 'address').toUpperCase(),
            field(event, 'rssi', isNumber, 'a number'),
            textField(event, 'deviceType'),
            field(event, 'time', isNumber, 'a number'),
          );
          return true;
        }
        default: {
          const handler = this.locationHandlers.get(serial);
          if (!handler) return true;
          const running = handler.refresh(event.linear ?? null, event.orientation ?? null);
          if (running) running.catch((e: unknown) => this.reporter.log('locationScanRefresh', e));
          return true;
        }
      }
    } catch (e) {
      this.reporter.log('handleLocationMsg', e);
      return false;
    }
  }

  private _unregister(serial: string): void {
    const old = this.locationHandlers.get(serial);
    if (!old) return;
    this.locationHandlers.delete(serial);
    old.destroy();
  }
}
