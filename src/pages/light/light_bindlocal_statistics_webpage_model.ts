// What the beacon map web page's "hxNavi" commands do: the classified beacons it asks for, the
// detail page of a beacon, and one beacon-position listener bound to the message that asked for it.

import type { HxNaviPage } from '../../handler/web_bridge';
import type { ScanListener } from '../../handler/scan_handler';

export interface BeaconMapServices {
  openDetail(address: string): void;
  addLocationListener(naviId: string, listener: ScanListener): Promise<unknown>;
  removeLocationListener(listener: ScanListener): Promise<unknown>;
  /** The display text of a failure. */
  errorText(e: unknown): string;
}

export class BeaconMapModel implements HxNaviPage {
  private positionListener: ScanListener | null = null;

  constructor(
    private readonly services: BeaconMapServices,
    readonly naviId: string,
    private readonly data: unknown,
  ) {}

  beaconData(): unknown {
    return this.data;
  }

  openBeaconDetail(address: string): void {
    this.services.openDetail(address);
  }

  /** The first request makes the listener; a later one registers that same listener again. */
  addScanListener(push: (ok: boolean, position: unknown) => void): void {
    this.positionListener ??= (ok, message) => push(ok, ok ? message : this.services.errorText(message));
    void this.services.addLocationListener(this.naviId, this.positionListener);
  }

  removeScanListener(): void {
    const listener = this.positionListener;
    if (!listener) return;
    this.positionListener = null;
    void this.services.removeLocationListener(listener);
  }

  get listening(): boolean {
    return this.positionListener !== null;
  }
}
