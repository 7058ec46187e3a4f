// The phone's location through the native host, and the map options.

import type { HxContext, HxLocation } from '../api/api_type';

export type LocationCallback = (success: boolean, data: HxLocation | string) => void;

export class MapHandler {
  private static instance: MapHandler | null = null;

  static getInstance(): MapHandler {
    return (MapHandler.instance ??= new MapHandler());
  }

  getLocation(_context: HxContext | null | undefined, callback: LocationCallback, _isShowLoading: boolean, _title?: string | null, _content?: string | null): void {
    callback(false, '定位失败');
  }
}
