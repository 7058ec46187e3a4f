// What both map pages share: the texts, the reading of a place's fields, the position rules, and
// the model of a map with its search field and its sheet.

import { HxLocation, type HxContext } from '../../api/api_type';
import { Generation } from '../../api/generation';
import { decimal, fieldFault, mapOf, numberOf, textOf, type FieldFailure } from '../../api/record_fields';
import { TextEditingController } from '../../api/text_field';
import type { MapEvent, MapStyle } from './map_view_channel';

export const MapTexts = {
  initialising: '初始化数据中，请稍后再试',
  promptTitle: '允许使用',
  promptContent: '为了推送精准的停车场和道边信息，请允许App获取位置',
  refused: '已取消使用',
  noDestination: '目的地数据为空',
  attribution: '数据来源于高德地图',
  enterDestination: '请输入目的地',
  notFound: '未搜索到对应的地址',
  deleteTitle: '提示',
  deleteContent: '确定删除此条搜索记录吗？',
} as const;

/** The failure of a place's field that is absent or unreadable: "停车场数据有误：name". */
export const missingField = (what: string): FieldFailure => fieldFault(what);

/** Written with 6 decimals and read back. */
export function round6(v: number): number {
  return Number(v.toFixed(6));
}

/** A camera target counts as new unless both axes moved by less than 2e-6. */
export function isNewPosition(lat: number, lng: number, current: { latitude: number | null; longitude: number | null }): boolean {
  if (current.latitude === null || current.longitude === null) return true;
  return !(closer(lat, current.latitude) && closer(lng, current.longitude));
}

/** Less than 2e-6 apart, read as the decimals they are written with (114.398098 is 2e-6 from 114.3981). */
function closer(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.000002 - 1e-12;
}

export interface MapChannelLike {
  setMapStyle(style: MapStyle): Promise<void>;
  setMyLocationStyle(): Promise<unknown>;
  setOnClick(onCamera: (event: MapEvent) => void, onMarker: (event: MapEvent) => void): void;
}

export type LocateResult = [true, HxLocation] | [false, string | Error];

export function locationOf(latitude: number, longitude: number, o: { province?: unknown; city?: unknown; district?: unknown; address?: unknown }): HxLocation {
  const loc = new HxLocation();
  loc.latitude = latitude;
  loc.longitude = longitude;
  loc.province = textOf(o.province) ?? '';
  loc.city = textOf(o.city) ?? '';
  loc.district = textOf(o.district) ?? '';
  loc.address = textOf(o.address);
  return loc;
}

/** What an unreadable coordinate of a chosen place fails with: "地点数据有误：latitude". */
export const badPlace: FieldFailure = fieldFault('地点');

/** The position a camera event moved to (6 decimals), or none when it did not move. */
export function cameraLocation(event: MapEvent, current: { latitude: number | null; longitude: number | null }): HxLocation | null {
  const latitude = numberOf(event.latitude);
  const longitude = numberOf(event.longitude);
  if (latitude === null || longitude === null) return null;
  const lat = round6(latitude);
  const lng = round6(longitude);
  return isNewPosition(lat, lng, current) ? locationOf(lat, lng, event) : null;
}

/**
 * What the destination search handed back: "cleared" (no text), the place chosen with its text, or
 * none (no coordinates). Unreadable coordinates fail.
 */
export function searchOutcome(result: unknown): 'cleared' | { queryName: string; location: HxLocation } | null {
  const r = mapOf(result) ?? {};
  const queryName = textOf(r.queryName) ?? '';
  if (queryName === '') return 'cleared';
  if (r.latitude === undefined || r.latitude === null || r.longitude === undefined || r.longitude === null) return null;
  return { queryName, location: locationOf(decimal(r, 'latitude', badPlace), decimal(r, 'longitude', badPlace), r) };
}

export interface MapSheetServices {
  toast(message: unknown): void;
  openSearch(context: HxContext, text: string): Promise<unknown>;
}

/** What both map pages hold: the map's channel, the search text, the sheet, and the reload tickets. */
export abstract class MapSheetModel {
  channel: MapChannelLike | null = null;
  readonly search = new TextEditingController();
  expanded = false;
  sheetTop: number;
  /** The sheet has told its top once (it is laid out). */
  private sheetReported = false;
  /** Each reload takes a ticket; only the newest writes. */
  protected readonly reloads = new Generation();
  /** The page is gone. */
  protected disposed = false;
  /** Redraws the page. */
  redraw: () => void = () => {};

  constructor(initialSheetTop: number) {
    this.sheetTop = initialSheetTop;
  }

  /** The native view exists: location dot, event handlers; then the page locates. */
  protected attach(context: HxContext, channel: MapChannelLike): void {
    this.channel = channel;
    void channel.setMyLocationStyle().catch(() => undefined);
    channel.setOnClick(
      (e) => this.onCameraClick(e),
      (e) => this.onMarkerClick(context, e),
    );
  }

  abstract onMarkerClick(context: HxContext, event: MapEvent): void;
  abstract latitude: number | null;
  abstract longitude: number | null;
  protected abstract get services(): MapSheetServices;
  /** Takes a new position as the app's. */
  protected abstract takePosition(location: HxLocation): void;
  /** Shows a position and reloads around it. */
  abstract updateView(loading: boolean, text: string, location: HxLocation, moveCamera: boolean): Promise<void>;
  /** Asks the device, whatever position is stored. */
  protected abstract relocate(context: HxContext): Promise<void>;

  /**
   * The first steps of locating: a toast while the map is not ready; unless `forced`, the stored
   * position shown. True when the device is still to be asked.
   */
  protected async locateFromStore(stored: HxLocation | null | undefined, forced: boolean): Promise<boolean> {
    if (!this.channel) {
      this.services.toast(MapTexts.initialising);
      return false;
    }
    if (!forced && stored) {
      await this.updateView(true, '', stored, true);
      return false;
    }
    return true;
  }

  /** A position the device gave becomes the app's and is shown. */
  protected async showLocated(location: HxLocation): Promise<void> {
    this.takePosition(location);
    await this.updateView(true, '', location, true);
  }

  async go2SearchClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!this.channel) {
      s.toast(MapTexts.initialising);
      return;
    }
    const result = await s.openSearch(context, this.search.text);
    try {
      const outcome = searchOutcome(result);
      if (outcome === 'cleared') {
        if (this.search.text !== '') await this.relocate(context);
        return;
      }
      if (outcome === null) return;
      this.takePosition(outcome.location);
      await this.updateView(true, outcome.queryName, outcome.location, true);
    } catch (e) {
      s.toast(e);
    }
  }

  /** The user moved the map: its centre becomes the position, without a camera move. */
  onCameraClick(event: MapEvent): void {
    const location = cameraLocation(event, this);
    if (!location) return;
    this.takePosition(location);
    void this.updateView(false, '', location, false);
  }

  /** The page is gone: no reload writes any more. */
  dispose(): void {
    this.disposed = true;
    this.reloads.cancel();
  }

  setSheetTop(top: number): void {
    this.sheetTop = top;
    this.sheetReported = true;
    this.redraw();
  }

  /** The sheet's top as reported, none before its first layout. */
  get reportedSheetTop(): number | null {
    return this.sheetReported ? this.sheetTop : null;
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
    this.redraw();
  }
}
