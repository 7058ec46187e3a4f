import { describe, expect, it } from 'vitest';
import { durationText, ParkVipReserveRecordModel, PlateResultModel } from './park_vip_reserve_record_model';

const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('stayDuration', () => {
  it.each([
    ['an hour', '2024-05-01 08:00:00', '2024-05-01 09:00:00', '01小时00分钟00秒'],
    ['five minutes', '2024-05-01 08:00:00', '2024-05-01 08:05:00', '05分钟00秒'],
    ['45 seconds', '2024-05-01 08:00:00', '2024-05-01 08:00:45', '45秒'],
    ['nothing', '2024-05-01 08:00:00', '2024-05-01 08:00:00', ''],
    ['125 h 3 min 7 s', '2024-05-01 08:00:00', '2024-05-06 13:03:07', '125小时03分钟07秒'],
    ['an hour and 7 seconds keeps the zero minutes', '2024-05-01 08:00:00', '2024-05-01 09:00:07', '01小时00分钟07秒'],
  ])('%s', (_name, inTime, outTime, text) => {
    const r = ParkVipReserveRecordModel.fromJson({ inTime, outTime });
    expect(r.stayDuration()).toBe(text);
  });

  it('runs up to now without an exit time, and from now without an entry time', () => {
    const r = ParkVipReserveRecordModel.fromJson({ inTime: '2024-05-01 08:00:00', outTime: '' });
    expect(r.stayDuration(at('2024-05-01 09:00:00'))).toBe('01小时00分钟00秒');
    expect(r.stayDuration(at('2024-05-01 09:00:01'))).toBe('01小时00分钟01秒');
    expect(ParkVipReserveRecordModel.fromJson({}).stayDuration()).toBe('');
  });

  it('keeps minutes and seconds in 0..59 for an exit before the entry', () => {
    expect(durationText(-61_000)).toBe('59分钟59秒');
    expect(durationText(-3_600_000)).toBe('-1小时00分钟00秒');
  });

  it('fails on a time that is no date', () => {
    expect(() => ParkVipReserveRecordModel.fromJson({ inTime: 'gestern' }).stayDuration()).toThrow(/inTime/);
  });
});

describe('fromJson and toJson', () => {
  it('reads the fields, writes every key in order with none as null, and no plateResultModel key when absent', () => {
    const r = ParkVipReserveRecordModel.fromJson({ parkName: '光谷停车场', lockMode: 2, status: 1, parkCharge: 500, spaceNo: null });
    expect(r.fields).toMatchObject({ parkName: '光谷停车场', lockMode: 2, status: 1, parkCharge: 500, spaceNo: null, orderId: null });
    const json = r.toJson();
    // Every key the record's reader reads, and what it reads back is the record.
    expect(Object.keys(json)).toEqual(Object.keys(r.fields));
    expect(ParkVipReserveRecordModel.fromJson(json).fields).toEqual(r.fields);
    expect(Object.keys(json).slice(0, 3)).toEqual(['alarmCount', 'alarmImage', 'alarmPhone']);
    expect(json).not.toHaveProperty('plateResultModel');
    expect(json.parkCharge).toBe(500);
    expect(json.orderId).toBeNull();
  });

  it('nests the car-park order: the gates held as numbers, no carList key when absent', () => {
    const r = ParkVipReserveRecordModel.fromJson({ payType: 5, plateResultModel: { inGate: '3', outGate: '-12', charge: 800 } });
    expect(r.plateResultModel?.fields.inGate).toBe(3);
    const json = r.toJson();
    const keys = Object.keys(json);
    expect(keys.indexOf('plateResultModel')).toBe(keys.indexOf('payType') + 1);
    const nested = json.plateResultModel as Record<string, unknown>;
    expect(nested.inGate).toBe(3);
    expect(nested.outGate).toBe(-12);
    expect(nested).not.toHaveProperty('carList');
    expect(Object.keys(nested)).toHaveLength(101);
  });

  it('reads the vehicles of the order in order, and writes them after carColor', () => {
    const p = PlateResultModel.fromJson({
      carList: [
        { carno: '鄂A12345', carType: 0 },
        { carno: '鄂AD12345', sizeType: 1 },
      ],
    });
    expect(p.carList?.map((c) => c.fields.carno)).toEqual(['鄂A12345', '鄂AD12345']);
    const json = p.toJson();
    const keys = Object.keys(json);
    expect(keys.indexOf('carList')).toBe(keys.indexOf('carColor') + 1);
    expect((json.carList as Record<string, unknown>[])[1]).toMatchObject({ carno: '鄂AD12345', sizeType: 1, carType: null });
    expect(PlateResultModel.fromJson({ carList: [] }).toJson().carList).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a record that is no map', '1', 'parkVipReserveRecordModel'],
    ['a text in an integer field', { status: '1' }, 'status'],
    ['a fraction in an integer field', { parkCharge: 5.5 }, 'parkCharge'],
    ['a number in a text field', { parkName: 12 }, 'parkName'],
    ['a list in a text field', { orderId: ['1'] }, 'orderId'],
    ['a nested order that is no map', { plateResultModel: 'P1' }, 'plateResultModel'],
    ['a text in a nested integer field', { plateResultModel: { charge: '800' } }, 'plateResultModel.charge'],
    ['a gate as a number', { plateResultModel: { inGate: 3 } }, 'plateResultModel.inGate'],
    ['a gate that is no whole number', { plateResultModel: { outGate: '3a' } }, 'plateResultModel.outGate'],
    ['a vehicle list that is no list', { plateResultModel: { carList: {} } }, 'plateResultModel.carList'],
    ['a vehicle that is no map', { plateResultModel: { carList: [{ carno: '鄂A1' }, '鄂A2'] } }, 'plateResultModel.carList'],
    ['a text in a vehicle integer field', { plateResultModel: { carList: [{ userid: '7' }] } }, 'plateResultModel.carList.userid'],
  ])('fails as a whole on %s, naming the field', (_name, json, key) => {
    expect(() => ParkVipReserveRecordModel.fromJson(json)).toThrow(expect.objectContaining({ name: 'RecordFieldError', message: `预约数据有误：${key}` }));
  });

  it('takes a missing gate as none (an order still in the car park has no exit gate)', () => {
    const r = ParkVipReserveRecordModel.fromJson({ plateResultModel: { inGate: '1', outGate: null } });
    expect(r.plateResultModel?.fields.outGate).toBeNull();
    expect(r.plateResultModel?.toJson().outGate).toBeNull();
  });
});
