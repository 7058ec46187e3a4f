/*
 * Pins the behaviour of the light records: how JSON is parsed, which derived fields come out, what
 * is written back, and how chips and scan reports are grouped into pairs. Small builders produce a
 * valid chip, spike, lamp, station or report, and a case overrides just the fields it is about, so
 * a failure points at those fields. The later tests build on the earlier rules: grouping relies on
 * the note split of a chip's name and on the pairing test, and a report reaches both through its
 * linkData. The builders return fresh objects per call, and the two chips shared by the group
 * tests are only read.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones } from '../../test_support/time_zones';
import { LightFloor } from './light_records';
import { LightBindlocalAnalysisData, LightBLENetData, LightDeviceScanData } from './beacon_records';
import { ModuleLightItem, SignalLightIbeaconNetItem, SignalLightNetItem } from './signal_light_records';
import { BeaconGroups, BindOption, groupKey, LightBindDeviceData, LightBindFloorData } from './light_bind_groups';
import { LightScanType } from '../../handler/light_scan_type';
import { isValid, macDigits, macKey } from './light_mac';

const A = 'C3:20:1A:00:10:01';
const B = 'C3:20:1A:00:10:02';

/** A placed chip of type `type`. */
const chip = (o: Record<string, unknown> = {}) =>
  LightBLENetData.fromJson({
    stationId: 'S1',
    address: A,
    stationType: '10',
    floor: '1',
    x: '12.5',
    y: '8.25',
    latitude: '30.2727',
    longitude: '120.1617',
    ...o,
  });

