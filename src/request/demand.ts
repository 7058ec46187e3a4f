// Operations of the web host and the open host: resources, link and code encoding,
// QR images, address look-up, the app version, mini-app sources and web bundles.

import type { JsonMap } from '../api/api_type';
import type { AppConfig } from '../base/config';
import { callerMap, rowsOf, withOps, type CatalogueBases, type RequestEngine } from './operation';

export class DemandBases implements CatalogueBases {
  readonly resUrl: string;
  readonly parkApiUrl: string;
  readonly openApiUrl: string;

  constructor(
    readonly config: AppConfig,
    private readonly engineOf: () => RequestEngine,
  ) {
    this.resUrl = config.webBase + '/res';
    this.parkApiUrl = config.webBase + '/api/park';
    this.openApiUrl = config.openBase + '/api';
  }

  get engine(): RequestEngine {
    return this.engineOf();
  }

  /** A resource's full URL; no request. */
  getResUrl(path: string): string {
    return this.resUrl + path;
  }
}

const row = rowsOf<DemandBases>();

/** Crypt type 1 encodes, 2 decodes. */
const crypt = (a: { encode: boolean; data: unknown }) => ({ type: a.encode ? 1 : 2, data: a.data });

export const NAVI_BUNDLE_KEY = 'bundleNavi';

export const demandOps = {
  getCryptData: row<{ encode: boolean; data: unknown }>({ verb: 'POST', base: 'parkApiUrl', path: '/crypt', loading: true, params: crypt }),
  getCryptMetaData: row<{ encode: boolean; data: unknown }>({ verb: 'POST', base: 'openApiUrl', path: '/crypt', loading: true, params: crypt }),
  getQrCodeData: row<{ url: string; param: JsonMap }>({
    verb: 'POST',
    base: 'parkApiUrl',
    path: '/qrcode',
    loading: false,
    params: (a) => ({ url: a.url, param: a.param }),
  }),
  getAddressLocation: row<{ city: string | null; address: string }>({
    verb: 'POST',
    base: 'parkApiUrl',
    path: '/addressgps',
    loading: true,
    params: (a) => ({ city: a.city, address: a.address }),
  }),
  getParkAppInfo: row<{ params: JsonMap }>({ verb: 'POST', base: 'resUrl', path: '/app/park/version', loading: true, params: callerMap }),
  getMiniAppInfo: row<{ name: string }>({
    verb: 'POST',
    base: 'openApiUrl',
    path: '/source/get',
    loading: false,
    params: (a) => ({ type: 'mini', name: a.name }),
  }),
  getWebBundle: row<{ key: string }>({
    verb: 'POST',
    // The navigation bundle lives on the open host, the others on the web host.
    base: (d, a) => (a.key === NAVI_BUNDLE_KEY ? d.config.openBase : d.config.webBase),
    path: '/client/bundle',
    loading: false,
    params: (a) => ({ key: a.key }),
  }),
};

export class Demand extends withOps(DemandBases, [demandOps]) {}

declare module '../api/api' {
  interface AppParts {
    demand: Demand;
  }
}
