/*
 * Pins down the pure card rules with small tables of input and expected result: validity texts,
 * the split of the user's cards, prices, group sizes, refusals and plate colours. Server amounts
 * go in as fen and come out as yuan for display, while groupPrice stays in whole fen. The plate
 * cases cover two numberings of the same colours, one for buying a card and one for authorising a
 * car.
 */
import { describe, expect, it } from 'vitest';
import { fen } from '../../base/money';
import { bindPlateColour, purchasePlateColour } from '../../request/plate_colour';
import { DisplayError, HxException } from '../../api/engine/errors';
import { cardValidity, carRecords, groupBuyOf, groupPrice, offerRow, peoplePercent, roadsideRefusal, splitCards, validTime } from './pcard_rules';

describe('validity texts', () => {
  // Under expireType 0, zero days means no limit, not an expired offer; under type 1 a null time
  // means the same. Type 2 gives a range from start to end.
  it.each([
    [{ expireType: 0, expireDays: 30 }, '30天'],
    [{ expireType: 0, expireDays: 0 }, '长期有效'],
    [{ expireType: 1, expireTime: null }, '长期有效'],
    [{ expireType: 1, expireTime: '2025-12-31 23:59:59' }, '截止到2025-12-31 23:59:59'],
    [{ expireType: 2, startTime: '2025-01-01', endTime: '2025-06-30' }, '2025-01-01至2025-06-30'],
  ])('offer %j → %s', (offer, text) => expect(validTime(offer)).toBe(text));

  // A permanent card ignores its start date. An empty or absent start leaves just the deadline.
  it.each([
    [{ expireTime: '长期有效', startTime: '2024-01-01' }, '长期有效'],
    [{ expireTime: '2099-12-31', startTime: '' }, '截止到2099-12-31'],
    [{ expireTime: '2099-12-31' }, '截止到2099-12-31'],
    [{ expireTime: '2099-12-31', startTime: '2024-01-01' }, '2024-01-01 ~ 2099-12-31'],
  ])('card face %j → %s', (card, text) => expect(cardValidity(card)).toBe(text));
});

describe('my cards', () => {
  it('shows usable cards above 1 yuan, holds back the rest, usable first', () => {
    // The limit is strict: a count of 1 is held back and 1.01 is shown. The held cards keep their
    // input order, with a before b; ranking by status happens when the model joins both parts.
    const cards = [
      { cardId: 'a', status: 2, count: 30 },
      { cardId: 'b', status: 0, count: 1 },
      { cardId: 'c', status: 0, count: 1.01 },
      { cardId: 'd', status: 1, count: 9 },
      { cardId: 'e', status: 0, count: 50 },
    ];
    const { shown, held } = splitCards(cards);
    expect(shown.map((c) => c.cardId)).toEqual(['c', 'e']);
    expect(held.map((c) => c.cardId)).toEqual(['a', 'b', 'd']);
  });
});

