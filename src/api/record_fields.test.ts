/*
 * Pins down what the record readers accept by running them over one shared list of ten inputs and
 * comparing whole result rows. Value readers go through `loose` and show null where they read
 * nothing, while field readers go through `attempt`, which puts the input under key `k` and turns
 * a throw into a marker. A second table adds inputs that matter to one kind only, such as the edge
 * of the safe integers or negative zero. The last tests cover a caller's own failure and inherited
 * keys.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './api_type';
import {
  RecordFieldError,
  anyTextOf,
  integerTextOf,
  optIntegerText,
  shownText,
  decimal,
  decimalOf,
  fenOf,
  flag,
  flagOf,
  idText,
  idTextOf,
  integer,
  integerOf,
  jsonTextOf,
  list,
  listOf,
  mapOf,
  mapsOf,
  number,
  numberOf,
  optDecimal,
  optFen,
  optFenOrBlank,
  optFlag,
  optIdText,
  optInteger,
  optList,
  optNumber,
  optRecord,
  optText,
  optWholeNumber,
  record,
  text,
  textOf,
  wholeFen,
  wholeNumber,
  wholeNumberOf,
} from './record_fields';

/**
 * Stands for a missing key, which no ordinary value can express: `field` turns it into an empty
 * map and `loose` into undefined, so absent is tested apart from a key that holds null.
 */
const ABSENT = Symbol('absent');
// The same inputs for every kind, in this order.
const INPUTS: readonly unknown[] = [ABSENT, null, '', ' 12 ', '12.5', 12.5, '1e3', 'abc', true, {}];
/**
 * Marks a throw inside an expected row. It is a plain string, so no input may be this same text,
 * or a text reader returning it would look like a failure.
 */
const F = 'fails';
type Row = [kind: string, read: (v: unknown) => unknown, expected: readonly unknown[]];

const field = (v: unknown): JsonMap => (v === ABSENT ? {} : { k: v });
/**
 * The assertions sit in the catch, so a throw of another class or with another message fails the
 * test instead of counting as the marker. The message has nothing before 数据有误 because the default
 * failure is built with an empty record name.
 */
const attempt = (read: (m: JsonMap, key: string) => unknown) => (v: unknown) => {
  try {
    return read(field(v), 'k');
  } catch (e) {
    expect(e).toBeInstanceOf(RecordFieldError);
    expect((e as Error).message).toBe('数据有误：k');
    return F;
  }
};
/**
 * Value readers get no map, so a missing key reaches them as undefined, just as a lookup would
 * give it.
 */
const loose = (read: (v: unknown) => unknown) => (v: unknown) => read(v === ABSENT ? undefined : v);

