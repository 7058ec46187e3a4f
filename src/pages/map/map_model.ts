// The nearby map tab: the reloads around the current position (the newest one wins) and the rows,
// markers and rectangles of an answer. Pages reach the app only through the services.

import { HxLocation, type HxContext, type JsonMap } from '../../api/api_type';
import type { MapOption } from '../../handler/map_handler';
import { KEY_REFUSE_HOME_LOCATION } from '../../handler/map_handler';
import { lotRectangles } from './map_view_channel';
import type { MapEvent } from './map_view_channel';
import { coordinatePair, decimalOf, idTextOf, mapOf, mapsOf, numberOf, text, textOf } from '../../api/record_fields';
import { MapSheetModel, MapTexts, missingField, type LocateResult, type MapChannelLike, type MapSheetServices } from './map_sheet_model';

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

/** Two rows that show and do the same: every field equal. */
export function sameRow(a: MapRow, b: MapRow): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof MapRow)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/** A car park takes reservations when its `order` is 1 or 3. */
export function takesReservations(row: MapRow): boolean {
  return row.itemType === 0 && (row.order === 1 || row.order === 3);
}

export interface AnswerTools {
  getParkIconType(free: unknown, total: unknown): number;
  distanceToFormat(distance: number | null | undefined): string;
  toMarkerOption(icon: string, position: MapOption, snippet: string | null, title: string | null): MapOption;
  toLatLng(latitude: number, longitude: number): MapOption;
}

