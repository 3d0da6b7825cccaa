/*
 * Pins the exact text the formatting helpers give for amounts, names and stored values. The
 * helpers keep no state, so each table row is a complete case and the order of rows does not
 * matter.
 */
import { asText, capiString, funGetFrench_Curr } from './format';

describe('funGetFrench_Curr', () => {
  test.each([
    [1234.5, 1, 'en', '1,234.50'],
    [1234.5, 1, 'fr', '1.234,50'],
    [0, 1, 'en', '0.00'],
    [0, 1, 'fr', '0,00'],
    [1000000, 1, 'en', '1,000,000.00'],
    [1000000, 1, 'fr', '1.000.000,00'],
    ['12.5', 1, 'en', '12.50'],
    ['12.5', '1', 'fr', '12,50'],
    [999.999, 1, 'en', '1,000.00'],
    [100, 1, 'ar', '100.00'],
    [100, 1, 'de', '100.00'],
    [19.99, 3, 'en', '59.97'],
    [-1234.5, 1, 'en', '-1,234.50'],
    [-0.001, 1, 'en', '0.00'],
  ])('%p x %p in %s gives %s', (amount, multiplier, lan, expected) => {
    // Rounding comes before grouping: 999.999 becomes 1000.00 and then 1,000.00. The minus sign is
    // decided on the rounded digits, so -0.001 shows 0.00 without one.
    expect(funGetFrench_Curr(amount, multiplier, lan)).toBe(expected);
  });

  test.each([['abc'], [''], ['12,5'], [null], [undefined]])(
    'a non-numeric amount %p gives no figure at all',
    (amount) => {
      // '12,5' fails because Number accepts no decimal comma; '' is turned into NaN explicitly,
      // since Number('') would be 0.
      expect(funGetFrench_Curr(amount, 1, 'en')).toBe('');
    },
  );
});

describe('capiString', () => {
  test.each([
    ['JOHN SMITH', 'John Smith'],
    ['john smith', 'John Smith'],
    ['mARY  anne', 'Mary  Anne'],
    [' leading', ' Leading'],
    ['élodie durand', 'Élodie Durand'],
    ['', ''],
  ])('%p -> %p', (input, expected) => {
    expect(capiString(input)).toBe(expected);
  });
});

describe('asText', () => {
  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['Alex', 'Alex'],
    [5145550100, '5145550100'],
    [0, '0'],
  ])('%p -> %p', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});
