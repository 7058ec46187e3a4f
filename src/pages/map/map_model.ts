// What the nearby map tab and its destination search do: the reloads around the current
// position (the newest one wins), the rows, markers and rectangles of an answer, the sheet's
// drag rule and the per-user search history. Pages reach the app only through the services.

import { HxLocation, type HxContext, type JsonMap } from '../../api/api_type';
import { Generation } from '../../api/generation';
import type { MapOption } from '../../handler/map_handler';
import { KEY_REFUSE_HOME_LOCATION } from '../../handler/map_handler';
import { clipChars, TextEditingController } from '../../api/text_field';
import { lotRectangles, type MapEvent, type MapStyle } from './map_view_channel';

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

export const TAB_TITLES = ['全部', '停车场', '路段', '预约车位'] as const;

// Rows of the sheet's lists.

interface RowBase {
  name: string;
  address: string;
  distance: number;
  distanceInfo: string;
  lati: number;
  longi: number;
}

export interface ParkRow extends RowBase {
  itemType: 0;
  parkId: string | null;
  order: unknown;
  activeSpace: number;
  parkingSpace: number;
}

export interface RoadRow extends RowBase {
  itemType: 1;
  roadId: string | null;
  activeSpace: unknown;
  parkingSpace: unknown;
}

export type MapRow = ParkRow | RoadRow;

/** A car park takes reservations when its `order` is 1 or 3. */
export function takesReservations(row: MapRow): boolean {
  return row.itemType === 0 && (row.order === 1 || row.order === 3);
}

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function requiredText(entry: Rec, key: string, what: string): string {
  const v = entry[key];
  if (typeof v !== 'string') throw new Error(`${what}缺少${key}`);
  return v;
}

export function idText(v: unknown): string | null {
  return typeof v === 'string' ? v : isNumber(v) ? String(v) : null;
}

/** A coordinate text as a number, or none when it cannot be read. */
export function coordinate(v: unknown): number | null {
  if (isNumber(v)) return v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

const countOf = (v: unknown) => (isNumber(v) ? v : 0);

export interface AnswerTools {
  getParkIconType(free: unknown, total: unknown): number;
  distanceToFormat(distance: number | null | undefined): string;
  toMarkerOption(icon: string, position: MapOption, snippet: string | null, title: string | null): MapOption;
  toLatLng(latitude: number, longitude: number): MapOption;
}

/** The marker picture of a row: a stem by kind, then the class of its free share. */
export function markerIcon(row: MapRow, tools: Pick<AnswerTools, 'getParkIconType'>): string {
  const stem = row.itemType === 1 ? 'assets/images/map/ic_mark_road' : takesReservations(row) ? 'assets/images/map/ic_mark_reserve' : 'assets/images/map/ic_mark_park';
  return `${stem}${tools.getParkIconType(row.activeSpace, row.parkingSpace)}.png`;
}

export interface NearAnswer {
  parkRows: ParkRow[];
  roadRows: RoadRow[];
  markers: MapOption[];
  rectangles: MapOption[];
  url: unknown;
}

/** The place of a car-park entry: id, name and address (required), distance and coordinates (0, 0 when unreadable). */
export function parkPlace(entry: Rec, distanceToFormat: (d: number | null) => string) {
  const name = requiredText(entry, 'name', '停车场');
  const address = requiredText(entry, 'addr', '停车场');
  const lati = coordinate(entry.lati);
  const longi = coordinate(entry.longi);
  const readable = lati !== null && longi !== null;
  const distance = isNumber(entry.distance) ? entry.distance : null;
  return { parkId: idText(entry.id), name, address, distance, distanceInfo: distanceToFormat(distance), lati: readable ? lati : 0, longi: readable ? longi : 0 };
}

function parkRow(entry: Rec, tools: AnswerTools): ParkRow {
  const place = parkPlace(entry, (d) => tools.distanceToFormat(d));
  return {
    itemType: 0,
    ...place,
    distance: place.distance ?? 0,
    order: entry.order,
    activeSpace: countOf(entry.p2) + countOf(entry.vipLeft),
    parkingSpace: countOf(entry.p1) + countOf(entry.vipTotal),
  };
}

function roadRow(entry: Rec, tools: AnswerTools): RoadRow {
  const name = requiredText(entry, 'name', '路段');
  if (!isNumber(entry.latitude) || !isNumber(entry.longitude)) throw new Error('路段坐标有误');
  const distance = isNumber(entry.distance) ? entry.distance : null;
  return {
    itemType: 1,
    roadId: idText(entry.iId),
    name,
    address: typeof entry.address === 'string' ? entry.address : '',
    distance: distance ?? 0,
    distanceInfo: tools.distanceToFormat(distance),
    lati: entry.latitude,
    longi: entry.longitude,
    activeSpace: entry.activeSpace,
    parkingSpace: entry.parkingSpace,
  };
}

const entries = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);