// A chip's name can carry a partner's address behind "@@". That address decides later whether the
// chip is filed as half of a pair or alone.
describe('beacon chip', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['name@@address', { stationName: '入口@@' + B }, '入口', B],
    ['@@ then an address', { stationName: '@@' + B }, '', B],
    ['three parts: the first two run together', { stationName: 'B1@@入口@@' + B }, 'B1入口', B],
    ['a name and "@@" alone', { stationName: '入口@@' }, '入口', ''],
    ['no "@@"', { stationName: '入口' }, '入口', ''],
    ['no stationId', { stationId: null, stationName: '入口@@' + B }, '', ''],
    ['no address', { address: undefined, stationName: '入口@@' + B }, '', ''],
  ])('note split: %s', (_name, o, noteName, noteAddress) => {
    const c = chip(o);
    expect({ noteName: c.noteName, noteAddress: c.noteAddress }).toEqual({ noteName, noteAddress });
    // The split leaves stationName whole, so the full text is still there when the note fields
    // come out empty.
    expect(c.stationName).toBe(typeof o.stationName === 'string' ? o.stationName : '');
  });

  // Only a non-empty text is kept. The number -1 is not turned into '-1' but falls back to '0',
  // the floor that counts as not placed in the isBindMap tests further down.
  it.each<[string, unknown, string]>([
    ['a number', -1, '0'],
    ['an empty text', '', '0'],
    ['missing', undefined, '0'],
    ['a text', '-1', '-1'],
  ])('floor given %s reads %j', (_name, floor, expected) => {
    expect(chip({ floor }).floor).toBe(expected);
  });

  // The given deviceType '10' loses against stationType '0C'. Code that changes the type has to go
  // through stationType, or the two written keys would differ.
  it('deviceType always follows stationType and is written under both keys', () => {
    const c = chip({ stationType: '0C', deviceType: '10' });
    expect(c.deviceType).toBe('0C');
    expect(c.toJson()).toMatchObject({ stationType: '0C', deviceType: '0C' });
  });

  // Object.keys returns these names in insertion order and toEqual compares arrays by position, so
  // moving a key in toJson fails here just as dropping one does.
  it('writes its 38 keys in order, integers as numbers', () => {
    const json = chip({ stationName: '入口@@' + B, status: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'stationId',
      'naviId',
      'buildingId',
      'stationNo',
      'stationMode',
      'stationType',
      'deviceType',
      'address',
      'angle',
      'flag',
      'distanceMax',
      'extendData',
      'max',
      'floor',
      'floorName',
      'naviGps',
      'deviceId',
      'devicePass',
      'x',
      'y',
      'z',
      'batt',
      'status',
      'createDate',
      'updateDate',
      'cornerId',
      'groupId',
      'stationName',
      'stationCard',
      'stationFunc',
      'stationGate',
      'stationOrderby',
      'distance',
      'latitude',
      'longitude',
      'noteAddress',
      'noteName',
    ]);
    expect(json).toMatchObject({ status: 1, stationMode: 0, noteAddress: B, noteName: '入口' });
    // Parsing the written form and writing it again must change nothing, which also covers the
    // derived note fields that are part of the output.
    expect(LightBLENetData.fromJson(json).toJson()).toEqual(json);
  });

  // The base chip is type '10' at A, floor '1', x '12.5'. A partner needs type '0C' in exactly
  // that case, a different address, and the same floor and position: x '12.6' is already another
  // point.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"10" and "0C" at one point', { stationType: '0C', address: B }, true],
    ['"10" and "0c"', { stationType: '0c', address: B }, false],
    ['two "10"', { address: B }, false],
    ['the same address', { stationType: '0C' }, false],
    ['another floor', { stationType: '0C', address: B, floor: '2' }, false],
    ['another x', { stationType: '0C', address: B, x: '12.6' }, false],
  ])('pairing: %s → %s', (_name, o, pairs) => {
    // compareTo answers true or false here, not a negative or positive number, so it cannot serve
    // as a sort comparator.
    expect(chip().compareTo(chip(o))).toBe(pairs);
  });

  // A field of the wrong type stops the parse instead of being converted: '1' is not accepted for
  // status, nor 7 for stationId. The floor is more lenient, as its own cases above show.
  it.each<[string, Record<string, unknown>]>([
    ['a number where a text belongs', { stationId: 7 }],
    ['a text where a whole number belongs', { status: '1' }],
    ['a fraction where a whole number belongs', { angle: 1.5 }],
  ])('%s fails the parse with a display text naming the field', (_name, o) => {
    // The expected message is built from the first key of the override, so a new case must list
    // its broken field first. toThrow with a string matches any message that contains it.
    expect(() => chip(o)).toThrow(`信标数据有误：${Object.keys(o)[0]}`);
  });

  // The floor name wins over the floor text. The position is appended only when both coordinates
  // are placed, so y '0.0' drops x '12.5' from the text as well.
  it.each<[string, Record<string, unknown>, string]>([
    ['a floor name', { floorName: 'B1', y: '0.0' }, '楼层：B1'],
    ['the floor text when the name is empty, y "0.0"', { y: '0.0' }, '楼层：1'],
    ['the position when both are placed', {}, '楼层：1  位置：12.5 8.25'],
  ])('floorInfo: %s', (_name, o, text) => {
    expect(chip(o).floorInfo).toBe(text);
  });
});

describe('MAC addresses', () => {
  // Separators may be mixed and letters may be in either case, but bare digits, five bytes, a
  // non-hex letter or a leading space are refused. The all-zero address is refused in its ":"
  // spelling.
  it.each<[string, boolean]>([
    ['C3:20:1a:00:10:0F', true],
    ['C3-20-1A-00-10-0F', true],
    ['C3:20-1A:00-10:0F', true],
    ['C3201A00100F', false],
    ['00:00:00:00:00:00', false],
    ['00-00-00-00-00-00', true],
    ['C3:20:1A:00:10', false],
    ['C3:20:1A:00:10:0G', false],
    [' C3:20:1A:00:10:0F', false],
  ])('isValid(%j) is %s', (address, valid) => {
    expect(isValid(address)).toBe(valid);
    // A spike's own isValid must agree with the plain function, since the lists below keep or drop
    // spikes by it.
    expect(SignalLightIbeaconNetItem.empty(address).isValid).toBe(valid);
  });

  // Two spellings of one address become equal only through macKey, which turns "-" into ":" and
  // raises the case. macDigits throws on three bytes rather than returning six digits, so a
  // command never carries a short address.
  it('compares in upper case with ":" and commands as 12 upper-case digits', () => {
    expect(macKey('c3-20-1a:00-10-0f')).toBe('C3:20:1A:00:10:0F');
    expect(macDigits('c3-20-1a:00-10-0f')).toBe('C3201A00100F');
    expect(() => macDigits('c3-20-1a')).toThrow('道钉地址格式错误');
  });
});

