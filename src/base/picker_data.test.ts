// The committed region table against the reference counts.

import { describe, expect, it } from 'vitest';
import { _getCityMap, _getProvinceMap } from './picker_data';

/**
 * Rows stand in the order the province map must yield them. The codes also drive the per-province
 * loops below, each looked up in the city table with no check for a missing key.
 */
const PROVINCES = [
  ['110000', '北京市'], ['120000', '天津市'], ['130000', '河北省'], ['140000', '山西省'], ['150000', '内蒙古自治区'],
  ['210000', '辽宁省'], ['220000', '吉林省'], ['230000', '黑龙江省'], ['310000', '上海市'], ['320000', '江苏省'],
  ['330000', '浙江省'], ['340000', '安徽省'], ['350000', '福建省'], ['360000', '江西省'], ['370000', '山东省'],
  ['410000', '河南省'], ['420000', '湖北省'], ['430000', '湖南省'], ['440000', '广东省'], ['450000', '广西壮族自治区'],
  ['460000', '海南省'], ['500000', '重庆市'], ['510000', '四川省'], ['520000', '贵州省'], ['530000', '云南省'],
  ['540000', '西藏自治区'], ['610000', '陕西省'], ['620000', '甘肃省'], ['630000', '青海省'], ['640000', '宁夏回族自治区'],
  ['650000', '新疆维吾尔自治区'], ['710000', '台湾省'], ['810000', '香港特别行政区'], ['820000', '澳门特别行政区'],
];

// code: second-level records, third-level records, self-mapped second-level records.
const COUNTS: Record<string, [number, number, number]> = {
  110000: [1, 16, 0], 120000: [1, 16, 0], 130000: [11, 168, 0], 140000: [11, 119, 0], 150000: [12, 103, 0],
  210000: [14, 100, 0], 220000: [9, 60, 0], 230000: [13, 129, 0], 310000: [1, 16, 0], 320000: [13, 96, 0],
  330000: [11, 89, 0], 340000: [16, 105, 0], 350000: [9, 85, 0], 360000: [11, 100, 0], 370000: [17, 137, 0],
  410000: [18, 158, 1], 420000: [17, 103, 4], 430000: [14, 122, 0], 440000: [22, 125, 3], 450000: [14, 111, 0],
  460000: [19, 27, 16], 500000: [2, 38, 0], 510000: [21, 183, 0], 520000: [9, 88, 0], 530000: [16, 129, 0],
  540000: [7, 74, 0], 610000: [10, 107, 0], 620000: [14, 87, 1], 630000: [8, 44, 0], 640000: [5, 22, 0],
  650000: [23, 105, 9], 710000: [1, 1, 0], 810000: [1, 18, 0], 820000: [1, 8, 0],
};

/**
 * Both tables are built once and only read by the tests that share them; a test that changes a map
 * calls the function again for its own copy.
 */
const cities = _getCityMap();
const provinces = _getProvinceMap();

/**
 * One inner-map entry flattened, so a whole list can be compared with plain arrays, order
 * included.
 */
type Row = [code: string, name: string, alpha: string];

/**
 * Lists the children of a key in map order. An unknown key throws with its code in the message, so
 * a bad lookup can't pass as an empty list.
 */
function rows(key: string): Row[] {
  const inner = cities.get(key);
  if (!inner) throw new Error(`no key ${key}`);
  return [...inner].map(([code, record]) => [code, record.get('name')!, record.get('alpha')!]);
}

const names = (key: string) => rows(key).map(([code, name]) => code + ' ' + name);
/**
 * A unit with nothing below it is its own single child: 659009 holds just 659009. Size 1 alone is
 * not enough, since 710100 also has one child, but that child is 710101.
 */
const isSelfMapped = (key: string) => {
  const inner = cities.get(key);
  return inner !== undefined && inner.size === 1 && inner.has(key);
};
/**
 * A self-mapped unit is in here twice, once under its province and once under its own key.
 */
