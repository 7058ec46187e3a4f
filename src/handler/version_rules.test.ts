/*
 * Checks the pure rules behind the version check on plain values, with no host or server. Versions
 * are tested at two levels: `isNewerVersion` refuses any text that is not dotted ASCII digits and
 * reports it, while `compareVersions` still orders such texts. The remaining cases cover turning a
 * raw answer into its fields or null, and device information into two texts or an exception.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, deviceFields, isNewerVersion, parseVersionAnswer } from './version_rules';

describe('which version is newer', () => {
  // The 20-digit pair differs only in its last digit, which ordinary numbers would round away; the
  // parts are compared as BigInt. A missing part counts as 0, so "1.0" and "1" are equal and
  // neither is newer.
  it.each([
    ['10', '9', true],
    ['106', '105', true],
    ['105', '105', false],
    ['9', '10', false],
    ['0010', '9', true],
    ['99999999999999999999', '99999999999999999998', true],
    ['1.0.10', '1.0.9', true],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.1', '1.0.9', true],
    ['2.0.0', '10', false],
    ['10', '2.0.0', true],
    ['1.0', '1', false],
    ['1', '1.0.0', false],
    ['1.0.1', '1', true],
  ])('%j after %j: %s', (latest, current, newer) => {
    const told: string[] = [];
    expect(isNewerVersion(latest, current, (t) => told.push(t))).toBe(newer);
    expect(told).toEqual([]);
  });

  it.each([
    // Only ASCII dotted digits are versions: any other text is not newer, and is told.
    ['١٠', '9', '١٠'],
    ['9', '١٠', '١٠'],
    ['1.2.', '1.2', '1.2.'],
    ['1.0.6-beta', '1.0.6-beta', '1.0.6-beta'],
    ['106', '', ''],
    ['', '105', ''],
    [' 106', '105', ' 106'],
  ])('%j after %j: not newer, %j told', (latest, current, bad) => {
    const told: string[] = [];
    expect(isNewerVersion(latest, current, (t) => told.push(t))).toBe(false);
    // One text is told per call, the latest version's first: with "1.0.6-beta" on both sides the
    // list still holds a single entry.
    expect(told).toEqual([bad]);
  });

  // The first differing character decides: in "1..2" against "1.10" the dot sorts before "1",
  // giving -1, and "v2" comes after "v10" because "2" is above "1".
  it.each([
    // Digits of another script are no number: the texts compare as code units.
    ['١٠', '9', 1],
    ['9', '١٠', -1],
    ['1.x', '1.10', 1],
    ['1..2', '1.10', -1],
    ['1.', '1', 1],
    ['v2', 'v10', 1],
    ['1.10', '1.10', 0],
  ])('%j against %j: %i', (a, b, order) => {
    expect(Math.sign(compareVersions(a, b))).toBe(order);
  });
});

describe('version answer', () => {
  const base = { path: '/app/x.apk', version: '106', name: '1.0.6' };

  it('joins change lines each with a line break; force only for boolean true', () => {
    expect(parseVersionAnswer({ ...base, content: ['a', 'b'], force: 'true' })).toEqual({ ...base, force: false, content: 'a\nb\n', sha256: null });
    expect(parseVersionAnswer({ ...base, force: true })).toMatchObject({ force: true, content: '' });
  });

  it('takes a numeric version or name as its text', () => {
    expect(parseVersionAnswer({ path: '/x.apk', version: 106, name: 106 })).toMatchObject({ version: '106', name: '106' });
  });

  // An empty `path` counts as missing, just like an undefined one.
  it.each([null, 'x', [], { ...base, path: undefined }, { ...base, version: null }, { ...base, name: undefined }, { ...base, path: '' }])(
    '%j is no answer',
    (data) => {
      expect(parseVersionAnswer(data)).toBeNull();
    },
  );
});

describe('device fields', () => {
  it('brand, model and the kind of device; release with its incremental build', () => {
    expect(deviceFields({ brand: 'HX', model: 'P1', isPhysicalDevice: true, version: { release: '13', incremental: 'V1' } })).toEqual({
      device: 'HX-P1(真机)',
      deviceVersion: '13(V1)',
    });
    expect(deviceFields({ brand: 'HX', model: 'P1', isPhysicalDevice: false, version: { release: '13', incremental: 'V1' } }).device).toBe('HX-P1(模拟)');
  });

  // The last case lacks only `incremental`; one missing field rejects the whole information, so no
  // half-filled text is returned.
  it.each([null, {}, { brand: 'HX', model: 'P1', isPhysicalDevice: true, version: { release: '13' } }])('%j cannot be read', (info) => {
    expect(() => deviceFields(info)).toThrow('设备信息无法读取');
  });
});
