import { formatMoney, formatMoneyWhole, formatNumber, parseDecimal, parseTypedAmount, parseTypedNumber, parseWhole, toNumber } from '../numbers';

describe('decimal reading', () => {
  it.each([
    ['1.5', 1.5],
    ['1,5', 1],
    ['12abc', 12],
    ['  7.25 kg', 7.25],
    ['-1', -1],
    ['+3', 3],
    ['.5', 0.5],
    ['1.', 1],
    ['1e3', 1000],
    ['2e', 2],
    ['0', 0],
    ['', null],
    [',', null],
    ['.', null],
    ['abc', null],
    ['-', null],
    ['Infinity', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('typed readings: "," is the decimal mark; in amounts "." groups thousands', () => {
  it.each([
    // text, any number field, an amount field
    ['12,5', 12.5, 12.5],
    [',5', 0.5, 0.5],
    ['-3,25 kg', -3.25, -3.25],
    ['45.000', 45, 45000],
    ['1.234.567', 1.234, 1234567],
    ['1.234,5', 1.234, 1234.5],
    ['-12.000', -12, -12000],
    ['45.000 pesos', 45, 45000],
    // Not groups of three: the decimal reading as before.
    ['12.5', 12.5, 12.5],
    ['12.50', 12.5, 12.5],
    ['45.0001', 45.0001, 45.0001],
    ['0.500', 0.5, 0.5],
    ['1234.567', 1234.567, 1234.567],
    ['1.234.56', 1.234, 1.234],
    ['1.5,3', 1.5, 1.5],
    ['12abc', 12, 12],
    ['1e3', 1000, 1000],
    ['', null, null],
    [',', null, null],
    ['abc', null, null],
  ])('%j reads as %p, as an amount %p', (text, number, amount) => {
    expect(parseTypedNumber(text)).toBe(number);
    expect(parseTypedAmount(text)).toBe(amount);
  });
});

describe('whole reading', () => {
  it.each([
    ['30', 30],
    ['30 días', 30],
    ['2.9', 2],
    [' -4', -4],
    ['12abc', 12],
    ['', null],
    ['días', null],
    ['.5', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseWhole(text)).toBe(expected);
  });
});

describe('es-CL formatting', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [2500.5, '2.500,5'],
    [1234.5678, '1.234,568'],
    [-1234.5, '-1.234,5'],
    ['3033.33', '3.033,33'],
    [null, '0'],
  ])('%p is written %j', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it('money carries the "$" and, when whole, rounds halves away from zero', () => {
    expect(formatMoney(1500.5)).toBe('$1.500,5');
    expect(formatMoneyWhole(3033.33)).toBe('$3.033');
    expect(formatMoneyWhole(2.5)).toBe('$3');
    expect(formatMoneyWhole(-2.5)).toBe('$-3');
  });

  it('amounts that arrive as text are read as numbers', () => {
    expect(toNumber('1500.00')).toBe(1500);
    expect(toNumber(undefined)).toBe(0);
  });
});
