// Every reader of a server answer fails the one way: a RecordFieldError whose text names the
// record and the field, and which the display rule shows as it is.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test_support/fake_host';
import { _EngineLog } from '../api/engine/engine_log';
import { RecordFieldError } from '../api/record_fields';
import { getCardList } from '../app/display_lists';
import { parkSummary, plateEntries, rosideSummary } from './home/around_orders';
import { ParkVipReserveRecordModel } from './home/park_vip_reserve_record_model';
import { objectOf, Fields } from './light/light_records';
import { sortReserveParks } from './map/lotdetail_model';
import { parkPlace, readNearAnswer, type AnswerTools } from './map/map_model';
import { lotRectangles } from './map/map_view_channel';
import { feeRuleFromMap } from './map/reserve_records';
import { changeTotalText, ticketStatus } from './mine/mine_model';
import { myCarOf } from './mine/mycar_model';
import { groupAreas } from './mine/setupcity_model';
import { chargeFen } from './park/pcard_rules';
import { parseOrderLookup } from './payment/order_records';
import { parseVehicles } from './payment/queryfee_model';
import { parkEntryOf } from './rent/rentarea_model';
import { activityRowOf } from './rent/rentlist_model';

/**
 * A complete row that the reader accepts field by field; each case spreads it and spoils one
 * field, so the error can name only that one. With `alipay` at 20.5 the case shows that a fraction
 * of a fen is refused, not rounded.
 */
const PARK = { alipay: 0, payCoin: 0, change: 0, coupon: 0, card: 0, charge: 800 };
/**
 * The same scheme for a roadside order. `card` is spoilt twice, once as undefined and once as the
 * text 'x', and both must give the same message.
 */
const ROSIDE = { advance: 0, alipay: 0, change: 0, coin: 0, cash: 0, coupon: 0, discount: 0, card: 0, refund: 0, payment: 1250 };
/**
 * Here one case takes away `sysTime` and the other puts the number 1 where `areaNames` needs a
 * text.
 */
const ACTIVITY = { areaNames: '甲区', enterpriseNames: '甲公司', startTime: '2024-05-01 00:00:00', sysTime: '2024-05-02 00:00:00' };
/**
 * `total` is tested as undefined and as '5': a number written as text counts as malformed,
 * although it could be converted.
 */
const CARD = { status: 0, count: 1, total: 5, faceValue: 1000, chargeValue: 10, expireTime: '', days: 0 };
/**
 * Whatever tool is asked for, the proxy hands out a function that fails when called. A bad road
 * section must be refused before any tool is used; if one were called, the assertion error would
 * be caught below and fail the check of the error's class.
 */
const unused = new Proxy({}, { get: () => () => expect.unreachable('a failed row reaches the map tools') }) as AnswerTools;
/**
 * The name and address are valid unless a case overrides them, since `o` is spread last. The
 * second argument is a stub that answers with an empty text.
 */
const place = (o: object) => parkPlace({ name: '甲', addr: '甲地址', ...o }, () => '');

