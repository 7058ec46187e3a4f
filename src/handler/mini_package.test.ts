/*
 * Checks how a mini app's package is recognised from an address, named on disk and recognised
 * again in the package folder. The version taken from the last path segment goes into the local
 * file name, and that name must in turn count as a file of the same mini app. The cases therefore
 * pair identifiers that share a beginning and segments that cannot serve as file names. No network
 * or file access is involved: addresses and paths are plain texts.
 */
import { describe, expect, it } from 'vitest';
import { isPackageOf, packageVersionOf, parsePackageInfo } from './mini_package';

const APP = '__UNI__A1';
/**
 * 64 hexadecimal digits, the length of a SHA-256 in text form.
 */
const DIGEST = 'ab'.repeat(32);

describe('the version a package address names', () => {
  // One separator is dropped, so "_" alone leaves an empty version. Only ".wgt" is cut off, so
  // ".zip" stays in it. The last row is no absolute address and fails to parse.
  it.each([
    [`https://open.test/res/${APP}_1.0.3.wgt`, '1.0.3'],
    [`https://open.test/res/${APP}-2.0.wgt?sign=x`, '2.0'],
    [`https://open.test/res/${APP}.wgt`, ''],
    [`https://open.test/res/${APP}1.0.3.wgt`, '1.0.3'],
    [`https://open.test/res/${APP}B_1.0.wgt`, 'B_1.0'],
    [`https://open.test/res/__UNI__ZZ_1.0.wgt`, null],
    [`https://open.test/res/x${APP}_1.0.wgt`, null],
    [`https://open.test/res/${APP}_1.0.zip`, '1.0.zip'],
    [`https://open.test/res/${APP}_.wgt`, ''],
    [`https://open.test/${APP}/x_1.0.wgt`, null],
    [`${APP}_1.0.wgt`, null],
  ])('%s gives %j', (url, version) => {
    expect(packageVersionOf(APP, url)).toBe(version);
  });

  // Two dots in a row, percent escapes, a space (which the address parser turns into an escape)
  // and 65 characters where 64 are allowed.
  it.each([`${APP}_1..0.wgt`, `${APP}_%2e%2e%2fx.wgt`, `${APP}-a b.wgt`, `${APP}-${'9'.repeat(65)}.wgt`])(
    '%s is no safe name: a digest of it stands in',
    (segment) => {
      const version = packageVersionOf(APP, `https://open.test/res/${segment}`);
      expect(version).toMatch(/^[0-9a-f]{16}$/);
      // The digest covers the last segment alone, so another folder or query gives the same
      // version.
      expect(packageVersionOf(APP, `https://open.test/other/${segment}?v=2`)).toBe(version);
    },
  );

  it('an identifier that could not name a file names no package', () => {
    expect(packageVersionOf('../x', 'https://open.test/res/../x_1.wgt')).toBeNull();
  });
});

describe('whose package file it is', () => {
  // Local names join identifier and version with "-", so "_1.0" does not count here although a
  // package address may use it.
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
    // The digest is given in capitals and comes back in small letters.
    expect(parsePackageInfo(APP, { data: `https://open.test/res/${APP}_1.2.wgt`, sha256: DIGEST.toUpperCase() }, allowed)).toEqual({
      pkg: { url: `https://open.test/res/${APP}_1.2.wgt`, fileName: `${APP}-1.2.wgt`, sha256: DIGEST },
    });
  });

  it.each([
    ['__UNI__ABC1.0.0.wgt', '__UNI__ABC-1.0.0.wgt'],
    ['__UNI__ABC-1.0.0.wgt', '__UNI__ABC-1.0.0.wgt'],
    ['__UNI__ABC.wgt', '__UNI__ABC.wgt'],
    ['__UNI__ABD-1.0.0.wgt', null],
  ])('%s counts for __UNI__ABC as %j', (segment, fileName) => {
    const url = `https://open.test/res/${segment}`;
    expect(parsePackageInfo('__UNI__ABC', { data: url }, allowed).pkg).toEqual(fileName === null ? null : { url, fileName, sha256: null });
  });

  it('a segment that is no safe file name is saved under a safe name of the mini app, one per address', () => {
    const saved = (segment: string) => parsePackageInfo('__UNI__ABC', { data: `https://open.test/res/${segment}` }, allowed).pkg?.fileName;
    const name = saved('__UNI__ABC_%2e%2e%2f1.0.wgt');
    expect(name).toMatch(/^__UNI__ABC-[0-9a-f]{16}\.wgt$/);
    expect(isPackageOf('__UNI__ABC', `/mini/${name}`)).toBe(true);
    expect(saved('__UNI__ABC_%2e%2e%2f1.1.wgt')).not.toBe(name);
  });

  // Only the last two rows name the refused address: there it does belong to this mini app, but
  // its origin or digest is not accepted.
  it.each([
    ['not a map', 'x', undefined],
    ['no address', { data: null }, undefined],
    ["another app's address", { data: 'https://open.test/res/__UNI__B_1.wgt' }, undefined],
    ['an address from elsewhere', { data: `http://evil.test/${APP}_1.wgt` }, `http://evil.test/${APP}_1.wgt`],
    ['a malformed digest', { data: `https://open.test/${APP}_1.wgt`, sha256: 'abc' }, `https://open.test/${APP}_1.wgt`],
  ])('%s: no package', (_name, info, refused) => {
    const v = parsePackageInfo(APP, info, allowed);
    expect(v.pkg).toBeNull();
    expect('refused' in v ? v.refused : undefined).toBe(refused);
  });
});