/** Rows, markers (car parks first) and rectangles of a "near" answer; a malformed entry fails it all. */
export function readNearAnswer(data: unknown, tools: AnswerTools): NearAnswer {
  const answer = isRec(data) ? data : {};
  const parkRows: ParkRow[] = [];
  const roadRows: RoadRow[] = [];
  const markers: MapOption[] = [];
  const rectangles: MapOption[] = [];
  for (const entry of entries(answer.parkList)) {
    const row = parkRow(entry, tools);
    parkRows.push(row);
    markers.push(tools.toMarkerOption(markerIcon(row, tools), tools.toLatLng(row.lati, row.longi), row.address, row.name));
  }
  for (const entry of entries(answer.areaList)) {
    const row = roadRow(entry, tools);
    roadRows.push(row);
    rectangles.push(...lotRectangles(entry.parklotModels, row.lati, row.longi));
    markers.push(tools.toMarkerOption(markerIcon(row, tools), tools.toLatLng(row.lati, row.longi), row.address, row.name));
  }
  return { parkRows: sortByDistance(parkRows), roadRows: sortByDistance(roadRows), markers, rectangles, url: answer.url };
}

/** Nearest first; rows less than a metre apart compare as equal. */
export function sortByDistance<T extends { distance: number | null }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => Math.trunc((a.distance ?? 0) - (b.distance ?? 0)));
}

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

/** The attribution shows on devices whose brand contains "oppo" in any case. */
export function showsAttribution(deviceInfo: Record<string, unknown> | null | undefined): boolean {
  const brand = deviceInfo?.brand;
  return typeof brand === 'string' && brand.toLowerCase().includes('oppo');
}

// The sheet's drag rule, in logical pixels (y grows downwards).

export interface SheetLimits {
  expandedTop: number;
  collapsedTop: number;
  /** The 500 rpx line: above it the page is not told the top, released above it the sheet expands. */
  line: number;
}

export interface SheetDrag {
  currentTop: number;
  lastY: number;
  direction: 'up' | 'down';
}

/** One drag step to pointer y: the new state and the top to tell the page (none: tell nothing). */
export function sheetDragUpdate(l: SheetLimits, s: SheetDrag, y: number): { next: SheetDrag; reportTop: number | null } {
  const diff = y - s.lastY;
  const direction = diff < 0 ? 'up' : 'down';
  if (direction === 'up' && s.currentTop <= l.expandedTop) return { next: { ...s, currentTop: l.expandedTop, direction }, reportTop: null };
  if (direction === 'down' && s.currentTop >= l.collapsedTop) return { next: { ...s, currentTop: l.collapsedTop, direction }, reportTop: l.collapsedTop };
  const currentTop = s.currentTop + diff;
  return { next: { currentTop, lastY: y, direction }, reportTop: currentTop > l.line ? currentTop : null };
}

/** A drag's end: above the line the sheet snaps to the expanded top. */
export function sheetDragEnd(l: SheetLimits, s: SheetDrag): { next: SheetDrag; expanded: boolean } {
  if (s.currentTop < l.line) return { next: { ...s, currentTop: l.expandedTop }, expanded: true };
  return { next: s, expanded: false };
}

