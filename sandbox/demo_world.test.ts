/*
 * Pins demoDated to one fixed server clock, so each expected text can be worked out by hand. The
 * first test covers the plain shift of dates by demoDayShift; the second covers what runs on the
 * shifted batch afterwards, where orders and arrears get times computed from the clock or from
 * their own end.
 */
import { describe, expect, it } from 'vitest';
import { demoDated, demoDayShift } from './demo_world';
import { parseSysTime } from './records';

// 2026-12-27 10:00:00 China time.
const NOW = parseSysTime('2026-12-27 10:00:00')!;

describe('the demo records dated to the server clock', () => {
  it("moves the records' today to the day before, leaves far-future dates and the times of day alone", () => {
    // From 2024-06-21 to 2026-12-27 is 919 days, less one because the records' today lands on the
    // day before the server's.
    expect(demoDayShift(NOW)).toBe(918);
    const { rentActivities } = demoDated(
      {
        rentActivities: [
          {
            serialNo: 'A',
            startTime: '2024-06-21 08:05:00',
            endTime: '2024-12-31 23:59:59',
            expire: '2099-12-31',
            at: '2024-05-01',
            name: '2024-05-01 special',
          },
        ],
      },
      NOW,
    );
    // The name keeps its date because other words follow it; only a bare date or a date with a
    // full time moves.
    expect(rentActivities![0]).toEqual({
      serialNo: 'A',
      startTime: '2026-12-26 08:05:00',
      endTime: '2027-07-07 23:59:59',
      expire: '2099-12-31',
      at: '2026-11-05',
      name: '2024-05-01 special',
    });
  });

  it('bills a running roadside order up to now, keeps an order kept under a year findable, and gives arrears their stay', () => {
    const { orders, arrears } = demoDated(
      {
        orders: [
          { orderId: 'R', orderType: 'roadside', orderStatus: 1, startTime: '2024-05-09 09:05:00', endTime: '' },
          { orderId: 'P', orderType: 'park', inTime: '2024-06-15 08:00:00', year: '2024' },
        ],
        arrears: [
          { orderId: 'A1', endTime: '2024-04-20 18:00:00' },
          { orderId: 'A2', startTime: '2024-04-20 08:30:00', endTime: '2024-04-20 10:35:20', residenceTime: 7520 },
        ],
      },
      NOW,
    );
    expect(orders![0]).toMatchObject({ startTime: '2026-12-27 08:25:00', endTime: '2026-12-27 10:00:00' });
    // The year moves by way of 15 June: 2024-06-15 plus 918 days is 2026-12-20, which gives 2026.
    expect(orders![1]).toMatchObject({ inTime: '2026-12-20 08:00:00', year: '2026' });
    // A1 has no start, so it gets one two hours before its moved end (7200 s); A2 keeps its own
    // 7520.
    expect(arrears!.map((r) => [r.startTime, r.residenceTime])).toEqual([
      ['2026-10-25 16:00:00', 7200],
      ['2026-10-25 08:30:00', 7520],
    ]);
  });
});