describe('offers and group buys', () => {
  it('turns fen into the yuan the row shows', () => {
    const row = offerRow({ faceValue: 5000, chargeValue: 4950, expireType: 0, expireDays: 0, optionId: 'O1' });
    // An offer's face reads '50' without a decimal, while the group maps further down write
    // '100.0'.
    expect([row.faceValue, row.faceText, row.chargeValue, row.validTime]).toEqual([50, '50', 49.5, '长期有效']);
  });

  // Once the deadline has passed, the share is rounded up: 60 % of 2 is 1.2, so 2 people, and 50 %
  // of 5 is 2.5, so 3. Before that the whole group is needed.
  it.each([
    [10, 60, false, 10],
    [10, 60, true, 6],
    [2, 60, true, 2],
    [5, 50, true, 3],
  ])('a group of %i at %i %% (passed %s) needs %i', (count, reach, passed, needed) => expect(peoplePercent(count, reach, passed)).toBe(needed));

  // Rounding goes to the nearest fen: 1699.15 becomes 1699 and 999.5 becomes 1000.
  it.each([
    [10000, 80, 8000],
    [1999, 85, 1699],
    [1999, 50, 1000],
  ])('%i fen at %i %% is %i fen', (face, percent, price) => expect(groupPrice(fen(face), percent)).toBe(price));

  // The face text comes from the card, the price from the group: 36104 fen at 80 % is 288.83 yuan
  // beside a face of '112.32'. An unreadable discount and count turn into 0.
  it.each([
    // card face, group face, discount, count: card face text, price in yuan, size, needed once passed
    [10000, 10000, 80, '10', '100.0', 80, 10, 6],
    [11232, 36104, 80, '10', '112.32', 288.83, 10, 6],
    [10000, 10000, '85.5', '10.0', '100.0', 85.5, 10, 6],
    [10000, 10000, 'x', 'x', '100.0', 0, 0, 0],
  ])('builds the card and group maps of a record: faces %d/%d at %j %%, size %j', (cardFace, groupFace, discount, count, faceText, charge, size, needed) => {
    const answer = {
      parkingCardModel: { faceValue: cardFace, optionId: 'O9', carLimit: 0, expireType: 0, expireDays: 30, desc: null },
      groupRecordModel: { expireTime: '2020-01-01 00:00:00', people: 3 },
      parkingGroupModel: { faceValue: groupFace, discount, count, reachPercent: 60 },
    };
    // This predicate treats a present deadline as passed, so a group of 10 at 60 % needs 6.
    const { card, group } = groupBuyOf(answer, (deadline) => deadline !== null);
    expect([card.faceText, card.chargeValue, card.validTime, group.count, group.peoplePercent]).toEqual([faceText, charge, '30天', size, needed]);
  });

  it('a record without an answer has empty maps; an unreadable face value is a display text', () => {
    expect(groupBuyOf(null, () => true)).toEqual({ card: {}, group: {} });
    // An unreadable face value throws, unlike an unreadable discount, so a broken amount is not
    // taken for a price of 0.
    expect(() => groupBuyOf({ parkingGroupModel: { faceValue: 'x', discount: 80 } }, () => true)).toThrow(HxException);
  });
});

describe('the check refusal and the plate codes', () => {
  // The digits are fen, and the yuan text keeps at least one decimal, so 1200 reads '12.0'.
  it.each([
    ['1250', '12.5'],
    ['1200', '12.0'],
    ['35', '0.35'],
  ])('%s fen of roadside arrears', (digits, yuan) =>
    expect(roadsideRefusal(new DisplayError(digits))).toBe(`您当前有 ${yuan} 元的路边停车订单未支付，请进行补缴后再购买停车卡。`),
  );

  // Null tells the caller to show the text as it is. The blank case matters because Number(' ') is
  // 0 in JavaScript and could pass for an amount.
  it('leaves other refusals to the toast', () => {
    expect(roadsideRefusal(new DisplayError('该停车卡已售罄'))).toBeNull();
    expect(roadsideRefusal(new DisplayError(' '))).toBeNull();
  });

  // Buying moves 0, 1, 3 and 4 up by one, so 4 and 5 both end as 5. Authorising keeps the index
  // except that 5 becomes 4, and 99 is unchanged in both.
  it.each([
    [0, 1, 0],
    [1, 2, 1],
    [3, 4, 3],
    [4, 5, 4],
    [5, 5, 4],
    [99, 99, 99],
  ])('colour %i: bought as %i, authorised as %i', (index, bought, authorised) => {
    expect(purchasePlateColour(index)).toBe(bought);
    expect(bindPlateColour(index).carType).toBe(authorised);
  });

  it('reads a large new-energy car as colour 5', () => {
    expect(
      carRecords([
        { carno: '鄂AF88888', carType: 4, sizeType: 1 },
        { carno: '鄂AD12345', carType: 4, sizeType: 0 },
      ]).map((c) => c.carType),
    ).toEqual([5, 4]);
  });
});
