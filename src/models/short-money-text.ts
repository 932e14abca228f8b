import { formatMoney } from './money-text';

const UNITS = ['', 'k', 'M', 'B', 'T'];

/**
 * Money as an axis has room for it: "$250k", "$1.5M", "$-40", "$12.50". Whole amounts drop
 * their cents; from a thousand on, the amount counts in thousands, millions and so on, with
 * at most two decimals. Tooltips, summaries and tables keep the full money text.
 */
export function shortMoneyText(amount: number): string {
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

/**
 * An axis' money labels, short, unless two of them would read the same (ticks closer than
 * the short text's rounding): then all in the full money text, so none repeats.
 */
export function moneyTickTexts(amounts: readonly number[]): string[] {
  const short = amounts.map(shortMoneyText);
  return new Set(short).size === short.length ? short : amounts.map(formatMoney);
}
