// What the map of reservable car parks does: the position it shows (the device's, a searched
// destination, a chosen city or a panned map), the reloads around it where only the newest
// writes, the markers and rows of an answer and where a row or marker leads.

import type { HxContext, HxLocation, JsonMap } from '../../api/api_type';
import type { MapOption } from '../../handler/map_handler';
import { ListModel } from '../../components/list_model';
import { naviTo, reserveParkRows, sortReserveParks, type NaviTarget, type ReservePark } from './lotdetail_model';
import { isMap } from '../../api/json_map';
import { decimal } from '../../api/record_fields';
import { badPlace, locationOf, MapSheetModel, type LocateResult, type MapChannelLike, type MapSheetServices } from './map_sheet_model';
import type { MapEvent } from './map_view_channel';

export const MapReserveTexts = {
  hint: '请输入目的地的地址',
  none: '未查询到可以预约的车场',
} as const;

export interface MapReserveCache extends NaviTarget {
  location: HxLocation | null;
  homeStale: boolean;
  mapStale: boolean;
  getParkIconType(free: unknown, total: unknown): number;
}

export interface MapReserveServices {
  readonly cache: MapReserveCache;
  getNearPark(a: { loading: boolean; latitude: number; longitude: number }): Promise<unknown>;
  getAddressLocation(a: { city: string | null; address: string }): Promise<unknown>;
  distanceToFormat(distance: number | null): string;
  toMarkerOption(icon: string, position: MapOption, snippet: string | null, title: string | null): MapOption;
  toLatLng(latitude: number, longitude: number): MapOption;
  locate(context: HxContext): Promise<LocateResult>;
  /** The city picker preset to the names; (true, names) on a choice, (false) on cancel. */
  chooseCity(context: HxContext, province: string, city: string, district: string): Promise<[boolean, string[] | undefined]>;
  openSearch(context: HxContext, text: string): Promise<unknown>;
  openLotDetail(context: HxContext, args: JsonMap): void;
  toast(message: unknown): void;
}

export class MapReserveModel extends MapSheetModel {
  address = '';
  province = '';
  city = '';
  district = '';
  latitude = 0;
  longitude = 0;
  /** The rows of the newest completed reload (its own generation drops older answers). */
  readonly list: ListModel<ReservePark>;
  private positioned = false;
  /** The markers last handed to the map, sent or failed. */
  private markersSent: Promise<void> = Promise.resolve();
  private nextLoading = false;

  constructor(
    private readonly s: MapReserveServices,
    initialSheetTop: number,
  ) {
    super(initialSheetTop);
    this.list = new ListModel<ReservePark>({ all: () => this.fetchRows(this.nextLoading) });
  }

  get rows(): readonly ReservePark[] {
    return this.list.state.rows;
  }

  mapCreated(context: HxContext, channel: MapChannelLike): Promise<void> {
    this.attach(context, channel);
    return this.location(context, false);
  }

  protected relocate(context: HxContext): Promise<void> {
    return this.location(context, true);
  }

  protected get services(): MapSheetServices {
    return this.s;
  }

  async location(context: HxContext, forced: boolean): Promise<void> {
    if (!(await this.locateFromStore(this.s.cache.location, forced))) return;
    const result = await this.s.locate(context);
    if (!result[0]) {
      this.s.toast(result[1]);
      return;
    }
    await this.showLocated(result[1]);
  }

  /** Every new position becomes the app's, and the home tab and the nearby map follow it when shown. */
  protected takePosition(location: HxLocation): void {
    this.s.cache.location = location;
    this.s.cache.homeStale = true;
    this.s.cache.mapStale = true;
  }

  async updateView(loading: boolean, text: string, location: HxLocation, moveCamera: boolean): Promise<void> {
    this.search.text = text;
    this.address = location.address ?? '';
    this.province = location.province ?? '';
    this.city = location.city ?? '';
    this.district = location.district ?? '';
    this.latitude = location.latitude;
    this.longitude = location.longitude;
    this.positioned = true;
    this.redraw();
    if (moveCamera && this.channel) void this.channel.setMapStyle({ mapTarget: this.s.toLatLng(location.latitude, location.longitude) }).catch(() => undefined);
    await this.reload(loading);
  }

  /** Asks around the current position; the list keeps only the newest answer, a failure is toasted over the rows kept. */
  reload(loading: boolean): Promise<void> {
    this.nextLoading = loading;
    return this.list.refresh();
  }

  /**
   * An answer gives the map its markers, then the list its rows. One that arrives after a newer reload
   * has started is dropped; once its markers are sent, its rows follow even when a newer reload started
   * meanwhile (that one replaces both when it succeeds). Marker sends run one after another.
   */
  private async fetchRows(loading: boolean): Promise<ReservePark[]> {
    if (!this.positioned) return [];
    const current = this.reloads.next();
    const data = await this.s.getNearPark({ loading, latitude: this.latitude, longitude: this.longitude });
    if (!current()) return [];
    const inAnswerOrder = reserveParkRows(data, (d) => this.s.distanceToFormat(d));
    const rows = sortReserveParks(inAnswerOrder);
    const markers = inAnswerOrder.map((row) =>
      this.s.toMarkerOption(
        `assets/images/map/ic_mark_reserve${this.s.cache.getParkIconType(row.activeSpace, row.parkingSpace)}.png`,
        this.s.toLatLng(row.lati, row.longi),
        row.address,
        row.name,
      ),
    );
    const channel = this.channel;
    if (channel) {
      const sent = this.markersSent.then(() => (this.disposed ? undefined : channel.setMapStyle({ clearMap: true, markerOptionsList: markers })));
      this.markersSent = sent.catch(() => undefined);
      await sent;
      if (this.disposed) return [];
      if (!current()) this.list.showRows(rows);
    }
    if (rows.length === 0) this.s.toast(MapReserveTexts.none);
    return rows;
  }

  async selectCityClick(context: HxContext): Promise<void> {
    const [chosen, names] = await this.s.chooseCity(context, this.province, this.city, this.district);
    if (!chosen) return;
    const [province = '', city = '', district = ''] = (names ?? []).map((n) => n ?? '');
    try {
      const answer = await this.s.getAddressLocation({ city: null, address: province + city + district });
      if (!isMap(answer) || answer.latitude === undefined || answer.latitude === null || answer.longitude === undefined || answer.longitude === null) return;
      const location = locationOf(decimal(answer, 'latitude', badPlace), decimal(answer, 'longitude', badPlace), {
        province,
        city,
        district,
        address: answer.address,
      });
      this.takePosition(location);
      await this.updateView(true, '', location, true);
    } catch (e) {
      this.s.toast(e);
    }
  }

  /** The first (nearest) row of the marker's name opens as a tap on it does. */
  onMarkerClick(context: HxContext, event: MapEvent): void {
    const row = this.rows.find((r) => r.name === event.title);
    if (row) this.openRow(context, row);
  }

  openRow(context: HxContext, row: ReservePark): void {
    this.s.openLotDetail(context, { isRoad: false, parkId: row.parkId, latitude: this.latitude, longitude: this.longitude });
  }

  startNavi(row: ReservePark): void {
    naviTo(this.s, 'park', row.lati, row.longi, row.name, row.parkId);
  }
}
