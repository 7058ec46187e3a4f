// The phone's location through the native host, and the option maps of the native map view.

import { api, type LocationCallback } from '../api/api';
import { HxLocation, type HxContext } from '../api/api_type';
import type { ChannelValue } from '../api/engine/channel';
import { DisplayError } from '../api/engine/errors';
import { textOf } from '../api/record_values';

/**
 * A plain map of channel values, so that it can be passed to the native side without conversion.
 */
export type MapOption = { [key: string]: ChannelValue };

/** Marks that the user declined the location on the home map; cleared at every attempt. */
export const KEY_REFUSE_HOME_LOCATION = 'refuseHomeLocation';

const LOCATE_FAILED = '定位失败';

/** The host's "startLocate" reply as a location, or none when it has no usable position. */
export function parseLocateReply(reply: unknown): HxLocation | null {
  // An array is also of type "object" and null is too, so both need their own test before the
  // fields are read.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const m = reply as Record<string, unknown>;
  // Coordinates given as text are refused, not converted. The finite test stops NaN and Infinity,
  // which are of type number; 0 passes, since the check is not for truthiness.
  if (typeof m.latitude !== 'number' || typeof m.longitude !== 'number' || !Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) return null;
  const location = new HxLocation();
  location.latitude = m.latitude;
  location.longitude = m.longitude;
  location.province = textOf(m.province) ?? '';
  location.city = textOf(m.city) ?? '';
  location.district = textOf(m.district) ?? '';
  location.address = textOf(m.address) ?? '';
  return location;
}

export class MapHandler {
  private static instance: MapHandler | null = null;

  static getInstance(): MapHandler {
    // Created at the first call and kept, so later calls get the same object.
    return (MapHandler.instance ??= new MapHandler());
  }

  /** Asks for the location permission, then the position; the callback gets it or a display text. */
  async getLocation(
    context: HxContext | null | undefined,
    callback: LocationCallback,
    isShowLoading: boolean,
    title?: string | null,
    content?: string | null,
  ): Promise<void> {
    const a = api();
    let refused: string | null;
    try {
      // Null means that the location may be used; a text is the reason to show the user.
      refused = await a.judgePermission(context, 'location', title, content);
    } catch (e) {
      // Cleared on this path as well, and before the callback, which may already read the mark.
      await a.setAccountCache(KEY_REFUSE_HOME_LOCATION, null);
      // A thrown value that is no Error is wrapped, so the callback gets either an Error or a
      // display text on failure.
      callback(false, e instanceof Error ? e : new Error(String(e)));
      return;
    }
    await a.setAccountCache(KEY_REFUSE_HOME_LOCATION, null);
    if (refused !== null) {
      callback(false, refused);
      return;
    }
    // Remembers whether the indicator really came up: without the request or with a false from
    // showLoading, dismissLoading is not called below.
    const shown = isShowLoading && a.showLoading();
    let location: HxLocation | null = null;
    try {
      // A failed host call and a reply without a usable position both leave the location null, so
      // both end in the same failure text.
      location = parseLocateReply(await this._startLocate());
    } catch (e) {
      a.log('startLocate', e);
    }
    // Dismissed before the callback, so that a loading which the callback opens is not closed
    // here. The callback also runs outside the try, so its own errors are not logged as a failed
    // "startLocate".
    if (shown) a.dismissLoading();
    if (location) callback(true, location);
    else callback(false, LOCATE_FAILED);
  }

  /** The same without loading indicator or explanation; fails with the display text. */
  getLocationAsync(context: HxContext | null | undefined): Promise<HxLocation> {
    return new Promise((resolve, reject) => {
      void this.getLocation(
        context,
        (...result) => {
          // The arguments stay together as one tuple, so testing the flag also narrows the type of
          // the value. Texts become a DisplayError; an Error is passed on as it is.
          if (result[0]) resolve(result[1]);
          else reject(typeof result[1] === 'string' ? new DisplayError(result[1]) : result[1]);
        },
        false,
      );
    });
  }

  _startLocate(): Promise<unknown> {
    return api().requestApp('startLocate', { isNeedAddress: true });
  }

  /**
   * The position is a map as toLatLng builds it. Snippet and title may be null and are passed on
   * so, and the icon path goes through unchanged beside an empty icon list.
   */
  toMarkerOption(icon: string, position: MapOption, snippet: string | null, title: string | null): MapOption {
    return {
      isFlowMarker: false,
      joinCluster: false,
      icon,
      icons: [],
      alpha: 1.0,
      anchorU: 0.5,
      anchorV: 1.0,
      draggable: false,
      infoWindowEnable: true,
      period: 20.0,
      position,
      rotateAngle: 0.0,
      isFlat: false,
      isGps: false,
      infoWindowOffsetX: 0.0,
      infoWindowOffsetY: 0.0,
      snippet,
      title,
      visible: true,
      autoOverturnInfoWindow: false,
      zIndex: 0.0,
      displayLevel: 0.0,
      belowMaskLayer: false,
      lockedToScreen: false,
      lockedScreenPoint: null,
      customCalloutView: null,
      enabled: true,
      highlighted: false,
      selected: false,
      leftCalloutAccessoryView: null,
      rightCalloutAccessoryView: null,
    };
  }

  toLatLng(latitude: number, longitude: number): MapOption {
    return { latitude, longitude };
  }

  toCameraPosition(): MapOption {
    return { target: { latitude: 0.0, longitude: 0.0 }, zoom: 18.0, tilt: 0.0, bearing: 360.0 };
  }
}
