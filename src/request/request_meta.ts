// Operations of the account host: its user profile and the indoor-location platform.

import { api } from '../api/api';
import { DisplayError } from '../api/engine/errors';
import type { AppConfig } from '../app/config';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class RequestMeta {
  readonly accountUrl: string;
  readonly locationUrl: string;

  constructor(config: AppConfig) {
    this.accountUrl = config.accountBase + '/account';
    this.locationUrl = config.accountBase + '/location';
  }

  /** The account-host user's profile; its nickname and avatar refresh the stored log-in. */
  async getMetaUserInfo(): Promise<Record<string, unknown>> {
    const data = await api().requestMeta(true, this.accountUrl + '/account/userinfo/get', null);
    if (!isMap(data)) throw new DisplayError('获取用户信息失败');
    await api().saveUserName(typeof data.userNick === 'string' ? data.userNick : '');
    await api().saveUserUrl(typeof data.userLogo === 'string' ? data.userLogo : '');
    return data;
  }

  /** One building record of a navigation area, or none. */
  async getHelloImage(naviId: string, buildingId: string, ownerId?: string | null): Promise<Record<string, unknown> | null> {
    const data = await api().requestMeta(false, this.locationUrl + '/location/building/buildingList', { naviId, buildingId });
    if (!isMap(data)) return null;
    const list = data.list;
    if (!Array.isArray(list)) return data;
    const maps = list.filter(isMap);
    if (maps.length === 0) return null;
    return (ownerId ? maps.find((b) => b.ownerId === ownerId) : undefined) ?? maps[0];
  }

  /** The beacon stations registered under a Bluetooth address in a navigation area. */
  getLocationStationByNavi(loading: boolean, naviId: string, address: string): Promise<unknown> {
    return api().requestMeta(loading, this.locationUrl + '/location/beacon/scan/list', { naviId, address });
  }
}
