// Opening the space lock of a reservation: through the server, over Bluetooth, or
// one after the other, by the kind of lock; and the lock's other server calls.

import { api } from '../api/api';
import { DisplayError, NetworkError } from '../api/engine/errors';
import type { RequestParams } from '../api/engine/engine_io';
import { ScanHandler, type ScanListener } from '../handler/scan_handler';
import type { LockStatusMap } from '../handler/lock_protocol';
import { LightScanType } from '../handler/light_scan_type';
import { isMap } from '../api/json_map';
import { textOf } from '../api/record_fields';

/** How long a Bluetooth unlock waits for the lock and its command. */
export const BLE_UNLOCK_TIMEOUT_MS = 30_000;
export const BLE_UNLOCK_TIMEOUT_TEXT = '请求蓝牙开锁超时';
/** A second unlock while one runs. */
export const UNLOCK_BUSY_TEXT = '正在开锁，请稍候';

/** Lock type of a Bluetooth lock, opened over Bluetooth first. */
export const LOCK_TYPE_BLUETOOTH = 2;
/** Lock mode in which the server locked the space at booking. */
export const LOCK_MODE_DOWN = 2;
export const LOCK_SOURCE_META = 2;

/** A Bluetooth opening: the status the lock reported. */
export interface BleOpening {
  operType: 2;
  param: LockStatusMap;
}

export interface LockBases {
  readonly spaceLockUrl: string;
  readonly reserveHeadUrl: string;
}

export interface LockIO {
  postUrl(loading: boolean, url: string, params?: RequestParams | null): Promise<unknown>;
  requestUrl(url: string, params?: RequestParams | null): Promise<unknown>;
}

export class SpaceLockRequests {
  /** Unlocks, and lock commands that outlived their unlock, still running. */
  private running = 0;

  constructor(
    private readonly bases: LockBases,
    private readonly io: () => LockIO = api,
    private readonly scan: () => ScanHandler = () => ScanHandler.getInstance(),
  ) {}

  /**
   * Opens the lock of a reservation. Lock type 2 over Bluetooth first and through the
   * server after any Bluetooth failure; other locks through the server first and over
   * Bluetooth only when the server gave no response at all.
   */
  async parkUnlock(orderId: string, lockSource: number, lockId: string, lockType: number, lockMode: number): Promise<unknown> {
    // One unlock at a time: a second would fight the first over the scan and the lock.
    if (this.running > 0) throw new DisplayError(UNLOCK_BUSY_TEXT);
    this.running++;
    try {
      if (lockType === LOCK_TYPE_BLUETOOTH) {
        try {
          return await this.bleOpening(lockId, lockMode);
        } catch {
          return await this._parkUnlock(orderId, lockSource, lockMode);
        }
      }
      try {
        return await this._parkUnlock(orderId, lockSource, lockMode);
      } catch (e) {
        if (!(e instanceof NetworkError)) throw e;
        return await this.bleOpening(lockId, lockMode);
      }
    } finally {
      this.running--;
    }
  }

  private async bleOpening(lockId: string, lockMode: number): Promise<BleOpening> {
    return { operType: 2, param: await this._bleOpenLock(lockId, lockMode) };
  }

  /** The server unlock; the envelope's data. */
  _parkUnlock(orderId: string, lockSource: number, lockMode: number): Promise<unknown> {
    let url: string;
    if (lockMode === LOCK_MODE_DOWN) url = this.bases.spaceLockUrl + '/spacelocker/down/unlock';
    else if (lockSource === LOCK_SOURCE_META) url = this.bases.reserveHeadUrl + '/park/vip/customer/meta/unlock';
    else url = this.bases.spaceLockUrl + '/spacelocker/vip/unlock';
    return this.io().postUrl(false, url, { orderId });
  }

  /** Scans for the lock and opens it with the first report of its address, within 30 s. */
  _bleOpenLock(lockId: string, lockMode: number): Promise<LockStatusMap> {
    const scan = this.scan();
    return new Promise<LockStatusMap>((resolve, reject) => {
      let settled = false;
      let started = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        done();
      };
      // This unlock's own listener: nothing else removes it.
      const listener: ScanListener = (ok, report) => {
        if (!ok || started || settled || !isMap(report)) return;
        const address = textOf(report.address) ?? '';
        if (LightScanType.fromString(report.from) !== LightScanType.lock || address === '' || address !== lockId) return;
        started = true;
        this.running++;
        this._openLockCommand(address, lockMode, listener)
          .then(
            (status) => settle(() => resolve(status)),
            (e: unknown) => settle(() => reject(e)),
          )
          .finally(() => this.running--);
      };
      const added = scan.addScanListener(listener);
      const drop = async () => {
        await added.catch(() => false);
        await quietly('removeScanListener', () => scan.removeScanListener(listener));
      };
      const timer = setTimeout(() => {
        settle(() => reject(new DisplayError(BLE_UNLOCK_TIMEOUT_TEXT)));
        if (!started) void drop().then(() => quietly('stopScan', () => scan.stopScan()));
      }, BLE_UNLOCK_TIMEOUT_MS);
      scan.startScan().catch((e: unknown) => {
        settle(() => reject(e));
        void drop();
      });
    });
  }

  /** Opens (or, in lock mode 2, restarts) the lock, then stops the scan and releases the lock. */
  async _openLockCommand(lockId: string, lockMode: number, listener: ScanListener): Promise<LockStatusMap> {
    const scan = this.scan();
    let status: LockStatusMap;
    try {
      await scan.removeScanListener(listener);
      await scan.notifyLockValue(lockId);
      status = lockMode === LOCK_MODE_DOWN ? await scan.restartLock(lockId) : await scan.openLock(lockId);
    } catch (e) {
      await quietly('releaseLight', () => scan.releaseLight());
      await quietly('removeScanListener', () => scan.removeScanListener(listener));
      await quietly('stopScan', () => scan.stopScan());
      throw e;
    }
    // The lock is open: a failure to tidy up does not make the opening a failure.
    await quietly('stopScan', () => scan.stopScan());
    await quietly('releaseLight', () => scan.releaseLight());
    return status;
  }

  /** Asks the server to lock the space of a new reservation; true when it did. 60 s for the answer. */
  tryOpenLock(orderId: string): Promise<unknown> {
    return this.io().requestUrl(this.bases.reserveHeadUrl + '/park/vip/customer/down/try/open/lock', { orderId });
  }

  /** Reports the status read over Bluetooth, unchanged. */
  updateLockStatus(status: LockStatusMap | RequestParams): Promise<unknown> {
    return this.io().postUrl(false, this.bases.spaceLockUrl + '/callbackurl/use/bluetooth', { ...status });
  }
}

async function quietly(tag: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    api().log(tag, e);
  }
}
