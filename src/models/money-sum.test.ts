/*
 * Holds the limb-based sum against a slower second calculation done in BigInt. exactSteps decodes
 * a double from its bits, the steps are added up, and oracleText rounds the total to cents from
 * its decimal digits, so the two sides share no arithmetic of the module under test. The later
 * suites check the way back to a double and the short text of a sum.
 */
import { describe, expect, it } from 'vitest';
import { amountSum, minusSum, sumAsNumber, sumOfAmounts, type MoneySum } from './money-sum';
import { formatMoney } from './money-text';
import { shortMoneyText } from './short-money-text';

/** A double's exact value in steps of 2^-1074, read from its bits with BigInt alone. */
function exactSteps(amount: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  // DataView writes and reads big-endian unless told otherwise, so the sign lands in bit 63, the
  // exponent in the 11 bits below it and the fraction in the low 52.
  view.setFloat64(0, amount);
  const raw = view.getBigUint64(0);
  const exponent = Number((raw >> 52n) & 0x7ffn);
  const fraction = raw & ((1n << 52n) - 1n);
  // An exponent field of 0 marks a subnormal, which has no hidden bit and counts single steps.
  // Otherwise bit 52 is added and the whole is shifted: the amount 1 has the field 1023, so 2^52
  // moves up by 1022 and gives 2^1074 steps.
  const magnitude = exponent === 0 ? fraction : (fraction | (1n << 52n)) << BigInt(exponent - 1);
  return raw >> 63n === 1n ? -magnitude : magnitude;
}

/** The money text of steps of 2^-1074, from their full decimal expansion. */
function oracleText(steps: bigint): string {
  const negative = steps < 0n;
  // steps / 2^1074 = steps * 5^1074 / 10^1074: every digit, then rounded by hand at the cents.
  const digits = ((negative ? -steps : steps) * 5n ** 1074n).toString().padStart(1075, '0');
  // The padding to 1075 digits leaves at least one digit before the 1074 decimals, so an amount
  // under a dollar has the whole part "0".
  const whole = digits.slice(0, -1074);
  const cents = BigInt(whole + digits.slice(-1074, -1072));
  // The third decimal alone decides, since 5 or more there is already half a cent. Rounding works
  // on the magnitude, so halves go away from zero: -0.125 has 12 cents followed by a 5 and becomes
  // 13.
  const rounded = Number(digits[digits.length - 1072]) >= 5 ? cents + 1n : cents;
  const text = rounded.toString().padStart(3, '0');
  return `$${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** A seeded stream of finite doubles of every kind: money-like, tiny, huge, negative. */
function randomAmounts(count: number): number[] {
  // A fixed seed gives the same amounts on every run, so a failure can be repeated. It must not be
  // zero, because the shifts and xors below would then yield zero forever.
  let seed = 0x2545f491;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const view = new DataView(new ArrayBuffer(8));
  const amounts: number[] = [];
  while (amounts.length < count) {
    const kind = next();
    let amount: number;
    if (kind < 0.5) amount = Math.round(next() * 1e7) / 100;
    else if (kind < 0.6) amount = -Math.round(next() * 1e5) / 1000;
    else {
      // Random bits reach tiny and huge exponents alike, but can also spell NaN or an infinity;
      // the finite check below drops those, and the loop runs on until the count is full.
      view.setUint32(0, Math.floor(next() * 2 ** 32));
      view.setUint32(4, Math.floor(next() * 2 ** 32));
      amount = view.getFloat64(0);
    }
    if (Number.isFinite(amount)) amounts.push(amount);
  }
  return amounts;
}

describe('sumOfAmounts', () => {
  // A null text leaves the row to the oracle alone, for results too long or too random to write
  // down.
  it.each<[string, number[], string | null]>([
    ['0.1 + 0.2', [0.1, 0.2], '$0.30'],
    ['2.675 alone', [2.675], '$2.67'],
    ['2.675 and 20', [2.675, 20], '$22.67'],
    ['0.125 and its negative, half away from zero', [0.125, -0.25], '$-0.13'],
    ['a negative sum under half a cent', [0.001, -0.002], '$-0.00'],
    ['negative zero', [-0], '$0.00'],
    ['the least double', [5e-324, 5e-324], '$0.00'],
    ['1e15 + 0.01', [1e15, 0.01], '$1000000000000000.01'],
    ['near 1e16 with cents', [1e16, 12879.038], '$10000000000012879.04'],
    ['1e21 + 0.1', [1e21, 0.1], '$1000000000000000000000.10'],
    ['1e308 twice', [1e308, 1e308], null],
    ['the largest double against its negative', [Number.MAX_VALUE, 1, -Number.MAX_VALUE], '$1.00'],
    ['100,000 random amounts', randomAmounts(100_000), null],
  ])('%s: the exact sum of the doubles, shown by the money text rule', (_, amounts, text) => {
    const oracle = amounts.reduce((sum, amount) => sum + exactSteps(amount), 0n);
    const sum = sumOfAmounts(amounts);
    expect(sum).toBe(oracle);
    expect(formatMoney(sum)).toBe(oracleText(oracle));
    if (text !== null) expect(formatMoney(sum)).toBe(text);
    expect(formatMoney(sum)).toMatch(/^\$-?\d+\.\d\d$/);
  });

  it('shows one amount as the amount itself shows', () => {
    for (const amount of [2.675, 0.125, -0.125, -0.004, 1e-7, 1e21, -(2 ** 70), 1.5e300]) {
      expect(formatMoney(amountSum(amount))).toBe(formatMoney(amount));
    }
  });

  it('refuses what no amount is', () => {
    expect(() => sumOfAmounts([1, Number.NaN])).toThrow(RangeError);
    expect(() => sumOfAmounts([Infinity])).toThrow(RangeError);
  });
});

describe('sumAsNumber', () => {
  it.each<[string, MoneySum, number]>([
    ['0.1 + 0.2, a tie, as double addition rounds it', sumOfAmounts([0.1, 0.2]), 0.1 + 0.2],
    ['a negative sum', sumOfAmounts([-2.5, -0.25]), -2.75],
    ['a subnormal', amountSum(5e-324), 5e-324],
    ['beyond the largest double', sumOfAmounts([1e308, 1e308]), Number.MAX_VALUE],
    [
      'beyond it, negative',
      minusSum(amountSum(0), sumOfAmounts([1e308, 1e308])),
      -Number.MAX_VALUE,
    ],
  ])('%s', (_, sum, expected) => {
    expect(sumAsNumber(sum)).toBe(expected);
  });
});

describe('shortMoneyText of a sum', () => {
  // The last sum is about -2.9988e308, past the largest double, so a text made by way of
  // sumAsNumber would read about 1.8e308 instead of 3e308.
  it.each<[MoneySum, string]>([
    [sumOfAmounts([20, 30]), '$50'],
    [sumOfAmounts([2.675, 20]), '$22.67'],
    [sumOfAmounts([-250_000]), '$-250k'],
    [sumOfAmounts([999_999.999]), '$1M'],
    [sumOfAmounts([1e21]), '$1e21'],
    [sumOfAmounts([1e308, 1e308]), '$2e308'],
    [minusSum(amountSum(0), sumOfAmounts([9.996e307, 9.996e307, 9.996e307])), '$-3e308'],
  ])('%s reads %s', (sum, text) => {
    expect(shortMoneyText(sum)).toBe(text);
  });
});
