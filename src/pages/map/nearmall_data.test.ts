/*
 * Checks how a shop entry becomes an HxNearMallItem: the values kept, the defaults of a record
 * made without an entry, and the wrong kinds that make the conversion throw. Each case starts from
 * one valid entry and overrides a field or two, so a failure can be traced to the field that was
 * changed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { HxNearMallItem } from './nearmall_data';

/**
 * The overrides are spread last and win over the base values. Passing undefined for a key stands
 * for an absent field; `photoUrl` is left out of the base entry to cover a missing text.
 */
const entry = (o: JsonMap = {}): JsonMap => ({
  openshopid: 'S1001',
  name: '光谷小馆',
  phone: '027-8888-0000',
  branchName: '光谷店',
  address: '武汉市洪山区珞喻路766号',
  categories: '湖北菜',
  city: '武汉',
  avgRating: 4.5,
  avgPrice: 35,
  taste: 4.6,
  decoration: 4.2,
  service: 4.4,
  ugcCount: 120.0,
  businessUrl: 'https://shop.example/S1001',
  createDate: '2024-05-01',
  ...o,
});

describe('shop record', () => {
  it('converts an entry with reals, a whole average price and no photo', () => {
    const item = HxNearMallItem.from(entry());
    expect(item).toMatchObject({
      openshopid: 'S1001',
      name: '光谷小馆',
      categories: '湖北菜',
      city: '武汉',
      avgRating: 4.5,
      avgPrice: 35,
      ugcCount: 120,
      photoUrl: null,
      taste: 4.6,
    });
    expect(item.address).toBe('武汉市洪山区珞喻路766号');
    // The phone is read for its kind but must not end up on the record.
    expect(Object.keys(item)).not.toContain('phone');
  });

  it('a record made without an entry holds the defaults', () => {
    const item = new HxNearMallItem();
    expect(item).toMatchObject({
      openshopid: null,
      name: null,
      categories: '',
      city: '',
      avgRating: 0,
      avgPrice: 0,
      photoUrl: null,
      taste: 0,
      decoration: 0,
      service: 0,
      ugcCount: 0,
    });
    expect(item.address).toBeNull();
  });

  // The default for `categories` is an empty text, so a null here shows that the entry's value
  // replaced the default.
  it('"categories" null stays null; a rating written as 4 reads as the number 4', () => {
    expect(HxNearMallItem.from(entry({ categories: null })).categories).toBeNull();
    expect(HxNearMallItem.from(entry({ avgRating: 4 })).avgRating).toBe(4);
  });

  // Covers both sides of strictness: numbers may not be missing, null or text, and texts may not
  // be numbers or lists. "phone" and "createDate" are included although the record does not keep
  // them.
  it.each<[string, JsonMap, string]>([
    ['no "ugcCount"', { ugcCount: undefined }, 'ugcCount'],
    ['a null "avgRating"', { avgRating: null }, 'avgRating'],
    ['a text "taste"', { taste: '4.6' }, 'taste'],
    ['no "avgPrice"', { avgPrice: undefined }, 'avgPrice'],
    ['a numeric "phone"', { phone: 88880000 }, 'phone'],
    ['a numeric "createDate"', { createDate: 20240501 }, 'createDate'],
    ['a list as "name"', { name: ['光谷小馆'] }, 'name'],
  ])('an entry with %s fails', (_what, o, key) => {
    // The message names the field, which proves that the intended check failed and not an earlier
    // one.
    expect(() => HxNearMallItem.from(entry(o))).toThrow(`数据有误：${key}`);
  });
});