// The nearby map tab.

export interface MapChannelLike {
  setMapStyle(style: MapStyle): Promise<void>;
  setMyLocationStyle(): Promise<unknown>;
  setOnClick(onCamera: (event: MapEvent) => void, onMarker: (event: MapEvent) => void): void;
}

export interface MapCache {
  location: HxLocation | null;
  homeStale: boolean;
  mapStale: boolean;
  deviceInfo: Record<string, unknown> | null;
  getParkIconType(free: unknown, total: unknown): number;
  jumpParkNavi(latitude: number, longitude: number, name: string | null, o?: { parkId?: string | null }): void;
  jumpRoadNavi(latitude: number, longitude: number, name: string | null): void;
}

export type LocateResult = [true, HxLocation] | [false, string | Error];

export interface MapServices extends Omit<AnswerTools, 'getParkIconType'> {
  readonly cache: MapCache;
  getNearMapList(a: { loading: boolean; latitude: number; longitude: number; addr: string | null }): Promise<unknown>;
  /** The device's position after the permission check (with the loading indicator). */
  locate(context: HxContext, title: string | null, content: string | null): Promise<LocateResult>;
  toast(message: unknown): void;
  getAccountCache(key: string): string | null;
  setAccountCache(key: string, value: string | null): void;
  openLotDetail(context: HxContext, args: JsonMap): void;
  openReserveQuery(context: HxContext, parkId: string, lockMode: number): void;
  /** The destination search; completes with its result. */
  openSearch(context: HxContext, text: string): Promise<unknown>;
}

export function locationOf(latitude: number, longitude: number, o: { province?: unknown; city?: unknown; district?: unknown; address?: unknown }): HxLocation {
  const loc = new HxLocation();
  loc.latitude = latitude;
  loc.longitude = longitude;
  loc.province = typeof o.province === 'string' ? o.province : '';
  loc.city = typeof o.city === 'string' ? o.city : '';
  loc.district = typeof o.district === 'string' ? o.district : '';
  loc.address = typeof o.address === 'string' ? o.address : null;
  return loc;
}

export function placeNumber(v: unknown): number {
  const n = typeof v === 'string' ? Number(v.trim()) : typeof v === 'number' ? v : NaN;
  if (typeof v === 'string' && v.trim() === '') throw new Error('地点坐标有误');
  if (!Number.isFinite(n)) throw new Error('地点坐标有误');
  return n;
}

/** The position a camera event moved to (6 decimals), or none when it did not move. */
export function cameraLocation(event: MapEvent, current: { latitude: number | null; longitude: number | null }): HxLocation | null {
  if (!isNumber(event.latitude) || !isNumber(event.longitude)) return null;
  const lat = round6(event.latitude);
  const lng = round6(event.longitude);
  return isNewPosition(lat, lng, current) ? locationOf(lat, lng, event) : null;
}

/**
 * What the destination search handed back: "cleared" (no text), the place chosen with its text, or
 * none (no coordinates). Unreadable coordinates fail.
 */
export function searchOutcome(result: unknown): 'cleared' | { queryName: string; location: HxLocation } | null {
  const r = isRec(result) ? result : {};
  const queryName = typeof r.queryName === 'string' ? r.queryName : '';
  if (queryName === '') return 'cleared';
  if (r.latitude === undefined || r.latitude === null || r.longitude === undefined || r.longitude === null) return null;
  return { queryName, location: locationOf(placeNumber(r.latitude), placeNumber(r.longitude), r) };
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
  /** Each reload takes a ticket; only the newest writes. */
  protected readonly reloads = new Generation();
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
    this.reloads.cancel();
  }

  setSheetTop(top: number): void {
    this.sheetTop = top;
    this.redraw();
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
    this.redraw();
  }
}

export class MapModel extends MapSheetModel {
  address: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  roadsideUrl: unknown = null;
  parkRows: ParkRow[] = [];
  roadRows: RoadRow[] = [];

