// Rules of the account web page: what it sends for encryption, and what a failed load leads to.

import type { HxLocation } from '../../api/api_type';
import type { _DetailInfo } from '../../api/engine/engine_account';

/** Where the account page's payload data comes from. */
export interface PayloadSources {
  detail: _DetailInfo | null;
  /** The account host's credentials for the indoor-navigation web app. */
  metaAccountInfo(): Promise<Record<string, string> | null>;
  location(): Promise<HxLocation>;
  log(tag: string, e: unknown): void;
}

export interface WebAccountArgs {
  type: string;
  dest: string;
  param: unknown;
  withoutAccount: boolean | null;
}

/** The logged-in account as the web apps read it; every value none when nobody is logged in. */
export function accountData(info: _DetailInfo | null): Record<string, string | null> {
  return {
    code: info?.userId || '0',
    nickName: info?.nickName ?? null,
    token: info?.token ?? null,
    phone: info?.phone ?? null,
    expireDate: info?.expireDate ?? null,
    refreshToken: info?.refreshToken ?? null,
    masterId: info?.masterId ?? null,
  };
}

/** The map the server encrypts into the web app's "?w=" text. */
export async function webPayload(page: WebAccountArgs, s: PayloadSources): Promise<Record<string, unknown>> {
  const payload: Record<string, unknown> = { dest: page.dest, param: page.param };
  if (page.withoutAccount === true) return payload;
  if (page.type === 'navi') {
    const meta = await s.metaAccountInfo();
    if (meta !== null) payload.a = meta;
    return payload;
  }
  payload.account = accountData(s.detail);
  if (page.type === 'officialpark') {
    try {
      payload.locationData = (await s.location()).toMap();
    } catch (e) {
      s.log('webLocation', e);
    }
  }
  return payload;
}

export type LoadErrorAction = 'remote' | 'ignore' | 'error';

/** What a failed load of the account page leads to: the remote copy after a failed local one, nothing, or the error view. */
export function accountLoadErrorAction(address: string, isLocal: boolean): LoadErrorAction {
  if (isLocal) return 'remote';
  if (address.startsWith('http://localhost')) return 'ignore';
  if (address.endsWith('.js') || address.endsWith('.css')) return 'ignore';
  return 'error';
}
