// Outdoor and indoor navigation through the native host.

/** Reports of a navigation: a success flag and a message (a text, a reply map, an error or none). */
export type NaviCallback = (success: boolean, message: unknown) => void;

export interface StartNaviOptions {
  buildingId?: string | null;
  minDistance?: number | null;
  naviFloor?: string | null;
  naviId?: string | null;
  naviLotId?: string | null;
  naviMode?: string | null;
  parkId?: string | null;
}

export class NaviHandler {
  private static instance: NaviHandler | null = null;

  static getInstance(): NaviHandler {
    return (NaviHandler.instance ??= new NaviHandler());
  }

  /** Claims the native events of navigation. */
  handleNaviMsg = (_event: Record<string, unknown>): boolean => false;

  /** Starts navigation to a point; not connected to the host yet. */
  startNavi(_callback: NaviCallback, _latitude: number, _longitude: number, _name: string | null, _o: StartNaviOptions = {}): void {}

  /** Reverse car search on the indoor map; not connected to the host yet. */
  searchIndoorMap(
    _buildingId: string | null,
    _callback: NaviCallback,
    _latitude: number,
    _longitude: number,
    _name: string | null,
    _naviFloor: string | null,
    _naviId: string | null,
    _naviLotId: string | null,
    _parkId: string | null,
  ): void {}
}
