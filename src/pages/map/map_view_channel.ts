// The messages of the embedded native map view: its creation map, the per-view method and
// event channels, and one roadside space as a rectangle.

import { EventChannel, MethodChannel, type ChannelValue } from '../../api/engine/channel';
import type { MapOption } from '../../handler/map_handler';
import { fieldFault, integerOf, mapOf, mapsOf, optNumber, type FieldFailure } from '../../api/record_fields';
import { palette } from '../../base/theme';

export const MAP_VIEW_TYPE = 'HX/mapView_plugin';
export const MAP_METHOD_CHANNEL = 'HX/mapView_channel';
export const MAP_EVENT_CHANNEL = 'HX/mapView_event';

/** The creation map of the native map view, around the page's initial camera. */
export function mapCreationParams(camera: MapOption): MapOption {
  return {
    mode: 0,
    logoPosition: 0,
    zOrderOnTop: false,
    mapType: 4,
    camera,
    scaleControlsEnabled: false,
    zoomControlsEnabled: false,
    compassEnabled: false,
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    tiltGesturesEnabled: true,
    rotateGesturesEnabled: false,
    showIndoorMap: true,
  };
}

export interface MapStyle {
  mapTarget?: MapOption | null;
  clearMap?: boolean | null;
  rectangleOptionsList?: MapOption[] | null;
  markerOptionsList?: MapOption[] | null;
}

/** The "setMapStyle" map: always these 13 keys, the given ones in place, null elsewhere. */
export function mapStyleArgs(style: MapStyle): MapOption {
  return {
    mapType: null,
    mapTarget: style.mapTarget ?? null,
    cameraPosition: null,
    zoom: null,
    swLatLng: null,
    neLatLng: null,
    language: null,
    showIndoorMap: null,
    clearMap: style.clearMap ?? null,
    clearMarker: null,
    rectangleOptionsList: style.rectangleOptionsList ?? null,
    markerOptionsList: style.markerOptionsList ?? null,
    moveCenterByMarker: null,
  };
}

export const MY_LOCATION_STYLE: MapOption = {
  myLocationIcon: null,
  anchorU: 0.5,
  anchorV: 0.5,
  radiusFillColor: null,
  strokeColor: null,
  strokeWidth: 1.0,
  myLocationType: 5,
  interval: 2000,
  showMyLocation: true,
  showsAccuracyRing: false,
  showsHeadingIndicator: true,
  locationDotBgColor: null,
  locationDotFillColor: null,
  enablePulseAnimation: true,
};

export type MapEvent = Record<string, unknown>;

/** The two channels of one native map view. */
export class MapViewChannel {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;

  private constructor(readonly viewId: number) {
    this.methodChannel = new MethodChannel(MAP_METHOD_CHANNEL + String(viewId));
    this.eventChannel = new EventChannel(MAP_EVENT_CHANNEL + String(viewId));
  }

  static withId(viewId: number): MapViewChannel {
    return new MapViewChannel(viewId);
  }

  /** Moves the camera, redraws markers and rectangles; fails with the native error. */
  async setMapStyle(style: MapStyle): Promise<void> {
    await this.methodChannel.invokeMethod('setMapStyle', mapStyleArgs(style));
  }

  setMyLocationStyle(): Promise<unknown> {
    return this.methodChannel.invokeMethod('setMyLocationStyle', MY_LOCATION_STYLE);
  }

  /** Camera changes (`cameraChange` the boolean true) to `onCamera`, every other map to `onMarker`. */
  setOnClick(onCamera: (event: MapEvent) => void, onMarker: (event: MapEvent) => void): void {
    this.eventChannel.receiveBroadcastStream((event) => {
      const map = mapOf(event);
      if (map === null) return;
      if (map.cameraChange === true) onCamera(map);
      else onMarker(map);
    });
  }
}

export const FREE_FILL = palette.primary;
export const TAKEN_FILL = palette.red1;

/** A space's number of another kind is a malformed answer: "车位数据有误：width". */
const notANumber: FieldFailure = fieldFault('车位');

/** One roadside parking space of a road section. */
export class LotItem {
  readonly status: number | null;
  readonly visible: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly width: number;
  readonly length: number;
  readonly rotation: number | null;

  constructor(record: Record<string, unknown>, defaultLatitude: number, defaultLongitude: number) {
    const status = record.status;
    this.status = integerOf(status);
    this.visible = record.hide === 0;
    const lat = optNumber(record, 'latitude', notANumber);
    const lon = optNumber(record, 'longitude', notANumber);
    this.latitude = lat === 0 ? defaultLatitude : lat;
    this.longitude = lon === 0 ? defaultLongitude : lon;
    const width = optNumber(record, 'width', notANumber);
    const length = optNumber(record, 'lenght', notANumber);
    this.width = width !== null && width > 0 ? width : 20;
    this.length = length !== null && length > 0 ? length : 40;
    this.rotation = optNumber(record, 'rotation', notANumber);
  }

  /** The rectangle option record of this space. */
  toRectangleOption(): { [key: string]: ChannelValue } {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      width: this.width,
      height: this.length,
      rotate: this.rotation,
      fillColor: this.status === 1 ? FREE_FILL : TAKEN_FILL,
      strokeColor: palette.divider,
      strokeWidth: 1,
    };
  }
}

/** The rectangles of one road section's shown spaces, in list order. */
export function lotRectangles(parklotModels: unknown, latitude: number, longitude: number): MapOption[] {
  const out: MapOption[] = [];
  for (const record of mapsOf(parklotModels)) {
    const item = new LotItem(record, latitude, longitude);
    if (item.visible) out.push(item.toRectangleOption());
  }
  return out;
}