/**
 * Returns plain data rather than a record, because a lamp takes its spikes as JSON text and a
 * station takes them as an array. spikeId is a number here, which the body test expects back as
 * '11'.
 */
const spike = (address: string, o: Record<string, unknown> = {}) => ({ spikeId: 11, spikeName: '道钉1', address, parkSpaceNo: 'B1-023', floor: '1', ...o });
/**
 * The lower-case address makes the upper-casing visible. Coordinates are x '1' and y '2' on floor
 * '1', so this lamp counts as placed until a case says otherwise.
 */
const lamp = (o: Record<string, unknown> = {}) =>
  SignalLightNetItem.fromJson({
    lampId: 'L1',
    address: 'ab:cd:ef:00:11:22',
    buildingId: '1001',
    naviId: '3301001',
    floor: '1',
    floorName: 'B1',
    x: '1',
    y: '2',
    status: 1,
    ...o,
  });

describe('signal light and spikes', () => {
  // Only the lamp's address is normalised. Comparing a spike's address with another one therefore
  // needs macKey first.
  it('upper-cases its address; a spike keeps its case', () => {
    const l = lamp({ spikes: JSON.stringify([spike('aa:bb:cc:dd:ee:01')]) });
    expect(l.address).toBe('AB:CD:EF:00:11:22');
    expect(l.spikes[0].address).toBe('aa:bb:cc:dd:ee:01');
  });

  // Absent or unusable spikes are dropped without an error: an all-zero address, a null element
  // and an address without separators vanish while their valid neighbours stay.
  it.each<[string, unknown, string[]]>([
    ['missing', undefined, []],
    ['"null"', 'null', []],
    ['an all-zero and a real address', JSON.stringify([spike('00:00:00:00:00:00'), spike('AA:BB:CC:DD:EE:01')]), ['AA:BB:CC:DD:EE:01']],
    ['a null element', JSON.stringify([null, spike('AA-BB-CC-DD-EE-02')]), ['AA-BB-CC-DD-EE-02']],
    ['twelve bare digits', JSON.stringify([spike('AABBCCDDEE03')]), []],
  ])('spikes %s', (_name, spikes, addresses) => {
    expect(lamp({ spikes }).spikes.map((s) => s.address)).toEqual(addresses);
  });

  // A broken container is treated differently from a broken element: text that does not parse, an
  // object in place of a list, or a value that is not text fails the whole lamp.
  it.each<[string, unknown]>([
    ['invalid JSON', '[{'],
    ['JSON that is no list', '{"a":1}'],
    ['no text', []],
  ])('spikes as %s fail the parse', (_name, spikes) => {
    expect(() => lamp({ spikes })).toThrow(/信号灯数据有误：spikes/);
  });

  // Ids may arrive as numbers and are held as text, so 42 and '42' end up as the same lampId.
  it('a spike reads numbers as their text and leaves empty ids out of its body', () => {
    const s = SignalLightIbeaconNetItem.fromJson(spike('AA:BB:CC:DD:EE:01', { lampId: 42 }));
    expect(s.lampId).toBe('42');
    expect(s.spikeId).toBe('11');
    expect(s.toJson()).toEqual({
      spikeId: '11',
      spikeName: '道钉1',
      address: 'AA:BB:CC:DD:EE:01',
      parkSpaceNo: 'B1-023',
      floor: '1',
      floorName: '',
      lampId: '42',
    });
    // A null input gives an empty spike instead of an error. Its spikeId and lampId are left out
    // of the body while the other texts are written as ''. toEqual treats a key set to undefined
    // as absent, as JSON.stringify does.
    expect(SignalLightIbeaconNetItem.fromJson(null).toJson()).toEqual({ spikeName: '', address: '', parkSpaceNo: '', floor: '', floorName: '' });
    expect(s.spaceInfo).toBe('车位：B1-023');
  });

  it('writes its body in order, with only its valid spikes, lampId only when set', () => {
    const l = lamp({ spikes: JSON.stringify([spike('AA:BB:CC:DD:EE:01')]) });
    // Pushed straight onto the list, this spike gets past the filter of the parse. The length of 1
    // below shows that toJson filters once more.
    l.spikes.push(SignalLightIbeaconNetItem.empty('00:00:00:00:00:00'));
    const body = l.toJson();
    expect(Object.keys(body)).toEqual([
      'address',
      'buildingId',
      'floor',
      'floorName',
      'spikes',
      'lampId',
      'lampName',
      'latitude',
      'longitude',
      'naviId',
      'x',
      'y',
      'moduleId',
      'status',
      'bindStatus',
    ]);
    expect(JSON.parse(body.spikes as string)).toHaveLength(1);
    expect(SignalLightNetItem.empty('AA:BB:CC:DD:EE:FF', '1001', '3301001').toJson()).not.toHaveProperty('lampId');
    // A text passed to toJson takes the place of the lamp's own spikes, so a caller can send an
    // empty list without touching the record.
    expect(l.toJson('[]').spikes).toBe('[]');
  });

  // Status, bindStatus and floorName may differ between equal lamps. A spike without an address is
  // skipped, so the empty one pushed onto b does not count, while a changed parkSpaceNo or x does.
  it('equality ignores floorName, status and spikes without an address', () => {
    const spikes = JSON.stringify([spike('AA:BB:CC:DD:EE:01')]);
    const a = lamp({ spikes });
    const b = lamp({ spikes, floorName: 'B2', status: 0, bindStatus: 1 });
    b.spikes.push(SignalLightIbeaconNetItem.empty());
    expect(a.equals(b)).toBe(true);
    const c = lamp({ spikes: JSON.stringify([spike('AA:BB:CC:DD:EE:01', { parkSpaceNo: 'B1-024' })]) });
    expect(a.equals(c)).toBe(false);
    expect(a.equals(lamp({ spikes, x: '3' }))).toBe(false);
  });

  // The list is shared, so a spike pushed onto the copy shows up in the original too. An override
  // of undefined keeps the old value, which is why x stays '1'; isChosen starts again at false.
  it('a copy shares the spike list and is not chosen', () => {
    const a = lamp();
    a.isChosen = true;
    const b = a.copyWith({ lampName: '灯1', x: undefined });
    expect(b.spikes).toBe(a.spikes);
    expect(b.isChosen).toBe(false);
    expect([b.lampName, b.x]).toEqual(['灯1', '1']);
  });

  // Coordinates are compared as text, not as numbers: '0.0' means not placed, while '' and '0.00'
  // pass. Floor '0' alone is enough to make the lamp unplaced.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a floor with empty coordinates', { x: '', y: '' }, true],
    ['x "0.0"', { x: '0.0' }, false],
    ['floor "0"', { floor: '0' }, false],
    ['"0.00" counts as placed', { latitude: '0.00' }, true],
  ])('isBindMap: %s', (_name, o, bound) => {
    expect(lamp(o).isBindMap).toBe(bound);
  });

  // The lines are floor name, x, y, latitude and longitude. One coordinate of '0.0' empties the
  // whole text instead of leaving a gap.
  it('floorDetailInfo is five lines once placed', () => {
    expect(lamp({ latitude: '30.27', longitude: '120.16' }).floorDetailInfo).toBe('楼层：B1\nx:1\ny:2\n30.27\n120.16');
    expect(lamp({ y: '0.0' }).floorDetailInfo).toBe('');
  });
});

