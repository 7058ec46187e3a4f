import { describe, expect, it } from 'vitest';
import { isPackageOf, packageVersionOf, parsePackageInfo } from './mini_package';

const APP = '__UNI__A1';
const DIGEST = 'ab'.repeat(32);

describe('the version a package address names', () => {
  it.each([
    [`https://open.test/res/${APP}_1.0.3.wgt`, '1.0.3'],
    [`https://open.test/res/${APP}-2.0.wgt?sign=x`, '2.0'],
    [`https://open.test/res/${APP}.wgt`, ''],
    [`https://open.test/res/${APP}B_1.0.wgt`, null],
    [`https://open.test/res/__UNI__ZZ_1.0.wgt`, null],
    [`https://open.test/res/${APP}_1.0.zip`, null],
    [`https://open.test/res/${APP}_1..0.wgt`, null],
    [`https://open.test/res/${APP}_%2e%2e%2fx.wgt`, null],
    [`https://open.test/res/${APP}_.wgt`, null],
    [`${APP}_1.0.wgt`, null],
  ])('%s gives %j', (url, version) => {
    expect(packageVersionOf(APP, url)).toBe(version);
  });

  it('an identifier that could not name a file names no package', () => {
    expect(packageVersionOf('../x', 'https://open.test/res/../x_1.wgt')).toBeNull();
  });
});

describe('whose package file it is', () => {
  it.each([
    [`/m/${APP}-1.0.wgt`, true],
    [`/m/${APP}.wgt`, true],
    [`/m/${APP}B-1.0.wgt`, false],
    [`/m/${APP}_1.0.wgt`, false],
    [`/m/x${APP}-1.0.wgt`, false],
    [`/m/${APP}-1.0.txt`, false],
  ])('%s: %s', (path, mine) => {
    expect(isPackageOf(APP, path)).toBe(mine);
  });
});

describe('package information', () => {
  const allowed = (url: string) => url.startsWith('https://open.test/');
  it('names the local file from the identifier and version only, with the digest', () => {
    expect(parsePackageInfo(APP, { data: `https://open.test/res/${APP}_1.2.wgt`, sha256: DIGEST.toUpperCase() }, allowed)).toEqual({
      pkg: { url: `https://open.test/res/${APP}_1.2.wgt`, fileName: `${APP}-1.2.wgt`, sha256: DIGEST },
    });
  });

  it.each([
    ['not a map', 'x', undefined],
    ['no address', { data: null }, undefined],
    ['another app\'s address', { data: 'https://open.test/res/__UNI__B_1.wgt' }, undefined],
    ['an address from elsewhere', { data: `http://evil.test/${APP}_1.wgt` }, `http://evil.test/${APP}_1.wgt`],
    ['a malformed digest', { data: `https://open.test/${APP}_1.wgt`, sha256: 'abc' }, `https://open.test/${APP}_1.wgt`],
  ])('%s: no package', (_name, info, refused) => {
    const v = parsePackageInfo(APP, info, allowed);
    expect(v.pkg).toBeNull();
    expect('refused' in v ? v.refused : undefined).toBe(refused);
  });
});