  constructor(
    private readonly s: MapServices,
    initialSheetTop: number,
  ) {
    super(initialSheetTop);
  }

  get showAttribution(): boolean {
    return showsAttribution(this.s.cache.deviceInfo);
  }

  /** The rows of a tab. */
  rowsOf(tab: number): MapRow[] {
    switch (tab) {
      case 0:
        return sortByDistance<MapRow>([...this.parkRows, ...this.roadRows]);
      case 1:
        return this.parkRows;
      case 2:
        return this.roadRows;
      default:
        return this.parkRows.filter(takesReservations);
    }
  }

  /** The native view exists: location dot, event handlers, then the automatic locating. */
  mapCreated(context: HxContext, channel: MapChannelLike): Promise<void> {
    this.attach(context, channel);
    // The first load takes the app's position as it is now: a flag raised before the tab was shown is spent.
    this.s.cache.mapStale = false;
    return this.location(context, true, false);
  }

  protected relocate(context: HxContext): Promise<void> {
    return this.location(context, false, true);
  }

  protected get services(): MapSheetServices {
    return this.s;
  }

  async location(context: HxContext, automatic: boolean, forced: boolean): Promise<void> {
    if (!this.channel) {
      this.s.toast(MapTexts.initialising);
      return;
    }
    const stored = this.s.cache.location;
    if (!forced && stored) {
      await this.updateView(true, '', stored, true);
      return;
    }
    if (automatic && this.s.getAccountCache(KEY_REFUSE_HOME_LOCATION) === '1') return;
    const result = automatic ? await this.s.locate(context, MapTexts.promptTitle, MapTexts.promptContent) : await this.s.locate(context, null, null);
    if (result[0]) {
      this.takePosition(result[1]);
      await this.updateView(true, '', result[1], true);
      return;
    }
    const message = result[1];
    if (typeof message === 'string' && message.includes(MapTexts.refused)) this.s.setAccountCache(KEY_REFUSE_HOME_LOCATION, '1');
    this.s.toast(message);
  }

  protected takePosition(location: HxLocation): void {
    this.s.cache.location = location;
    this.s.cache.homeStale = true;
  }

  async updateView(loading: boolean, text: string, location: HxLocation, moveCamera: boolean): Promise<void> {
    this.search.text = text;
    this.address = location.address;
    this.latitude = location.latitude;
    this.longitude = location.longitude;
    this.redraw();
    if (moveCamera && this.channel) void this.channel.setMapStyle({ mapTarget: this.s.toLatLng(location.latitude, location.longitude) }).catch(() => undefined);
    await this.reload(loading);
  }

  /** Asks around the current position; an answer overtaken by a newer reload is dropped. */
  async reload(loading: boolean): Promise<void> {
    if (this.latitude === null || this.longitude === null) return;
    const current = this.reloads.next();
    try {
      const data = await this.s.getNearMapList({ loading, latitude: this.latitude, longitude: this.longitude, addr: this.address ?? '' });
      if (!current()) return;
      const answer = readNearAnswer(data, { ...this.s, getParkIconType: (f, t) => this.s.cache.getParkIconType(f, t) });
      if (this.channel) await this.channel.setMapStyle({ clearMap: true, rectangleOptionsList: answer.rectangles, markerOptionsList: answer.markers });
      if (!current()) return;
      this.parkRows = answer.parkRows;
      this.roadRows = answer.roadRows;
      this.roadsideUrl = answer.url;
      this.redraw();
    } catch (e) {
      if (current()) this.s.toast(e);
    }
  }

  onMarkerClick(context: HxContext, event: MapEvent): void {
    const title = event.title;
    const row = this.parkRows.find((r) => r.name === title) ?? this.roadRows.find((r) => r.name === title);
    if (row) this.openRow(context, row);
  }

  openRow(context: HxContext, row: MapRow): void {
    const position = { latitude: this.latitude, longitude: this.longitude };
    if (row.itemType === 1) this.s.openLotDetail(context, { isRoad: true, url: idText(this.roadsideUrl), roadId: row.roadId, ...position });
    else this.s.openLotDetail(context, { isRoad: false, parkId: row.parkId, ...position });
  }