describe('base station and floor', () => {
  // The lamps mix a numeric and a text id, and one of the two spikes is all-zero, so a single
  // station exercises both the id handling and the filter.
  const station = (o: Record<string, unknown> = {}) =>
    ModuleLightItem.fromJson({
      moduleId: 'M1',
      imei: '8612',
      naviId: '3301001',
      buildingId: '1001',
      lamps: [{ lampId: 5 }, { lampId: 'L6' }],
      spikes: [spike('AA:BB:CC:DD:EE:01'), spike('00:00:00:00:00:00')],
      ...o,
    });

  it('reads lamps and valid spikes from arrays, writes them back as texts', () => {
    const m = station();
    // Lamp ids keep the type they came with: 5 stays a number here, unlike the ids of a spike.
    expect(m.lamps).toEqual([5, 'L6']);
    expect(m.spikes).toHaveLength(1);
    const body = m.toJson();
    expect(Object.keys(body)).toEqual([
      'naviId',
      'buildingId',
      'lamps',
      'moduleId',
      'imei',
      'moduleName',
      'floor',
      'floorName',
      'latitude',
      'longitude',
      'x',
      'y',
      'z',
      'spikes',
    ]);
    // The ids are wrapped in objects again and the list is written as one JSON text, so the body
    // has a different shape from the array that was read.
    expect(body.lamps).toBe('[{"lampId":5},{"lampId":"L6"}]');
    // A text where a list belongs reads as an empty list, even one that is not JSON. A real array
    // with an element that is no object does fail.
    expect(station({ lamps: '[]', spikes: 'x' })).toMatchObject({ lamps: [], spikes: [] });
    expect(() => station({ lamps: [3] })).toThrow('基站数据有误：lamps');
  });

  // floorName is ignored as well: the station on the left has none and the other has 'B1', yet
  // they are equal. A changed moduleName breaks equality.
  it('empty has verType -1; equality leaves out lamps, status and versions', () => {
    expect(ModuleLightItem.empty('1001', '3301001').verType).toBe(-1);
    expect(station().equals(station({ lamps: [], status: 1, version: 'v2', floorName: 'B1' }))).toBe(true);
    expect(station().equals(station({ moduleName: '基站1' }))).toBe(false);
  });

  // A missing id and a missing name both become '0', and a numeric id becomes its text: 2 gives
  // '2'.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['a numeric floorId without a name', { floorId: 2 }, ['2', '0']],
    ['no floorId', { floorName: 'B1' }, ['0', 'B1']],
    ['texts', { floorId: '1', floorName: 'B1', buildingId: '1001' }, ['1', 'B1']],
  ])('floor: %s', (_name, o, [floorId, floorName]) => {
    expect(LightFloor.fromJson(o)).toEqual(new LightFloor(floorId, floorName));
  });

  // buildingId is type-checked strictly although floorId accepts a number.
  it('a floor whose buildingId is not a text fails', () => {
    expect(() => LightFloor.fromJson({ floorId: '1', buildingId: 1001 })).toThrow(/楼层数据有误：buildingId/);
  });
});