describe('a server answer that cannot be read', () => {
  let host: FakeHost;
  beforeEach(() => {
    vi.useFakeTimers();
    // A new host for every case, so that `toasts()` holds only what this case has shown.
    host = new FakeHost().install();
  });
  // Fake timers replace the global ones, so the real ones have to be put back after each case,
  // failed or not.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each reader with a field missing and with one malformed.
  it.each<[string, string, () => unknown]>([
    ['a car-park order', '订单数据有误：payCoin', () => parkSummary({ ...PARK, payCoin: undefined })],
    ['a car-park order', '订单数据有误：alipay', () => parkSummary({ ...PARK, alipay: 20.5 })],
    ['a roadside order', '订单数据有误：card', () => rosideSummary({ ...ROSIDE, card: undefined }, 'u')],
    ['a roadside order', '订单数据有误：card', () => rosideSummary({ ...ROSIDE, card: 'x' }, 'u')],
    ['the order lookup', '订单数据有误：parkOrder.enterpriseId', () => parseOrderLookup({ parkOrder: { motoId: '鄂A12345' } })],
    ['the order lookup', '订单数据有误：rosideOrder', () => parseOrderLookup({ rosideOrder: 'RS1' })],
    ['the plate list', '车辆数据有误：list', () => plateEntries({})],
    ['the plate list', '车辆数据有误：list', () => plateEntries(['鄂A12345'])],
    ['a vehicle', '车辆数据有误：carType', () => myCarOf({ carno: '鄂A12345' })],
    ['a vehicle', '车辆数据有误：carType', () => myCarOf({ carno: '鄂A12345', carType: '0' })],
    ['a fee query vehicle', '车辆数据有误：carno', () => parseVehicles([{ carType: 0 }])],
    ['a fee query vehicle', '车辆数据有误：carType', () => parseVehicles([{ carno: '鄂A12345', carType: 1.5 }])],
    ['a reservation', '预约数据有误：parkVipReserveRecordModel', () => ParkVipReserveRecordModel.fromJson('R1')],
    [
      'a reservation',
      '预约数据有误：plateResultModel.carList.userid',
      () => ParkVipReserveRecordModel.fromJson({ plateResultModel: { carList: [{ userid: '7' }] } }),
    ],
    ['a reservation fee rule', '预约数据有误：minute', () => feeRuleFromMap({ minute: '30' })],
    ['a car park of the map', '停车场数据有误：addr', () => place({ addr: undefined })],
    ['a car park of the map', '停车场数据有误：name', () => place({ name: 7 })],
    ['a road section of the map', '路段数据有误：latitude', () => readNearAnswer({ areaList: [{ name: '乙路', longitude: 114.39 }] }, unused)],
    [
      'a road section of the map',
      '路段数据有误：latitude',
      () => readNearAnswer({ areaList: [{ name: '乙路', latitude: '30.5', longitude: 114.39 }] }, unused),
    ],
    ['a parking space of a road', '车位数据有误：width', () => lotRectangles([{ hide: 0, width: '20' }], 0, 0)],
    [
      'reservable car parks',
      '停车场数据有误：distance',
      () => sortReserveParks([{ distance: null }, { distance: 10 }] as Parameters<typeof sortReserveParks>[0]),
    ],
    ['a rent of a car park', '月租数据有误：finalTime', () => parkEntryOf({ parkName: 'P', startTime: '2024-03-01 00:00:00' })],
    ['a rent of a car park', '月租数据有误：startTime', () => parkEntryOf({ parkName: 'P', startTime: 3, finalTime: '2024-04-01 00:00:00' })],
    ['a rent activity', '月租活动数据有误：sysTime', () => activityRowOf({ ...ACTIVITY, sysTime: undefined })],
    ['a rent activity', '月租活动数据有误：areaNames', () => activityRowOf({ ...ACTIVITY, areaNames: 1 })],
    ['a card ticket', '卡券数据有误：sysTime', () => ticketStatus({ expireTime: '2024-06-01 00:00:00' })],
    ['a card ticket', '卡券数据有误：expireTime', () => ticketStatus({ expireTime: 'soon', sysTime: '2024-06-01 00:00:00' })],
    ['a parking card of a list', '卡券数据有误：total', () => getCardList([{ ...CARD, total: undefined }], 0)],
    ['a parking card of a list', '卡券数据有误：total', () => getCardList([{ ...CARD, total: '5' }], 0)],
    ['a parking card price', '停车卡数据有误：chargeValue', () => chargeFen({})],
    ['a parking card price', '停车卡数据有误：chargeValue', () => chargeFen({ chargeValue: 'ten' })],
    ['the wallet balance', '余额数据有误：count', () => changeTotalText({ count: 'x' })],
    ['a city', '城市数据有误：cityName', () => groupAreas([{ cityId: 1 }])],
    ['a city', '城市数据有误：cityId', () => groupAreas([{ cityName: '湖北省,武汉市,洪山区', cityId: true }])],
    ['a device of the location service', '信标数据有误：data', () => objectOf([], '信标')],
    ['a device of the location service', '信标数据有误：stationId', () => new Fields({ stationId: 7 }, '信标').text('stationId')],
  ])('%s: "%s"', (_what, text, read) => {
    // Stays null when the reader accepts the bad input, and the class check below then fails; a
    // reader that wrongly succeeds is not passed over.
    let failure: unknown = null;
    try {
      // Only the throw matters, so the reader's result is dropped. The readers are wrapped in
      // functions in the table because a direct call would throw while the table is being built,
      // before any case runs.
      read();
    } catch (e) {
      failure = e;
    }
    // Comes before the text check, so a plain TypeError from reading an undefined field is
    // reported as the wrong kind of error and not just as a different message.
    expect(failure).toBeInstanceOf(RecordFieldError);
    // The text is the record's name, a full-width colon and the path of the field. Nested fields
    // are joined by dots, as in `parkOrder.enterpriseId`. A list adds no index: the first car of a
    // reservation is reported as `plateResultModel.carList.userid`. Where the whole answer has the
    // wrong shape, the path is the name given to the answer itself, such as `list`.
    expect((failure as Error).message).toBe(text);
    // The error object is passed, not its message, so this covers the display rule too: the text
    // must come back without a prefix or a general replacement.
    expect(new _EngineLog().toast(failure)).toBe(text);
    // The host must have received the same text, and exactly once.
    expect(host.toasts()).toEqual([text]);
  });
});