// An `opt…` row is its `…Of` row with each null after the first two columns turned into a failure,
// and the required form fails in those two as well. For '12.5', `fenOf` gives null because the
// value is not whole, so `optFen` and `wholeFen` both throw. `optFenOrBlank` departs from `optFen`
// only at the empty text.
describe('record fields', () => {
  //                                          absent  null  ''     ' 12 '   '12.5'  12.5    '1e3'   'abc'  true    {}
  it.each<Row>([
    ['textOf', loose(textOf), [null, null, '', ' 12 ', '12.5', null, '1e3', 'abc', null, null]],
    ['idTextOf', loose(idTextOf), [null, null, '', ' 12 ', '12.5', '12.5', '1e3', 'abc', null, null]],
    ['anyTextOf', loose(anyTextOf), [null, null, '', ' 12 ', '12.5', '12.5', '1e3', 'abc', 'true', '[object Object]']],
    ['jsonTextOf', loose(jsonTextOf), [null, null, '', ' 12 ', '12.5', '12.5', '1e3', 'abc', 'true', '{}']],
    ['shownText', loose(shownText), ['', '', '', ' 12 ', '12.5', '12.5', '1e3', 'abc', '', '']],
    ['integerTextOf', loose(integerTextOf), [null, null, null, null, null, null, null, null, null, null]],
    ['integerOf', loose(integerOf), [null, null, null, null, null, null, null, null, null, null]],
    ['numberOf', loose(numberOf), [null, null, null, null, null, 12.5, null, null, null, null]],
    ['decimalOf', loose(decimalOf), [null, null, null, 12, 12.5, 12.5, 1000, null, null, null]],
    ['wholeNumberOf', loose(wholeNumberOf), [null, null, null, 12, null, null, 1000, null, null, null]],
    ['fenOf', loose(fenOf), [null, null, null, 12, null, null, 1000, null, null, null]],
    ['flagOf', loose(flagOf), [null, null, null, null, null, null, null, null, null, null]],
    ['listOf', loose(listOf), [null, null, null, null, null, null, null, null, null, null]],
    ['mapOf', loose(mapOf), [null, null, null, null, null, null, null, null, null, {}]],
    ['optText', attempt(optText), [null, null, '', ' 12 ', '12.5', F, '1e3', 'abc', F, F]],
    ['text', attempt(text), [F, F, '', ' 12 ', '12.5', F, '1e3', 'abc', F, F]],
    ['optIdText', attempt(optIdText), [null, null, '', ' 12 ', '12.5', '12.5', '1e3', 'abc', F, F]],
    ['idText', attempt(idText), [F, F, '', ' 12 ', '12.5', '12.5', '1e3', 'abc', F, F]],
    ['optInteger', attempt(optInteger), [null, null, F, F, F, F, F, F, F, F]],
    ['integer', attempt(integer), [F, F, F, F, F, F, F, F, F, F]],
    ['optWholeNumber', attempt(optWholeNumber), [null, null, F, 12, F, F, 1000, F, F, F]],
    ['wholeNumber', attempt(wholeNumber), [F, F, F, 12, F, F, 1000, F, F, F]],
    ['optIntegerText', attempt(optIntegerText), [null, null, F, F, F, F, F, F, F, F]],
    ['optNumber', attempt(optNumber), [null, null, F, F, F, 12.5, F, F, F, F]],
    ['number', attempt(number), [F, F, F, F, F, 12.5, F, F, F, F]],
    ['optDecimal', attempt(optDecimal), [null, null, F, 12, 12.5, 12.5, 1000, F, F, F]],
    ['decimal', attempt(decimal), [F, F, F, 12, 12.5, 12.5, 1000, F, F, F]],
    ['optFen', attempt(optFen), [null, null, F, 12, F, F, 1000, F, F, F]],
    ['wholeFen', attempt(wholeFen), [F, F, F, 12, F, F, 1000, F, F, F]],
    ['optFlag', attempt(optFlag), [null, null, F, F, F, F, F, F, F, F]],
    ['flag', attempt(flag), [F, F, F, F, F, F, F, F, F, F]],
    ['optList', attempt(optList), [null, null, F, F, F, F, F, F, F, F]],
    ['list', attempt(list), [F, F, F, F, F, F, F, F, F, F]],
    ['optRecord', attempt(optRecord), [null, null, F, F, F, F, F, F, F, {}]],
    ['record', attempt(record), [F, F, F, F, F, F, F, F, F, {}]],
    ['optFenOrBlank', attempt(optFenOrBlank), [null, null, null, 12, F, F, 1000, F, F, F]],
  ])('%s on the common inputs', (_kind, read, expected) => {
    // Array `map` also passes the index and the array; the wrappers take one parameter, so neither
    // reaches a reader as an extra argument.
    expect(INPUTS.map(read)).toEqual(expected);
  });

  // Pairs of input and result. 2 ** 53 is the first integer past the safe range, and
  // '9007199254740993' passes the digit pattern but rounds to 2 ** 53 as a number, so it is
  // refused too. The -0 cases hold because the readers add 0, which makes it plain 0; `toEqual`
  // tells the two zeros apart.
  it.each<[string, (v: unknown) => unknown, readonly [unknown, unknown][]]>([
    [
      'integerOf',
      integerOf,
      [
        [12, 12],
        [-3, -3],
        [12.0, 12],
        ['12', null],
        [2 ** 53, null],
      ],
    ],
    [
      'wholeNumberOf',
      wholeNumberOf,
      [
        [12, 12],
        ['12.0', 12],
        ['-0', 0],
        ['0x10', 16],
        [2 ** 53, null],
        [Number.NaN, null],
      ],
    ],
    [
      'fenOf',
      fenOf,
      [
        [1250, 1250],
        ['1.25e3', 1250],
        ['12.50', null],
        ['0.1e1', 1],
        [1e21, null],
        [-0, 0],
      ],
    ],
    [
      'integerTextOf',
      integerTextOf,
      [
        ['12', 12],
        ['-3', -3],
        ['+0', 0],
        ['-0', 0],
        ['9007199254740993', null],
      ],
    ],
    [
      'flagOf',
      flagOf,
      [
        [1, true],
        [0, false],
        ['1', null],
        [2, null],
        [false, null],
      ],
    ],
    [
      'listOf',
      listOf,
      [
        [[], []],
        [
          [1, 'a'],
          [1, 'a'],
        ],
      ],
    ],
    [
      'mapsOf',
      mapsOf,
      [
        [
          [{ a: 1 }, 2, null, [], { b: 2 }],
          [{ a: 1 }, { b: 2 }],
        ],
        [{}, []],
        [null, []],
      ],
    ],
    [
      'numberOf',
      numberOf,
      [
        [Number.POSITIVE_INFINITY, null],
        [0, 0],
      ],
    ],
  ])('%s beyond the common inputs', (_kind, read, cases) => {
    // The input stands on both sides so that a mismatch shows which case broke.
    for (const [input, output] of cases) expect([input, read(input)]).toEqual([input, output]);
  });

  // An absent required field reaches `fail` with undefined, giving 'no charge', while 2.5 arrives
  // as found because it is not whole. Null in an optional field returns before `fail` could be
  // called.
  it('a caller may fail its own way, told the key and the value found', () => {
    const fail = (key: string, value: unknown) => new TypeError(value === undefined ? `no ${key}` : `${key} is bad: ${String(value)}`);
    expect(() => wholeFen({}, 'charge', fail)).toThrow(new TypeError('no charge'));
    expect(() => optFen({ charge: 2.5 }, 'charge', fail)).toThrow(new TypeError('charge is bad: 2.5'));
    expect(optFen({ charge: null }, 'charge', fail)).toBeNull();
  });

  // `Object.hasOwn` is what makes this null: a bare `map[key]` would follow the prototype and
  // return 'inherited'.
  it('reads only a key of the map itself', () => {
    expect(optText(Object.create({ k: 'inherited' }) as JsonMap, 'k')).toBeNull();
  });
});
