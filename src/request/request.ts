// Operations of the parking business API.

import type { AppConfig } from '../app/config';
import type { RequestParams } from '../api/engine/engine_io';
import type { LockStatusMap } from '../handler/lock_protocol';
import { SpaceLockRequests } from './request_lock';
import { RequestMeta } from './request_meta';

export class Request extends RequestMeta {
  readonly headUrl: string;
  readonly spaceLockUrl: string;
  readonly reserveUrl: string;
  private readonly lock: SpaceLockRequests;

  constructor(readonly config: AppConfig) {
    super(config);
    this.headUrl = config.apiBase + '/hx_api';
    this.spaceLockUrl = config.apiBase + '/hx_spacelock';
    this.reserveUrl = config.apiBase + '/hx_reserve';
    this.lock = new SpaceLockRequests(this);
  }

  get isV2(): boolean {
    return this.headUrl.includes('apiv2');
  }

  get reserveHeadUrl(): string {
    return this.isV2 ? this.reserveUrl : this.headUrl;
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
