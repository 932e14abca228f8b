import {
  isMoneySum,
  minusSum,
  SUM_UNIT,
  sumAsNumber,
  sumIsWhole,
  ZERO_SUM,
  type MoneySum,
} from './money-sum';
import { formatMoney } from './money-text';

const UNITS = ['', 'k', 'M', 'B', 'T'];

/**
 * Money as an axis has room for it: "$250k", "$1.5M", "$-40", "$12.50". Whole amounts drop
 * their cents; from a thousand on, the amount counts in thousands, millions and so on, with
 * at most two decimals. Tooltips, summaries and tables keep the full money text.
 */
export function shortMoneyText(amount: number | MoneySum): string {
  if (isMoneySum(amount)) return shortSumText(amount);
  if (!Number.isFinite(amount)) return `$${String(amount)}`;
  if (Math.abs(amount) < 1000) {
    return `$${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
  }
  for (let unit = 1; unit < UNITS.length; unit++) {
    // Rounded first, so 999,999 reads "$1M", never "$1000k".
    const scaled = Number((amount / 1000 ** unit).toFixed(2));
    if (Math.abs(scaled) < 1000) return `$${String(scaled)}${UNITS[unit] ?? ''}`;
  }
  return `$${Number(amount.toPrecision(3)).toExponential().replace('+', '')}`;
}

const THOUSAND = 1000n * SUM_UNIT;
// From here the number path's exponent form starts; a sum may lie beyond every double.
const EXPONENT_FROM = 1000n ** 5n * SUM_UNIT;

/**
 * As for an amount, from the exact sum: cents as the money text rounds them, the units from
 * the nearest double (two decimals of thousands or more), and past that the exponent form
 * from the sum's own digits, so a sum beyond the largest double still reads as a number.
 */
function shortSumText(sum: MoneySum): string {
  const magnitude = sum < ZERO_SUM ? minusSum(ZERO_SUM, sum) : sum;
  if (magnitude < THOUSAND) {
    return sumIsWhole(sum) ? `$${String(sum / SUM_UNIT)}` : formatMoney(sum);
  }
  if (magnitude < EXPONENT_FROM) return shortMoneyText(sumAsNumber(sum));
  const digits = (magnitude / SUM_UNIT).toString();
  let exponent = digits.length - 1;
  let mantissa = Number(Number(`${digits.slice(0, 1)}.${digits.slice(1, 17)}`).toPrecision(3));
  if (mantissa >= 10) {
    mantissa /= 10;
    exponent += 1;
  }
  return `$${sum < ZERO_SUM ? '-' : ''}${String(mantissa)}e${String(exponent)}`;
}

/**
 * An axis' money labels, short, unless two of them would read the same (ticks closer than
 * the short text's rounding): then all in the full money text, so none repeats.
 */
export function moneyTickTexts(amounts: readonly number[]): string[] {
  const short = amounts.map(shortMoneyText);
  return new Set(short).size === short.length ? short : amounts.map(formatMoney);
}
