/*
 * Checks the two rules behind the account web page: which data goes into its payload, and what a
 * failed load leads to. Payload cases take their data from fake sources, so a test can replace one
 * source, make it fail, or prove that it was not asked. Load cases are plain address-to-action
 * rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { HxLocation } from '../../api/api_type';
import { _DetailInfo } from '../../api/engine/engine_account';
import { accountLoadErrorAction, webPayload, type PayloadSources } from './webview_rules';

/**
 * Returns a fresh logged-in account on each call, so no test sees another's changes.
 */
function detail(): _DetailInfo {
  const d = new _DetailInfo();
  Object.assign(d, {
    userId: 'u42',
    token: 'tok',
    refreshToken: 'rt',
    expireDate: '1767225600000',
    nickName: '停车用户',
    phone: '13800138000',
    masterId: 'm7',
  });
  return d;
}

/**
 * The given entries replace the defaults, because they are spread last.
 */
function sources(o: Partial<PayloadSources> = {}): PayloadSources {
  return {
    detail: detail(),
    metaAccountInfo: vi.fn(async () => ({ a: '{"id":1}', b: '{"key":"k"}', c: 'park', d: 'android' })),
    location: vi.fn(async () => {
      // Only three values are set; the untouched ones come out as null in the location map
      // expected below.
      const l = new HxLocation();
      l.latitude = 30.5;
      l.longitude = 114.25;
      l.city = '武汉市';
      return l;
    }),
    log: vi.fn(),
    ...o,
  };
}

const page = (type: string, withoutAccount: boolean | null = null) => ({ type, dest: 'Wallet', param: { id: 3 }, withoutAccount });

describe('the account page payload', () => {
  it('without account data only the destination and its parameters, also when logged in', async () => {
    const s = sources();
    for (const type of ['park', 'navi', 'officialpark']) expect(await webPayload(page(type, true), s)).toEqual({ dest: 'Wallet', param: { id: 3 } });
    // `withoutAccount` returns before any source is read, so not even 'navi' or 'officialpark'
    // asks for its extra data.
    expect(s.metaAccountInfo).not.toHaveBeenCalled();
    expect(s.location).not.toHaveBeenCalled();
  });

  it('the seven account values; logged out the code "0" and the others none', async () => {
    expect((await webPayload(page('park'), sources())).account).toEqual({
      code: 'u42',
      nickName: '停车用户',
      token: 'tok',
      phone: '13800138000',
      expireDate: '1767225600000',
      refreshToken: 'rt',
      masterId: 'm7',
    });
    // Logged out, the keys stay and hold null; only `code` has a stand-by value, '0'.
    expect(await webPayload(page('work'), sources({ detail: null }))).toEqual({
      dest: 'Wallet',
      param: { id: 3 },
      account: { code: '0', nickName: null, token: null, phone: null, expireDate: null, refreshToken: null, masterId: null },
    });
  });

  it('"navi" carries the account host credentials instead, left out when there are none', async () => {
    expect(await webPayload(page('navi'), sources())).toEqual({
      dest: 'Wallet',
      param: { id: 3 },
      a: { a: '{"id":1}', b: '{"key":"k"}', c: 'park', d: 'android' },
    });
    // The key `a` is absent, not null, and no `account` takes its place.
    expect(await webPayload(page('navi'), sources({ metaAccountInfo: async () => null }))).toEqual({ dest: 'Wallet', param: { id: 3 } });
  });

  it('"officialpark" adds the location; without one the failure is logged and the payload goes without it', async () => {
    expect((await webPayload(page('officialpark'), sources())).locationData).toEqual({
      latitude: '30.5',
      longitude: '114.25',
      province: null,
      city: '武汉市',
      district: null,
      address: null,
    });
    // A failing location must not stop the page: the error is logged once and the account, added
    // earlier, remains.
    const failing = sources({ location: async () => Promise.reject(new Error('定位失败')) });
    const payload = await webPayload(page('officialpark'), failing);
    expect(payload).not.toHaveProperty('locationData');
    expect(payload).toHaveProperty('account');
    expect(failing.log).toHaveBeenCalledOnce();
  });
});

describe('a failed load of the account page', () => {
  // A local copy gives 'remote' before the address is looked at. Otherwise a localhost address or
  // an ending of `.js` or `.css` is ignored. The last address ends in `?w=x`, so it counts as the
  // page itself and gives 'error'.
  it.each<[string, boolean, string]>([
    ['https://files.example/ravida/webPark/park.html?w=x', true, 'remote'],
    ['http://localhost:8080/api', false, 'ignore'],
    ['https://web.example/client/park/app.js', false, 'ignore'],
    ['https://web.example/client/park/app.css', false, 'ignore'],
    ['https://web.example/client/park/?w=x', false, 'error'],
  ])('%s', (address, isLocal, action) => {
    expect(accountLoadErrorAction(address, isLocal)).toBe(action);
  });
});
