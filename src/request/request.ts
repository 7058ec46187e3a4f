// The catalogue of the parking business API: one operation per endpoint, from the
// tables of each area. The paying and space-lock operations add their own tables here.

import type { RequestParams } from '../api/engine/engine_io';
import type { LockStatusMap } from '../handler/lock_protocol';
import { withOps } from './operation';
import { RequestBases } from './request_bases';
import { requestArrearsOps } from './request_arrears';
import { requestCardOps } from './request_card';
import { requestDecryptOps } from './request_decrypt';
import { SpaceLockRequests } from './request_lock';
import { requestMetaOps } from './request_meta';
import { requestOrderOps } from './request_order';
import { requestParkOps } from './request_park';
import { requestPayOps } from './request_pay';
import { requestRentOps } from './request_rent';
import { requestUserOps } from './request_user';

export class Request extends withOps(RequestBases, [
  requestUserOps,
  requestParkOps,
  requestOrderOps,
  requestArrearsOps,
  requestCardOps,
  requestRentOps,
  requestPayOps,
  requestDecryptOps,
  requestMetaOps,
]) {
  private _lock: SpaceLockRequests | null = null;

  private get lock(): SpaceLockRequests {
    return (this._lock ??= new SpaceLockRequests(this, () => this.engine));
  }

  // Space locks.

  /** Opens a reservation's space lock through the server or over Bluetooth. */
  parkUnlock(orderId: string, lockSource: number, lockId: string, lockType: number, lockMode: number): Promise<unknown> {
    return this.lock.parkUnlock(orderId, lockSource, lockId, lockType, lockMode);
  }

  _parkUnlock(orderId: string, lockSource: number, lockMode: number): Promise<unknown> {
    return this.lock._parkUnlock(orderId, lockSource, lockMode);
  }

  tryOpenLock(orderId: string): Promise<unknown> {
    return this.lock.tryOpenLock(orderId);
  }

  updateLockStatus(status: LockStatusMap | RequestParams): Promise<unknown> {
    return this.lock.updateLockStatus(status);
  }
}