const allRecords = [...cities.values()].flatMap((inner) => [...inner]);

describe('province table', () => {
  it('holds the 34 rows in order', () => {
    // Spreading the map into an array makes the order of the rows count as well as their content.
    expect([...provinces]).toEqual(PROVINCES);
    expect([...provinces.keys()].slice(-3)).toEqual(['710000', '810000', '820000']);
  });

  it('is a new map on every call', () => {
    const a = _getProvinceMap();
    a.delete('110000');
    expect(_getProvinceMap().size).toBe(34);
    expect(_getProvinceMap()).not.toBe(_getProvinceMap());
  });
});

describe('city table', () => {
  it('is a new table on every call', () => {
    const a = _getCityMap();
    // Clearing an inner map shows that the nested maps are fresh too; a copy of the outer map
    // alone would leave 110100 empty for the next caller.
    a.get('110100')!.clear();
    expect(_getCityMap().get('110100')!.size).toBe(16);
  });

  it('has 406 keys, 3,261 records and 3,668 maps', () => {
    expect(cities.size).toBe(406);
    expect(allRecords.length).toBe(3261);
    // The outer map, its 406 inner maps and one map for each of the 3,261 records: 1 + 406 + 3261
    // = 3668.
    expect(1 + cities.size + allRecords.length).toBe(3668);
  });

  it('meets the counts per province exactly', () => {
    const got: Record<string, [number, number, number]> = {};
    for (const [p] of PROVINCES) {
      const second = [...cities.get(p)!.keys()];
      // A self-mapped unit adds 1 here as its own child. So 460000 has 27 third-level records, 16
      // of them its self-mapped units and 11 from the other three.
      const third = second.reduce((n, c) => n + cities.get(c)!.size, 0);
      got[p] = [second.length, third, second.filter(isSelfMapped).length];
    }
    expect(got).toEqual(COUNTS);
    const second = PROVINCES.flatMap(([p]) => [...cities.get(p)!.keys()]);
    // These totals tie in with the table's size: 34 provinces + 372 second-level codes make the
    // 406 keys, and 372 + 2889 records make 3261.
    expect(second.length).toBe(372);
    expect(second.reduce((n, c) => n + cities.get(c)!.size, 0)).toBe(2889);
    expect(second.filter(isSelfMapped).length).toBe(34);
  });

  it('keys are the province codes and the second-level codes, three levels deep', () => {
    const second = PROVINCES.flatMap(([p]) => [...cities.get(p)!.keys()]);
    expect(new Set(cities.keys())).toEqual(new Set([...PROVINCES.map(([p]) => p), ...second]));
    for (const c of second) {
      // A third-level code must not be a key, or a lookup would go on to a fourth level. The
      // unit's own code is let through, because a self-mapped unit is both child and key.
      for (const code of cities.get(c)!.keys()) if (code !== c) expect(cities.has(code), code).toBe(false);
    }
  });

  it('every inner map holds 1 to 26 records in ascending code order', () => {
    for (const [key, inner] of cities) {
      expect(inner.size, key).toBeGreaterThanOrEqual(1);
      expect(inner.size, key).toBeLessThanOrEqual(26);
      const codes = [...inner.keys()];
      // The default sort compares text, which agrees with numeric order because the codes are all
      // six digits long.
      expect(codes, key).toEqual([...codes].sort());
    }
  });

  it('codes are six digits held as text and follow the prefix rule', () => {
    for (const [key, inner] of cities) {
      expect(key).toMatch(/^\d{6}$/);
      // A province shares two digits with its children (44 for 442100 under 440000), a
      // second-level unit four (3712 for 371202 under 371200).
      const prefix = key.endsWith('0000') ? 2 : 4;
      for (const code of inner.keys()) {
        expect(typeof code).toBe('string');
        expect(code).toMatch(/^\d{6}$/);
        if (code === key) expect(isSelfMapped(key), key).toBe(true);
        else expect(code.slice(0, prefix), `${code} under ${key}`).toBe(key.slice(0, prefix));
        // Under a province, a code either ends in 00 or has 90 as its third and fourth digits, as
        // 419001 does for a unit directly under the province.
        if (prefix === 2) expect(code.endsWith('00') || code.slice(2, 4) === '90', code).toBe(true);
      }
    }
  });

  it('no name twice within one inner map; 3,183 distinct names; no province code as a child', () => {
    for (const [key, inner] of cities) {
      const list = [...inner.values()].map((r) => r.get('name'));
      expect(new Set(list).size, key).toBe(list.length);
    }
    expect(new Set(allRecords.map(([, r]) => r.get('name'))).size).toBe(3183);
    // This keeps the 0000 ending unique to provinces, which the prefix rule above relies on to
    // tell the levels apart.
    for (const [code] of allRecords) expect(code.endsWith('0000'), code).toBe(false);
  });

  it('records are exactly name then alpha, with the expected characters and letters', () => {
    const letters = new Set<string>();
    for (const [code, record] of allRecords) {
      // The spread keys are compared as an array, so a record with alpha before name fails, as
      // does one with an extra field.
      expect([...record.keys()], code).toEqual(['name', 'alpha']);
      const name = record.get('name')!;
      expect(name.length, name).toBeGreaterThanOrEqual(2);
      expect(name.length, name).toBeLessThanOrEqual(15);
      // The one name with characters other than Han, its two ASCII brackets; at 15 characters it
      // also reaches the upper length limit.
      if (code === '440499') expect(name).toBe('澳门大学横琴校区(由澳门管辖)');
      else expect(name, code).toMatch(/^\p{Script=Han}+$/u);
      expect(record.get('alpha'), code).toMatch(/^[a-z]$/);
      letters.add(record.get('alpha')!);
    }
    // With 23 letters found and i, u and v absent, each other letter of the alphabet must occur at
    // least once. No pinyin syllable starts with those three.
    expect(letters.size).toBe(23);
    for (const l of ['i', 'u', 'v']) expect(letters.has(l)).toBe(false);
  });

  // Several of these characters have more than one reading, and the place name decides: 重 is chong
  // here and not zhong, 长 is chang, 单 is shan and not dan, 乐 is yue and not le.
  it('gives the pinyin initial of the first character, zh/ch/sh as z/c/s', () => {
    const alpha = (parent: string, code: string) => cities.get(parent)!.get(code)!.get('alpha');
    expect(alpha('440000', '440300')).toBe('s'); // 深圳市
    expect(alpha('500000', '500100')).toBe('c'); // 重庆城区
    expect(alpha('430000', '430100')).toBe('c'); // 长沙市
    expect(alpha('330000', '330300')).toBe('w'); // 温州市
    expect(alpha('350000', '350200')).toBe('x'); // 厦门市
    expect(alpha('370000', '371700')).toBe('h'); // 菏泽市
    expect(alpha('371700', '371722')).toBe('s'); // 单县
    expect(alpha('330300', '330382')).toBe('y'); // 乐清市
    expect(alpha('659009', '659009')).toBe('k'); // 昆玉市
  });
});