/**
 * It has no linkData by default, so a case that needs a matched chip must add one; without it a
 * report counts as an error in a dual group.
 */
const report = (o: Record<string, unknown> = {}) =>
  LightDeviceScanData.fromJson({ from: 'lightScan', serial: 'light_1', address: A, deviceType: '10', rssi: -60, time: 1715220000000, openParam: 1, ...o });

describe('scan report', () => {
  it('reads the derived fields and writes them back in order', () => {
    // An all-zero bindAddress means none: it is held as '' and written as zeros again, so the
    // stored form survives a round trip. An absent naviId stays null instead of becoming ''.
    const r = report({ bindAddress: '00:00:00:00:00:00', linkData: chip().toJson(), rssiList: [{ time: 1, rssi: -61 }] });
    expect([r.from, r.isOpen, r.bindAddress, r.naviId]).toEqual([LightScanType.light, true, '', null]);
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'serverId',
      'deviceType',
      'rssi',
      'name',
      'deviceEnv',
      'serial',
      'funcId',
      'openParam',
      'time',
      'address',
      'from',
      'isOpen',
      'timeInfo',
      'bindAddress',
      'version',
      'naviId',
      'buildingId',
      'linkData',
      'rssiList',
    ]);
    expect(json).toMatchObject({ bindAddress: '00:00:00:00:00:00', naviId: null, buildingId: null });
    // The average is not part of the JSON, so the record read back starts at 0 whatever was set
    // here. Going through real JSON text shows that nothing else depends on live objects.
    r.averageRssi = -60;
    const back = LightDeviceScanData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual({ ...r, averageRssi: 0 });
  });

  // isOpen is derived from openParam, and a missing value counts as closed.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['openParam 0', { openParam: 0 }, false],
    ['no openParam', { openParam: undefined }, false],
    ['openParam 1', {}, true],
  ])('%s: isOpen %s', (_name, o, open) => {
    expect(report(o).isOpen).toBe(open);
  });

  // An unknown source is no parse error. A missing time gives an empty text, whereas time 0 is a
  // real moment, as the time zone test below shows.
  it('a "from" that names no kind reads as unknown; no time gives no timeInfo', () => {
    const r = report({ from: 'lockscan', time: undefined });
    expect(r.from).toBe(LightScanType.unknown);
    expect(r.timeInfo).toBe('');
  });

  // The pattern leaves the record name open and asks only for the shared wording, as these cases
  // break nested data as well as the report's own fields.
  it.each<[string, Record<string, unknown>]>([
    ['rssi as text', { rssi: '-60' }],
    ['address as number', { address: 1 }],
    ['a linkData that is no object', { linkData: 'x' }],
    ['a sample that is no object', { rssiList: [1] }],
    ['naviId as number', { naviId: 3301001 }],
  ])('%s fails the parse', (_name, o) => {
    expect(() => report(o)).toThrow(/数据有误：/);
  });

  // toBe checks that the samples list is the same array, so a sample added through either object
  // is seen by both. The average must be carried over by the copy itself, since it is not in the
  // JSON.
  it('an analysis copy keeps the report, its samples list and its average', () => {
    const r = report({ rssiList: [{ time: 1, rssi: -61 }] });
    r.averageRssi = -61;
    const a = LightBindlocalAnalysisData.copyWith({ colour: '#FF0000' }, r);
    expect(a.rssiList).toBe(r.rssiList);
    expect([a.averageRssi, a.address, a.chartLine]).toEqual([-61, A, { colour: '#FF0000' }]);
  });
});

