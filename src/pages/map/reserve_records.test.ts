/*
 * Pins down how reservation data from the server is read and how it is worded, coloured and judged
 * for display. Most cases are tables of input and expected result, so a new rule usually means a
 * new row. Amounts are in fen, a hundredth of a yuan, and are shown in yuan. The fee-rule tests
 * matter most for changes: some malformed fields fall back to zero while others make the whole
 * record fail.
 */
import { describe, expect, it } from 'vitest';
import { fen, fenValue } from '../../base/money';
import { bookingPlateColour } from '../../request/plate_colour';
import { parseVehicles } from '../payment/queryfee_model';
import {
  feeAmountText,
  feeCellText,
  feeRuleFromMap,
  localParkFromMap,
  mayOpenLock,
  overtimeNotice,
  penaltyText,
  reserveStatusColours,
  reserveStatusText,
  standingLabel,
} from './reserve_records';

describe('fee rule', () => {
  // vipFee is read leniently: numeric text counts as a number, and a missing value, other text or
  // a boolean becomes 0. Fractions of a fen survive: 12.5 fen reads 0.125, and half of it 0.0625.
  it.each([
    [500, 500, '5', '2.5'],
    ['7', 7, '0.07', '0.035'],
    [12.5, 12.5, '0.125', '0.0625'],
    ['12.5', 12.5, '0.125', '0.0625'],
    [0.5, 0.5, '0.005', '0.0025'],
    [undefined, 0, '0', '0'],
    ['x', 0, '0', '0'],
    [true, 0, '0', '0'],
  ])('vipFee %j is %d fen, the bar reads %s, half of it %s', (vipFee, fen, bar, half) => {
    // An undefined row leaves the key out altogether, as a server record without the field would.
    const rule = feeRuleFromMap(vipFee === undefined ? { renegeProportion: 50 } : { vipFee, renegeProportion: 50 });
    expect(fenValue(rule.vipFee)).toBe(fen);
    expect(feeAmountText(rule)).toBe(bar);
    expect(penaltyText(rule)).toBe(half);
  });

  it('reads the service-fee table from its JSON text; none without one', () => {
    const rule = feeRuleFromMap({
      vipFee: 500,
      minute: 30,
      renegeProportion: 50,
      occupyFreeMinute: 15,
      occupyRule: '[{"time":"30","cost":500},{"time":"60","cost":"1000"}]',
    });
    // The costs become numbers even when sent as text, while the times stay text.
    expect(rule.occupyRule).toEqual([
      { time: '30', cost: 500 },
      { time: '60', cost: 1000 },
    ]);
    expect(feeRuleFromMap({ occupyRule: null }).occupyRule).toEqual([]);
    expect(feeRuleFromMap({}).occupyRule).toEqual([]);
    expect(feeAmountText(null)).toBe('0');
  });

  // Unlike vipFee, these fields are strict. A minute given as text, a fractional rentCar and a
  // cost that is no number are refused. The table must be JSON text holding a list, so even a list
  // that is already decoded fails.
  it.each([
    [{ minute: '30' }],
    [{ rentCar: 1.5 }],
    [{ occupyRule: '{"time":"30"}' }],
    [{ occupyRule: 'not json' }],
    [{ occupyRule: [{ time: '30', cost: 500 }] }],
    [{ occupyRule: '[{"time":"30","cost":"x"}]' }],
  ])('refuses %j', (map) => {
    expect(() => feeRuleFromMap(map)).toThrow('预约数据有误');
  });

  it('the car park keeps its name; a field of the wrong type fails', () => {
    expect(localParkFromMap({ id: 'P1', name: '世界城广场停车场', addr: '珞喻路', lockMode: 0, vipLeft: 2, vipTotal: 5 })).toEqual({
      name: '世界城广场停车场',
    });
    expect(localParkFromMap({})).toEqual({ name: '' });
    // lockMode and id are checked although the result does not keep them, so a wrong type there
    // still rejects the record.
    expect(() => localParkFromMap({ lockMode: '2' })).toThrow();
    expect(() => localParkFromMap({ id: 1001 })).toThrow();
  });
});

describe('texts of the booking frame', () => {
  // The cell keeps at least one decimal, so 500 fen reads ¥5.0 here but plain 5 in the fee bar.
  it.each([
    [500, '¥5.0'],
    [1000, '¥10.0'],
    [250, '¥2.5'],
    [1, '¥0.01'],
  ])('fee cell of %d fen: %s', (cost, text) => {
    expect(feeCellText(fen(cost))).toBe(text);
  });

  // The penalty is the fee times the percentage, not rounded to whole fen: 333 at 50 % is 166.5
  // fen, shown as 1.665.
  it.each([
    [500, 50, '2.5'],
    [500, 100, '5'],
    [333, 50, '1.665'],
    [0, 50, '0'],
  ])('penalty of %d fen at %d %%: %s', (vipFee, renegeProportion, text) => {
    expect(penaltyText(feeRuleFromMap({ vipFee, renegeProportion }))).toBe(text);
  });

  it('the overtime notice names the minutes and the penalty', () => {
    expect(overtimeNotice(feeRuleFromMap({ vipFee: 500, minute: 30, renegeProportion: 50 }))).toBe('超出30分钟收取¥2.5元预约服务费，系统将自动结单并释放车位');
  });

  // A label needs both the standing and its matching flag: 1 goes with rentCar, 2 with
  // propertyCar. Standing 0 gets none even with both flags set, and neither does the text "1", as
  // the type must match too.
  it.each([
    [1, { rentCar: 1 }, '月租车'],
    [1, { rentCar: 0 }, ''],
    [2, { propertyCar: 1 }, '产权车'],
    [2, { rentCar: 1 }, ''],
    [0, { rentCar: 1, propertyCar: 1 }, ''],
    ['1', { rentCar: 1 }, ''],
  ])('standing %j with %j: "%s"', (standing, rule, label) => {
    expect(standingLabel(standing, feeRuleFromMap(rule))).toBe(label);
  });

  it('no standing label without a fee rule', () => {
    expect(standingLabel(1, null)).toBe('');
  });
});

