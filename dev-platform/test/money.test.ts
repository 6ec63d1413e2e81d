import { taxCents } from '../src/money';

describe('tax in whole cents', () => {
  it.each([
    [2450, '15', 368],
    [16495, '10', 1650],
    [500, '7.3', 37],
    [100, '4.5', 5],
    [100, '4.4', 4],
    [2499, '0', 0],
    [2499, '100', 2499],
    [1000, ' 7.25 ', 73],
    [1000, 'abc', 0],
    [1000, '-5', 0],
  ])('%p cents at %p %% is %p cents', (amount, rate, tax) => {
    expect(taxCents(amount, rate)).toBe(tax);
  });
});