describe('fixed rows and departures', () => {
  it('state at the end of 2017', () => {
    expect(cities.get('330100')!.get('330112')!.get('name')).toBe('临安区');
    expect(cities.get('350100')!.get('350112')!.get('name')).toBe('长乐区');
    expect(cities.get('430100')!.get('430182')!.get('name')).toBe('宁乡市');
    expect(cities.get('540000')!.get('540600')!.get('name')).toBe('那曲市');
    expect(cities.get('540600')!.get('540602')!.get('name')).toBe('色尼区');
    expect(cities.get('320600')!.get('320621')!.get('name')).toBe('海安县');
    expect(cities.get('340800')!.get('340824')!.get('name')).toBe('潜山县');
    expect(cities.get('610400')!.get('610427')!.get('name')).toBe('彬县');
    expect(cities.get('620800')!.get('620824')!.get('name')).toBe('华亭县');
    expect(cities.get('370000')!.get('371200')!.get('name')).toBe('莱芜市');
    expect(names('371200')).toEqual(['371202 莱城区', '371203 钢城区']);
  });

  it('1. municipalities hold one record named after them, with their 16 districts', () => {
    for (const [p, c, name] of [['110000', '110100', '北京市'], ['120000', '120100', '天津市'], ['310000', '310100', '上海市']]) {
      expect(names(p)).toEqual([`${c} ${name}`]);
      expect(cities.get(c)!.size).toBe(16);
    }
    expect(names('110100')[0]).toBe('110101 东城区');
    // The comparison is with the whole name, so 呼玛县 passes and only a record called exactly 县 or
    // 市辖区 fails.
    for (const [, r] of allRecords) expect(['市辖区', '县']).not.toContain(r.get('name'));
  });

  it('2. 重庆 has 重庆城区 with 26 districts and 重庆郊县 with 12 counties', () => {
    expect(names('500000')).toEqual(['500100 重庆城区', '500200 重庆郊县']);
    const districts = [...cities.get('500100')!.keys()];
    // The district codes run in two blocks, 500101 to 500120 and 500151 to 500156, which gives 20
    // + 6 = 26.
    const expected = [...Array.from({ length: 20 }, (_, i) => 500101 + i), ...Array.from({ length: 6 }, (_, i) => 500151 + i)].map(String);
    expect(districts).toEqual(expected);
    const counties = [...cities.get('500200')!.keys()];
    expect(counties.length).toBe(12);
    expect(counties[0]).toBe('500229');
    expect(counties[11]).toBe('500243');
  });

  // Expected rows per province in the form names() returns, code, space, name, joined by commas
  // and in ascending code order.
  const DIRECT: Record<string, string> = {
    410000: '419001 济源市',
    420000: '429004 仙桃市,429005 潜江市,429006 天门市,429021 神农架林区',
    460000:
      '469001 五指山市,469002 琼海市,469005 文昌市,469006 万宁市,469007 东方市,469021 定安县,469022 屯昌县,469023 澄迈县,469024 临高县,469025 白沙黎族自治县,469026 昌江黎族自治县,469027 乐东黎族自治县,469028 陵水黎族自治县,469029 保亭黎族苗族自治县,469030 琼中黎族苗族自治县',
    650000:
      '659001 石河子市,659002 阿拉尔市,659003 图木舒克市,659004 五家渠市,659005 北屯市,659006 铁门关市,659007 双河市,659008 可克达拉市,659009 昆玉市',
  };

  it('3. county-level units under a province directly come last in it, each self-mapped', () => {
    let n = 0;
    for (const [p, list] of Object.entries(DIRECT)) {
      const direct = list.split(',');
      const all = names(p);
      expect(all.slice(-direct.length), p).toEqual(direct);
      // The code leads the row text, so characters 2 and 3 are its third and fourth digits. No 90
      // code may stand before the tail, which proves the list above complete.
      expect(all.slice(0, -direct.length).every((row) => row.slice(2, 4) !== '90')).toBe(true);
      for (const [code, name, alpha] of rows(p).slice(-direct.length)) {
        // The child must repeat the parent row in full, its letter included.
        expect(rows(code)).toEqual([[code, name, alpha]]);
        n++;
      }
    }
    // 1 + 4 + 15 + 9 units from the four provinces, which also shows that no list was skipped.
    expect(n).toBe(29);
    // The direct units hang from the province itself, with no grouping level of code 419000
    // between them.
    expect(cities.has('419000')).toBe(false);
    expect(rows('659009')).toEqual([['659009', '昆玉市', 'k']]);
  });

  it('4. second-level units without counties are self-mapped', () => {
    for (const [p, code, name] of [
      ['440000', '441900', '东莞市'], ['440000', '442000', '中山市'], ['440000', '442100', '东沙群岛'],
      ['460000', '460400', '儋州市'], ['620000', '620200', '嘉峪关市'],
    ]) {
      const record = cities.get(p)!.get(code)!;
      expect(record.get('name')).toBe(name);
      expect(rows(code)).toEqual([[code, name, record.get('alpha')]]);
    }
    const selfMapped = [...cities.keys()].filter(isSelfMapped);
    // These five and the 29 units directly under a province make up all 34.
    expect(selfMapped.length).toBe(34);
  });

  it('5. 东沙群岛, the 横琴 campus and 加格达奇区', () => {
    expect(cities.get('440000')!.get('442100')!.get('name')).toBe('东沙群岛');
    expect(names('440400').at(-1)).toBe('440499 澳门大学横琴校区(由澳门管辖)');
    expect(names('232700')).toEqual(['232701 加格达奇区', '232721 呼玛县', '232722 塔河县', '232723 漠河县']);
    // Stripping the Han characters from every name leaves one remainder in the whole table, the
    // bracket pair of 440499.
    const nonHan = allRecords.map(([, r]) => r.get('name')!.replace(/\p{Script=Han}/gu, '')).filter((s) => s !== '');
    expect(nonHan).toEqual(['()']);
  });

  it('6. four names as the app writes them', () => {
    expect(cities.get('361100')!.get('361121')!.get('name')).toBe('广信区');
    expect(cities.get('451000')!.get('451021')!.get('name')).toBe('田阳区');
    expect(cities.get('510600')!.get('510626')!.get('name')).toBe('罗江区');
    expect(cities.get('513200')!.get('513225')!.get('name')).toBe('九寨沟市');
  });

  it('7. 台湾', () => {
    // Both levels carry the same name under different codes, so 710100 is not self-mapped and the
    // chain still has three levels.
    expect(rows('710000')).toEqual([['710100', '台湾', 't']]);
    expect(rows('710100')).toEqual([['710101', '台湾', 't']]);
  });

  it('8. 香港', () => {
    expect(rows('810000')).toEqual([['810100', '香港', 'x']]);
    const hk = '中西区z 湾仔区w 东区d 南区n 油尖旺区y 深水埗区s 九龙城区j 黄大仙区h 观塘区g 荃湾区q 屯门区t 元朗区y 北区b 大埔区d 西贡区x 沙田区s 葵青区k 离岛区l';
    // Each item is a name with its letter as the last character, and its position gives the code:
    // 中西区z at 0 becomes 810101, 中西区, z, and the 18th item gets 810118.
    expect(rows('810100')).toEqual(hk.split(' ').map((e, i) => [String(810101 + i), e.slice(0, -1), e.slice(-1)]));
  });

  it('9. 澳门', () => {
    expect(rows('820000')).toEqual([['820100', '澳门', 'a']]);
    const mo = '花地玛堂区h 花王堂区h 望德堂区w 大堂区d 风顺堂区f 嘉模堂区j 路凼填海区l 圣方济各堂区s';
    expect(rows('820100')).toEqual(mo.split(' ').map((e, i) => [String(820101 + i), e.slice(0, -1), e.slice(-1)]));
  });
});

describe('edge cases of the region table', () => {
  it('looks up 110000 and 110100', () => {
    expect(names('110000')).toEqual(['110100 北京市']);
    const beijing = [...cities.get('110100')!.keys()];
    expect(beijing.length).toBe(16);
    expect(beijing).toEqual([...beijing].sort());
  });

  it('a county-level code that is not self-mapped finds no key', () => {
    // 110101 exists only as a child of 110100, so looking it up as a key marks the end of the
    // chain.
    expect(cities.has('110101')).toBe(false);
  });

  it('710000 then 710100', () => {
    expect(names('710000')).toEqual(['710100 台湾']);
    expect(names('710100')).toEqual(['710101 台湾']);
  });
});