describe('plates', () => {
  // For carType 0 to 4 the booked colour is one higher; 99 gives 5 as well. The plate passes
  // through parseVehicles first, so the rows check both steps together.
  it.each([
    [{ carType: 0, sizeType: 0 }, 1],
    [{ carType: 1 }, 2],
    [{ carType: 2 }, 3],
    [{ carType: 3 }, 4],
    [{ carType: 4, sizeType: 0 }, 5],
    [{ carType: 4, sizeType: 1 }, 5],
    [{ carType: 99 }, 5],
  ])('a plate %j is booked with motoColor %d', (fields, motoColor) => {
    const [plate] = parseVehicles([{ carno: '鄂A12345', ...fields }]);
    expect(bookingPlateColour(plate!.colour)).toBe(motoColor);
  });

  it('a large new-energy plate has colour 5; a plate without a whole carType fails', () => {
    expect(parseVehicles([{ carno: '鄂AF88888', carType: 4, sizeType: 1 }])[0]!.colour).toBe(5);
    // carType is required and must be a number; sizeType may be missing, as several rows above
    // show.
    expect(() => parseVehicles([{ carno: '鄂A12345' }])).toThrow();
    expect(() => parseVehicles([{ carno: '鄂A12345', carType: '0' }])).toThrow();
  });
});

describe('order statuses', () => {
  const G = { text: 'teal', background: 'tealTint' };
  const O = { text: 'orange8', background: 'orangeTint1' };
  const B = { text: 'link', background: 'blueTint4' };
  const GR = { text: 'grey7', background: 'grey20' };
  const P = { text: 'pink', background: 'pinkTint' };
  // An unknown status gives an empty text with both colours transparent, so nothing shows instead
  // of an error.
  const T = { text: 'transparent', background: 'transparent' };
  // The lock mode matters for statuses 1 and 2. Status 1 waits for locking in mode 2 but is
  // running in mode 0; status 2 is running in mode 2 but owes a payment in modes 0 and 1.
  it.each([
    [1, 2, '待锁定车位', G],
    [1, 0, '进行中', G],
    [2, 2, '进行中', G],
    [2, 0, '待补缴', O],
    [2, 1, '待补缴', O],
    [3, 0, '待退款', B],
    [4, 2, '已取消', GR],
    [5, 0, '已结束', GR],
    [255, 0, '预约异常', P],
    [7, 0, '', T],
  ])('status %d in lock mode %d: "%s"', (status, lockMode, text, colours) => {
    expect(reserveStatusText(status, lockMode)).toBe(text);
    expect(reserveStatusColours(status, lockMode)).toEqual(colours);
  });
});

describe('the lock may be opened', () => {
  // The base order may be opened as it stands; each row overrides one or two fields, so a refusal
  // comes from those fields alone.
  const order = (o: Record<string, unknown>) => ({ lockId: 'L0013', lockMode: 0, status: 1, inTime: '', unlockSuccess: 0, ...o });
  // Mode 0 needs status 1, mode 1 an entry time, and mode 2 both status 2 and an entry time. An
  // empty or "0" lock id refuses even an entered order, and so does a lock opened before.
  it.each([
    ['lock mode 0, running', {}, true],
    ['lock id "0"', { lockId: '0' }, false],
    ['no lock id', { lockId: '' }, false],
    ['lock id "0" with entry', { lockId: '0', inTime: '2024-05-09 10:00:00' }, false],
    ['opened already', { unlockSuccess: 1 }, false],
    ['lock mode 1 without entry', { lockMode: 1 }, false],
    ['lock mode 1 entered', { lockMode: 1, inTime: '2024-05-09 10:00:00' }, true],
    ['lock mode 0, status 2', { status: 2 }, false],
    ['lock mode 2, status 1', { lockMode: 2 }, false],
    ['lock mode 2, locked, not entered', { lockMode: 2, status: 2 }, false],
    ['lock mode 2, locked and entered', { lockMode: 2, status: 2, inTime: '2024-05-09 10:00:00' }, true],
  ])('%s: %s', (_what, o, may) => {
    expect(mayOpenLock(order(o))).toBe(may);
  });
});
