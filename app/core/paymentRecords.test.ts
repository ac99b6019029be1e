/*
 * Pins down how loosely typed server fields turn into a free flag, display texts, ids and filtered
 * lists. The tables concentrate on the values that are easily confused: zero, empty text, null,
 * undefined and an absent field.
 */
import { activeEntries, isFreeProduct, productAmountText, productPriceText, topUpIdOf } from 'app/core/paymentRecords';

describe('the free test', () => {
  // Null and empty text convert to 0 and so count as free, while an undefined or absent price is
  // refused before any conversion.
  it.each([
    ['"0"', { prices: '0' }, true],
    ['"0.00"', { prices: '0.00' }, true],
    ['an empty price', { prices: '' }, true],
    ['a null price', { prices: null }, true],
    ['the number 0', { prices: 0 }, true],
    ['an undefined price', { prices: undefined }, false],
    ['no price at all', {}, false],
    ['0.01', { prices: 0.01 }, false],
    ['"15000"', { prices: '15000' }, false],
  ])('%s is free: %s', (_case, product, free) => {
    expect(isFreeProduct(product)).toBe(free);
  });
});

describe('price and amount texts', () => {
  // An empty `real_price` falls back to `prices`, and '15000.00' loses its decimals by passing
  // through a number.
  it.each([
    [{ real_price: 'Rp 15.000', prices: 15000 }, 'Rp 15.000'],
    [{ real_price: '', prices: 15000 }, 'IDR15000'],
    [{ prices: '15000.00' }, 'IDR15000'],
    [{}, 'IDR0'],
  ])('%j shows the price %j', (product, text) => {
    expect(productPriceText(product)).toBe(text);
  });

  // Only a bonus of 0 makes the two texts differ.
  it.each([
    [{ amount: '100', amount_addition: '10' }, '100 + 10', '100 + 10'],
    [{ amount: 100, amount_addition: null }, '100', '100'],
    [{ amount: 100, amount_addition: '' }, '100', '100'],
    [{ amount: 100, amount_addition: 0 }, '100 + 0', '100'],
    [{}, '0', '0'],
  ])('%j reads %j, on a card %j', (product, text, onCard) => {
    expect(productAmountText(product)).toBe(text);
    expect(productAmountText(product, { showZero: false })).toBe(onCard);
  });
});

it('reads a top-up id from a create reply first, then from a list row', () => {
  expect(topUpIdOf({ _id: 'a', id: 'b' })).toBe('a');
  expect(topUpIdOf({ id: 7 })).toBe(7);
});

it('keeps only the entries whose active is true, in their order', () => {
  // The text 'true' is dropped because the comparison is strict.
  const value = [{ id: 1, active: true }, { id: 2, active: false }, { id: 3 }, { id: 4, active: 'true' }, null, { id: 5, active: true }];
  expect(activeEntries(value).map((entry) => (entry as { id: number }).id)).toEqual([1, 5]);
  expect(activeEntries(undefined)).toEqual([]);
});
