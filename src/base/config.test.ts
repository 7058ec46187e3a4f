/*
 * Checks what AppConfig answers when a build setting is given and when it is left out. Nearly all
 * cases pass a small map of VITE_HX_* variables through productionSettings, which trims or
 * validates the values, and then read the getters of an AppConfig built on the result. The package
 * cases with http hosts lay their own bases over those settings. No case reads the real build
 * environment, so each depends only on the variables it names.
 */
import { describe, expect, it } from 'vitest';
import { productionSettings, type AppSettings } from './app_settings';
import { AppConfig } from './config';

/**
 * productionSettings can only produce https bases, so the http ones are spread over its result.
 * Without an argument packageOrigins stays undefined and AppConfig derives the origins from the
 * bases; an empty array would count as given and allow nothing.
 */
const sandboxSettings = (packageOrigins?: string[]): AppSettings => ({
  ...productionSettings({}),
  webBase: 'http://localhost:4001/w/x',
  openBase: 'http://localhost:4002/w/x/open',
  packageOrigins,
});

describe('package sources', () => {
  const production = new AppConfig(productionSettings({ VITE_HX_WEB_HOST: 'web.example.com', VITE_HX_OPEN_HOST: 'open.example.com' }));

  // The whole origin must match: http instead of https or port 8443 instead of the default is
  // enough to refuse. The API host is not among the derived origins, credentials are refused even
  // on an allowed host, and an allowed host name inside the path counts for nothing.
  it.each([
    ['https://web.example.com/res/app.apk', true],
    ['https://open.example.com/open/res/__UNI__A_1.wgt', true],
    ['http://open.example.com/open/res/__UNI__A_1.wgt', false],
    ['https://open.example.com:8443/x.wgt', false],
    ['https://api.yuebooda.com/x.wgt', false],
    ['https://user:pw@open.example.com/x.wgt', false],
    ['https://evil.example/open.example.com/x.wgt', false],
    ['not a url', false],
  ])('production: %s → %s', (url, ok) => {
    expect(production.isPackageUrl(url)).toBe(ok);
  });

  // Both sandbox bases are http, so the derived list ends up empty rather than falling back to
  // other hosts.
  it('takes only https hosts by default, whatever the bases are', () => {
    expect(new AppConfig(sandboxSettings()).packageOrigins).toEqual([]);
  });

  it('the simulated-host build names its http origins', () => {
    // A given list is used as it stands, without the https filter, yet ports still count: 4002 is
    // listed and 4003 is not.
    const c = new AppConfig(sandboxSettings(['http://localhost:4001', 'http://localhost:4002']));
    expect(c.isPackageUrl('http://localhost:4002/w/x/open/res/mini/__UNI__A_1.wgt')).toBe(true);
    expect(c.isPackageUrl('http://localhost:4003/x.wgt')).toBe(false);
  });
});

describe('the developer test sites setting', () => {
  const site = (o: Record<string, unknown> = {}) => ({ name: '站点', naviId: 'N1', buildingId: 'B1', ...o });

  it('reads five sites, a car park where given, and gives none when the build names none', () => {
    // The last site has empty ids: the parser checks only that they are texts, because empty ids
    // are a legal site without a map. A missing parkId comes back as null.
    const text = JSON.stringify([site(), site({ parkId: 'P2' }), site(), site(), site({ naviId: '', buildingId: '' })]);
    const c = new AppConfig(productionSettings({ VITE_HX_DEBUG_TEST_SITES: text }));
    expect(c.debugTestSites?.map((s) => s.parkId)).toEqual([null, 'P2', null, null, null]);
    expect(c.debugTestSites?.[4]).toMatchObject({ naviId: '', buildingId: '' });
    // none given: the developer tool's own
    expect(new AppConfig(productionSettings({})).debugTestSites).toBeUndefined();
  });

  // The expected texts are substrings of the error message. The last row has five sites, so it
  // passes the length check and fails at index 4, counted from zero.
  it.each([
    ['not JSON', '[{', 'is not JSON'],
    ['four sites', JSON.stringify([site(), site(), site(), site()]), 'five sites'],
    ['a site without a building', JSON.stringify([site(), site(), site(), site(), { name: 'x', naviId: '' }]), 'VITE_HX_DEBUG_TEST_SITES[4]'],
  ])('%s fails with a clear error', (_name, text, message) => {
    expect(() => productionSettings({ VITE_HX_DEBUG_TEST_SITES: text })).toThrow(message);
  });
});

describe('document viewer', () => {
  it("is the build setting, else the web host's viewer page", () => {
    expect(new AppConfig(productionSettings({ VITE_HX_DOC_VIEWER_PREFIX: ' https://view.example/op/view?src= ' })).docViewerPrefix).toBe(
      'https://view.example/op/view?src=',
    );
    // With no setting the prefix follows the configured web host, not the built-in one.
    expect(new AppConfig(productionSettings({ VITE_HX_WEB_HOST: 'web.example.com' })).docViewerPrefix).toBe('https://web.example.com/client/docview/?src=');
  });
});

describe('self-recorded order road', () => {
  it('is the build setting, else none', () => {
    expect(new AppConfig(productionSettings({ VITE_HX_SELF_ORDER_ROAD_ID: ' 420111000001 ' })).selfOrderRoadId).toBe('420111000001');
    // The setting itself stays undefined; the getter turns it into an empty text.
    expect(new AppConfig(productionSettings({})).selfOrderRoadId).toBe('');
  });
});

describe('mini-app ids', () => {
  it('are the build settings, else the built-in ids', () => {
    // Two ids are set and two left out, showing that each falls back on its own.
    const given = new AppConfig(productionSettings({ VITE_HX_LIGHT_MINI_APP_ID: ' __UNI__L ', VITE_HX_MALL_MINI_APP_ID: '__UNI__M' }));
    expect([given.lightMiniAppId, given.lightWorkMiniAppId, given.raffleMiniAppId, given.mallMiniAppId]).toEqual([
      '__UNI__L',
      '__UNI__HXLIGHTWORK',
      '__UNI__HXRAFFLE',
      '__UNI__M',
    ]);
  });
});
