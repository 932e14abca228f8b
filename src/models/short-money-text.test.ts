/*
 * Checks the short axis labels in two steps: a table pins the text of single amounts, then whole
 * tick lists show when the labels stay short and when they fall back to the full money text
 * together.
 */
import { describe, expect, it } from 'vitest';
import { moneyTickTexts, shortMoneyText } from './short-money-text';

describe('shortMoneyText', () => {
  // 1e21 divided by the largest unit, 1000 ** 4, still leaves 1e9, so the loop runs out and the
  // exponent form is used.
  it.each([
    [0, '$0'],
    [50, '$50'],
    [12.5, '$12.50'],
    [0.30000000000000004, '$0.30'],
    [-40, '$-40'],
    [999, '$999'],
    [1000, '$1k'],
    [1250, '$1.25k'],
    [250_000, '$250k'],
    [-250_000, '$-250k'],
    [999_999, '$1M'],
    [1_500_000, '$1.5M'],
    [2e9, '$2B'],
    [7e12, '$7T'],
    [1e21, '$1e21'],
    [Number.NaN, '$NaN'],
  ])('%d reads %s', (amount, expected) => {
    expect(shortMoneyText(amount)).toBe(expected);
  });
});

describe('moneyTickTexts', () => {
  it('keeps an axis short, or writes it in full where short labels would repeat', () => {
    expect(moneyTickTexts([0, 100_000, 200_000, 300_000])).toEqual([
      '$0',
      '$100k',
      '$200k',
      '$300k',
    ]);
    // 250,005 scales to 250.005, which rounds to 250 or 250.01 and so matches a neighbour; one
    // repeat switches all three labels.
    expect(moneyTickTexts([250_000, 250_005, 250_010])).toEqual([
      '$250000.00',
      '$250005.00',
      '$250010.00',
    ]);
  });
});
