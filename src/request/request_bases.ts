// The service bases of the parking business API, fixed when the catalogue is made.

import { isOperatorUrl } from '../api/engine/engine_io';
import { DisplayError } from '../api/engine/errors';
import type { AppConfig } from '../base/config';
import { segment, type CatalogueBases, type RequestEngine } from './operation';

/** The two account-host bases; every path repeats the base's last segment. */
export function initRequestMeta(config: AppConfig): { accountUrl: string; locationUrl: string } {
  return { accountUrl: config.accountBase + '/account', locationUrl: config.accountBase + '/location' };
}

export class RequestBases implements CatalogueBases {
  readonly headUrl: string;
  readonly localUrl: string;
  readonly photoHeadUrl: string;
  readonly etherscanUrl: string;
  readonly spaceLockUrl: string;
  readonly vasShopUrl: string;
  readonly reportUrl: string;
  readonly roleUrl: string;
  readonly reserveUrl: string;
  readonly accountUrl: string;
  readonly locationUrl: string;

  constructor(
    readonly config: AppConfig,
    private readonly engineOf: () => RequestEngine,
  ) {
    const host = config.apiBase;
    this.headUrl = host + '/hx_api';
    this.localUrl = host + '/hx_local';
    this.photoHeadUrl = config.fixPhotoUrl();
    this.etherscanUrl = host + '/hx_etherscan';
    this.spaceLockUrl = host + '/hx_spacelock';
    this.vasShopUrl = host + '/hx_vasshop';
    this.reportUrl = host + '/hx_report';
    this.roleUrl = host + '/hx_role2';
    this.reserveUrl = host + '/hx_reserve';
    ({ accountUrl: this.accountUrl, locationUrl: this.locationUrl } = initRequestMeta(config));
  }

  get engine(): RequestEngine {
    return this.engineOf();
  }

  /** The version-2 API host keeps the reservation paths under a base of their own. */
  get isV2(): boolean {
    return this.headUrl.includes('apiv2');
  }

  get reserveHeadUrl(): string {
    return this.isV2 ? this.reserveUrl : this.headUrl;
  }

  /**
   * The base of one roadside service: the API host, "/" and the name as one
   * path segment. The empty name gives the API host and "/"; none is a type error.
   */
  rosideHeadUrl(name: string | null | undefined): string {
    if (typeof name !== 'string') throw new TypeError('roadside service name is not a text');
    return this.config.fixRosideUrl(name === '' ? '' : segment(name));
  }

  /** The logged-in user's id, "0" when nobody is logged in. */
  userId(): string {
    return this.engine.getAccountCodeSync();
  }
}

/** A roadside operation's base, from the roadside service name `name` among its arguments. */
export const roadside = (r: RequestBases, a: { name: string | null | undefined }): string => r.rosideHeadUrl(a.name);

/**
 * A base that a server reply names. It is taken only over https (or when it is
 * one of the configured operator hosts) and only as a plain base: no credentials,
 * query or fragment, so the path appended to it stays a path.
 */
export function serverBase(url: string | null | undefined): string {
  if (typeof url !== 'string') throw new TypeError('server base is not a text');
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new DisplayError('参数错误');
  }
  const plain = !url.includes('?') && !url.includes('#') && u.username === '' && u.password === '';
  if (!plain || !(u.protocol === 'https:' || isOperatorUrl(url))) throw new DisplayError('参数错误');
  return url;
}