/** The marker picture of a row: a stem by kind, then the class of its free share. */
export function markerIcon(row: MapRow, tools: Pick<AnswerTools, 'getParkIconType'>): string {
  const stem =
    row.itemType === 1 ? 'assets/images/map/ic_mark_road' : takesReservations(row) ? 'assets/images/map/ic_mark_reserve' : 'assets/images/map/ic_mark_park';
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
export function parkPlace(entry: JsonMap, distanceToFormat: (d: number | null) => string) {
  const name = text(entry, 'name', missingField('停车场'));
  const address = text(entry, 'addr', missingField('停车场'));
  const { lati, longi } = coordinatePair(decimalOf(entry.lati), decimalOf(entry.longi));
  const distance = numberOf(entry.distance);
  return { parkId: idTextOf(entry.id), name, address, distance, distanceInfo: distanceToFormat(distance), lati, longi };
}

function parkRow(entry: JsonMap, tools: AnswerTools): ParkRow {
  const place = parkPlace(entry, (d) => tools.distanceToFormat(d));
  return {
    itemType: 0,
    ...place,
    distance: place.distance ?? 0,
    order: entry.order,
    activeSpace: (numberOf(entry.p2) ?? 0) + (numberOf(entry.vipLeft) ?? 0),
    parkingSpace: (numberOf(entry.p1) ?? 0) + (numberOf(entry.vipTotal) ?? 0),
  };
}

function roadRow(entry: JsonMap, tools: AnswerTools): RoadRow {
  const name = text(entry, 'name', missingField('路段'));
  const lati = numberOf(entry.latitude);
  const longi = numberOf(entry.longitude);
  if (lati === null || longi === null) throw missingField('路段')(lati === null ? 'latitude' : 'longitude', lati === null ? entry.latitude : entry.longitude);
  const distance = numberOf(entry.distance);
  return {
    itemType: 1,
    roadId: idTextOf(entry.iId),
    name,
    address: textOf(entry.address) ?? '',
    distance: distance ?? 0,
    distanceInfo: tools.distanceToFormat(distance),
    lati,
    longi,
    activeSpace: entry.activeSpace,
    parkingSpace: entry.parkingSpace,
  };
}

/** Rows, markers (car parks first) and rectangles of a "near" answer; a malformed entry fails it all. */
export function readNearAnswer(data: unknown, tools: AnswerTools): NearAnswer {
  const answer = mapOf(data) ?? {};
  const parkRows: ParkRow[] = [];
  const roadRows: RoadRow[] = [];
  const markers: MapOption[] = [];
  const rectangles: MapOption[] = [];
  for (const entry of mapsOf(answer.parkList)) {
    const row = parkRow(entry, tools);
    parkRows.push(row);
    markers.push(tools.toMarkerOption(markerIcon(row, tools), tools.toLatLng(row.lati, row.longi), row.address, row.name));
  }
  for (const entry of mapsOf(answer.areaList)) {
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

/** The attribution shows on devices whose brand contains "oppo" in any case. */
export function showsAttribution(deviceInfo: Record<string, unknown> | null | undefined): boolean {
  const brand = deviceInfo?.brand;
  return typeof brand === 'string' && brand.toLowerCase().includes('oppo');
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
  /** Completes in a task once the next frame has been painted. */
  afterPaint(): Promise<void>;
}

export class MapModel extends MapSheetModel {
  address: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  roadsideUrl: unknown = null;
  parkRows: ParkRow[] = [];
  roadRows: RoadRow[] = [];
  /** Counts the answers whose rows were drawn; the newest one alone sends its markers. */
  private drawnAnswers = 0;
  /** The answer whose markers the map shows (none yet: empty rows). */
  private onMap: Pick<NearAnswer, 'parkRows' | 'roadRows' | 'url'> = { parkRows: [], roadRows: [], url: null };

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
    if (!(await this.locateFromStore(this.s.cache.location, forced))) return;
    if (automatic && this.s.getAccountCache(KEY_REFUSE_HOME_LOCATION) === '1') return;
    const result = automatic ? await this.s.locate(context, MapTexts.promptTitle, MapTexts.promptContent) : await this.s.locate(context, null, null);
    if (result[0]) {
      await this.showLocated(result[1]);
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

  /**
   * Asks around the current position. An answer that arrives after a newer reload has started is
   * dropped; one whose rows are drawn gives the map its markers a frame later, unless a newer
   * answer's rows are drawn by then. A map that fails the markers gets the rows back whose markers it shows.
   */
  async reload(loading: boolean): Promise<void> {
    if (this.latitude === null || this.longitude === null) return;
    const current = this.reloads.next();
    let answer: NearAnswer;
    try {
      const data = await this.s.getNearMapList({ loading, latitude: this.latitude, longitude: this.longitude, addr: this.address ?? '' });
      if (!current()) return;
      answer = readNearAnswer(data, { ...this.s, getParkIconType: (f, t) => this.s.cache.getParkIconType(f, t) });
    } catch (e) {
      if (current()) this.s.toast(e);
      return;
    }
    const drawn = ++this.drawnAnswers;
    this.showRows(answer);
    // The map, which draws later anyway, takes its markers once the rows' frame has been painted.
    const channel = this.channel;
    if (!channel) return;
    try {
      await this.s.afterPaint();
      if (this.disposed || drawn !== this.drawnAnswers) return;
      await channel.setMapStyle({ clearMap: true, rectangleOptionsList: answer.rectangles, markerOptionsList: answer.markers });
      this.onMap = answer;
    } catch (e) {
      if (this.disposed || drawn !== this.drawnAnswers) return;
      this.showRows(this.onMap);
      this.s.toast(e);
    }
  }

  private showRows(answer: Pick<NearAnswer, 'parkRows' | 'roadRows' | 'url'>): void {
    this.parkRows = answer.parkRows;
    this.roadRows = answer.roadRows;
    this.roadsideUrl = answer.url;
    this.redraw();
  }

  onMarkerClick(context: HxContext, event: MapEvent): void {
    const title = event.title;
    const row = this.parkRows.find((r) => r.name === title) ?? this.roadRows.find((r) => r.name === title);
    if (row) this.openRow(context, row);
  }

  openRow(context: HxContext, row: MapRow): void {
    const position = { latitude: this.latitude, longitude: this.longitude };
    if (row.itemType === 1) this.s.openLotDetail(context, { isRoad: true, url: idTextOf(this.roadsideUrl), roadId: row.roadId, ...position });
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