  reserve(context: HxContext, row: ParkRow): void {
    this.s.openReserveQuery(context, row.parkId ?? '', 0);
  }

  startNavi(row: MapRow): void {
    if (row.lati === 0 && row.longi === 0) {
      this.s.toast(MapTexts.noDestination);
      return;
    }
    if (row.itemType === 1) this.s.cache.jumpRoadNavi(row.lati, row.longi, row.name);
    else this.s.cache.jumpParkNavi(row.lati, row.longi, row.name, { parkId: row.parkId });
  }

  onResume(context: HxContext): void {
    if (!this.s.cache.mapStale) return;
    this.s.cache.mapStale = false;
    void this.location(context, false, false);
  }

}

// The destination search and its history.

export const HISTORY_KEY = 'local_search';
export const SEARCH_MAX = 20;


export interface HistoryStore {
  getAccountCache(key: string): string | null;
  setAccountCache(key: string, value: string | null): void;
}

/** The stored history, oldest first; damaged text is removed and reads as empty. */
export function readHistory(store: HistoryStore): unknown[] {
  const text = store.getAccountCache(HISTORY_KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list;
  } catch {
    // removed below
  }
  store.setAccountCache(HISTORY_KEY, null);
  return [];
}

function writeHistory(store: HistoryStore, list: unknown[]): void {
  try {
    store.setAccountCache(HISTORY_KEY, JSON.stringify(list));
  } catch {
    // a failed write is not reported
  }
}

/** Appends a place unless an entry already has its `queryName`. */
export function addToHistory(store: HistoryStore, place: JsonMap): void {
  const list = readHistory(store);
  if (list.some((e) => isRec(e) && e.queryName === place.queryName)) return;
  writeHistory(store, [...list, place]);
}

export function removeFromHistory(store: HistoryStore, list: unknown[], index: number): void {
  writeHistory(
    store,
    list.filter((_, i) => i !== index),
  );
}

export interface SearchServices extends HistoryStore {
  getAddressLocation(a: { city: string | null; address: string }): Promise<unknown>;
  currentCity(): string | null;
  toast(message: unknown): void;
  finish(context: HxContext, result: JsonMap): void;
  confirm(context: HxContext, title: string, content: string): Promise<boolean>;
}

export class MapSearchModel {
  readonly field: TextEditingController;
  redraw: () => void = () => {};

  constructor(
    private readonly s: SearchServices,
    initialText: string,
  ) {
    this.field = new TextEditingController(initialText);
  }

  history(): unknown[] {
    return readHistory(this.s);
  }

  /** Keeps the field within its 20 characters. */
  setText(text: string): void {
    this.field.text = clipChars(text, SEARCH_MAX);
    this.redraw();
  }

  async search(context: HxContext, text: string): Promise<void> {
    if (text === '') {
      this.s.toast(MapTexts.enterDestination);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.s.getAddressLocation({ city: this.s.currentCity(), address: text });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    if (!isRec(answer) || answer.latitude === undefined || answer.latitude === null || answer.longitude === undefined || answer.longitude === null) {
      this.s.toast(MapTexts.notFound);
      return;
    }
    const place = { ...(answer as JsonMap), queryName: text };
    addToHistory(this.s, place);
    this.s.finish(context, place);
  }

  cancel(context: HxContext): void {
    this.s.finish(context, { queryName: this.field.text });
  }

  pick(context: HxContext, entry: unknown): void {
    this.s.finish(context, isRec(entry) ? (entry as JsonMap) : {});
  }

  clearHistory(): void {
    this.s.setAccountCache(HISTORY_KEY, null);
    this.redraw();
  }

  async removeAt(context: HxContext, list: unknown[], index: number): Promise<void> {
    if (!(await this.s.confirm(context, MapTexts.deleteTitle, MapTexts.deleteContent))) return;
    removeFromHistory(this.s, list, index);
    this.redraw();
  }
}
