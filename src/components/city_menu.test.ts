// The state of the city picker sheet: preselection, linked wheels, confirmed names.

import { beforeAll, describe, expect, it } from 'vitest';
import { engineView } from '../api/engine/engine_view';
import { CityMenuState } from './city_menu';

beforeAll(() => engineView.init({ width: 375, height: 812, topInset: 0, pixelRatio: 3, textScale: 1 }));

/**
 * Reads the three rows straight from the positions, without the bounds checks of `selectedNames`,
 * so a position outside its column makes this throw instead of giving a shorter list.
 */
const shown = (s: CityMenuState) => s.parents.map((p, k) => p.children![s.positions[k]].value);
const wheelSizes = (s: CityMenuState) => s.parents.map((p) => p.children!.length);

describe('opening', () => {
  // The arguments go city, district, province, while the result runs from province down. A name
  // must match exactly: 苏州 is not 苏州市, so the city wheel falls back to the first row of 江苏省 and
  // the district 姑苏区 is lost with it. An unknown district resets only its own wheel.
  it.each([
    // city, district, province → the three rows shown
    ['深圳市', '南山区', '广东省', ['广东省', '深圳市', '南山区']],
    ['济源市', '济源市', '河南省', ['河南省', '济源市', '济源市']],
    ['', '', '', ['北京市', '北京市', '东城区']],
    [undefined, undefined, undefined, ['北京市', '北京市', '东城区']],
    ['苏州', '姑苏区', '江苏省', ['江苏省', '南京市', '玄武区']],
    ['苏州市', '不存在区', '江苏省', ['江苏省', '苏州市', '虎丘区']],
  ] as const)('(%j, %j, %j) shows %j and confirming returns it', (city, district, province, expected) => {
    const s = new CityMenuState(city, district, province);
    expect(shown(s)).toEqual(expected);
    expect(s.selectedNames()).toEqual(expected);
  });

  it('returns a new list each time, which the callback may change', () => {
    const s = new CityMenuState('深圳市', '南山区', '广东省');
    const a = s.selectedNames();
    a.push('x');
    expect(s.selectedNames()).toEqual(['广东省', '深圳市', '南山区']);
  });
});

describe('change of a wheel', () => {
  it('turning the province from a city far down resets the city and district wheels', () => {
    // 云浮市 is the last of the 22 cities of 广东省; 北京市 has one.
    const s = new CityMenuState('云浮市', '罗定市', '广东省');
    expect(s.positions[1]).toBe(21);
    // `settle` zeroes the columns to the right before the new parents are fetched, so row 21 is
    // not looked up in 北京市, which has a single city.
    expect(s.settle(0, 0)).toBe(true);
    expect(s.positions).toEqual([0, 0, 0]);
    expect(shown(s)).toEqual(['北京市', '北京市', '东城区']);
    expect(wheelSizes(s)).toEqual([34, 1, 16]);
    expect(s.selectedNames()).toEqual(['北京市', '北京市', '东城区']);
  });

  it('turning the city resets the district wheel and shows the new city’s districts', () => {
    const s = new CityMenuState('深圳市', '南山区', '广东省');
    expect(s.settle(1, 0)).toBe(true);
    expect(s.positions).toEqual([18, 0, 0]);
    expect(shown(s)).toEqual(['广东省', '广州市', '荔湾区']);
    expect(s.parents[2].value).toBe('广州市');
  });

  it('turning the district leaves the other wheels and their rows as they are', () => {
    const s = new CityMenuState('深圳市', '南山区', '广东省');
    const parents = s.parents;
    // Column 2 feeds no other wheel, so `onChange` returns before fetching, and `toBe` below
    // checks that the very same array is kept.
    expect(s.settle(2, 0)).toBe(false);
    expect(s.parents).toBe(parents);
    expect(s.positions).toEqual([18, 2, 0]);
    expect(s.selectedNames()).toEqual(['广东省', '深圳市', '罗湖区']);
  });

  it('the positions list is the preselection, rewritten in place', () => {
    const s = new CityMenuState('', '', '');
    const positions = s.positions;
    // The province has to settle before the city: settling column 0 afterwards would turn the 17
    // back to 0.
    s.settle(0, 15);
    s.settle(1, 17);
    expect(s.positions).toBe(positions);
    expect(positions).toEqual([15, 17, 0]);
    expect(s.selectedNames()).toEqual(['河南省', '济源市', '济源市']);
  });

  it('names stop before a column without a row at its position', () => {
    const s = new CityMenuState('', '', '');
    // Written past `settle`, which checks no range either. 99 lies beyond the 16 districts, so the
    // loop breaks at column 2; the -1 below breaks it one column earlier.
    s.positions[2] = 99;
    expect(s.selectedNames()).toEqual(['北京市', '北京市']);
    s.positions[1] = -1;
    expect(s.selectedNames()).toEqual(['北京市']);
  });
});