describeInZones('timeInfo of time 0', (zone) => {
  it('is the local time of day of the epoch start', () => {
    // Time 0 is midnight UTC: eight hours ahead it reads 08:00:00, five hours behind it reads
    // 19:00:00 of the day before. Testing the time for truthiness would give '' here.
    expect(report({ time: 0 }).timeInfo).toBe(zone === 'Asia/Shanghai' ? '08:00:00' : '19:00:00');
  });
});

describe('groups', () => {
  // Each chip names the other's address in its stationName, and the types are '10' and '0C' at one
  // point, so the two pass both the key rule and the pairing test.
  const pairA = chip({ stationName: '@@' + B });
  const pairB = chip({ stationId: 'S2', address: B, stationType: '0C', stationName: '@@' + A });

  it('a pair files under the sorted addresses; a chip without a partner under its own', () => {
    expect(groupKey(pairB)).toEqual({ key: `${A}@@${B}`, isSingle: false });
    expect(groupKey(chip())).toEqual({ key: A, isSingle: true });
    const g = new BeaconGroups<LightBLENetData>('chip');
    g.add(pairA);
    g.add(pairB);
    g.add(chip({ address: 'C3:20:1A:00:10:09' }));
    expect([...g.multiMap.keys()]).toEqual([`${A}@@${B}`]);
    expect(g.multiMap.get(`${A}@@${B}`)?.devices).toEqual([pairA, pairB]);
    expect([...g.singleMap.keys()]).toEqual(['C3:20:1A:00:10:09']);
  });

  // The key comes from the linked chip, not from the report itself. Adding -70 and then -55 leaves
  // a peak of -55, as the value nearer to zero is the stronger signal.
  it('a report files under its matched chip’s partner; the peak keeps the strongest', () => {
    const g = new BeaconGroups<LightDeviceScanData>('report');
    g.add(report({ linkData: pairA.toJson(), rssi: -70 }), -70);
    g.add(report({ address: B, deviceType: '0C', linkData: pairB.toJson(), rssi: -55 }), -55);
    const group = g.multiMap.get(`${A}@@${B}`);
    expect([group?.devices.length, group?.peakRssi, group?.isError]).toEqual([2, -55, false]);
  });

  const chips = (...c: LightBLENetData[]) => c;
  // A single group must hold exactly one device and a dual group two that pair. For reports the
  // linked chips must pair and the reports' own types must differ too: links of '10' and '0C' with
  // two reports of type '10' are still an error.
  it.each<[string, LightBindDeviceData<LightBLENetData | LightDeviceScanData>, boolean]>([
    ['single of one', new LightBindDeviceData('chip', chips(chip()), true, 0), false],
    ['single of two', new LightBindDeviceData('chip', chips(chip(), chip()), true, 0), true],
    ['dual of one', new LightBindDeviceData('chip', chips(pairA), false, 0), true],
    ['dual of a pairing chip pair', new LightBindDeviceData('chip', chips(pairA, pairB), false, 0), false],
    ['dual of two "10" chips', new LightBindDeviceData('chip', chips(pairA, chip({ address: B })), false, 0), true],
    [
      'reports whose links pair, types differ',
      new LightBindDeviceData('report', [report({ linkData: pairA.toJson() }), report({ deviceType: '0C', linkData: pairB.toJson() })], false, 0),
      false,
    ],
    [
      'reports whose links pair, same type',
      new LightBindDeviceData('report', [report({ linkData: pairA.toJson() }), report({ linkData: pairB.toJson() })], false, 0),
      true,
    ],
    ['a report without a link', new LightBindDeviceData('report', [report({ linkData: pairA.toJson() }), report({ deviceType: '0C' })], false, 0), true],
  ])('isError: %s → %s', (_name, group, error) => {
    expect(group.isError).toBe(error);
  });

  // The kind given first selects the test: chips are checked directly, reports through their link,
  // and 'base' passes even a chip on floor '0'.
  it('isBindMap: every chip placed; a report without a link fails; the base kind tests nothing', () => {
    expect(new LightBindDeviceData('chip', [pairA, pairB], false, 0).isBindMap).toBe(true);
    expect(new LightBindDeviceData('chip', [pairA, chip({ x: '0.0' })], false, 0).isBindMap).toBe(false);
    expect(new LightBindDeviceData('report', [report({ linkData: pairA.toJson() }), report()], false, 0).isBindMap).toBe(false);
    expect(new LightBindDeviceData('base', [chip({ floor: '0' })], true, 0).isBindMap).toBe(true);
  });

  it('jsonItems go strongest first across dual and single groups', () => {
    const r = (rssi: number) => report({ rssi, linkData: chip().toJson() });
    const floor = new LightBindFloorData<LightDeviceScanData>(
      'report',
      '1',
      'B1',
      [new LightBindDeviceData('report', [r(-70)], false, -70), new LightBindDeviceData('report', [r(-50)], false, -50)],
      [new LightBindDeviceData('report', [r(-60)], true, -60)],
    );
    // Read before sort() is called, so the order must come from jsonItems itself: the single group
    // at -60 lands between the dual ones at -50 and -70.
    const items = floor.jsonItems;
    expect(items.map((g) => g[0].rssi)).toEqual([-50, -60, -70]);
    // A report is cut down to four keys, while a chip group below is written with its full toJson.
    expect(Object.keys(items[0][0])).toEqual(['deviceType', 'rssi', 'address', 'linkData']);
    // Reorders the dual groups of the floor in place, strongest first.
    floor.sort();
    expect(floor.multiDevices.map((g) => g.peakRssi)).toEqual([-50, -70]);
    expect(new LightBindFloorData('chip', '1', 'B1').jsonItems).toEqual([]);
    expect(new LightBindFloorData('chip', '1', 'B1', [new LightBindDeviceData('chip', [pairA, pairB], false, 0)]).jsonItems[0]).toEqual([
      pairA.toJson(),
      pairB.toJson(),
    ]);
  });

  // null is a choice of its own and must not be folded into false.
  it('bind options by value', () => {
    expect([true, false, null].map((v) => BindOption.fromValue(v))).toEqual([BindOption.bind, BindOption.unBind, BindOption.none]);
  });
});
