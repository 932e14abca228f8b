import { isMoneySum, sumInCents, type MoneySum } from './money-sum';

/** "$" and the sum's cents with the point two digits from the end, the minus after the "$". */
function sumText(sum: MoneySum): string {
  const cents = sumInCents(sum);
  // A negative sum that rounds to zero keeps its minus, as a negative amount's text does.
  const sign = sum < 0n ? '-' : '';
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return `$${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * "$" and the amount with two decimals, rounded from the double's exact value, an exact half
 * away from zero (what toFixed does). A negative amount keeps its minus, also when it rounds
 * to zero ("$-0.00"); negative zero itself is no negative amount and shows as "$0.00".
 */
export function formatMoney(amount: number | MoneySum): string {
  // A sum is exact, so the same rule rounds its exact value.
  if (isMoneySum(amount)) return sumText(amount);
  // Amount entry never admits NaN or infinities; should one arrive, it shows as JS spells it.
  if (!Number.isFinite(amount)) return `$${String(amount)}`;
  // toFixed falls back to exponent notation from 1e21; such doubles are integers, exact in BigInt.
  const text = Math.abs(amount) < 1e21 ? amount.toFixed(2) : `${BigInt(amount).toString()}.00`;
  return `$${text}`;
}

/** An expense's amount as its card shows it: money going out, so a minus before the text. */
export function formatExpenseMoney(amount: number): string {
  return `-${formatMoney(amount)}`;
}

/**
 * The least amount the money text shows above "$0.00": toFixed rounds the double's exact
 * value, and the double written 0.005 lies just above five thousandths, so every amount from
 * it up shows at least "$0.01" and every one below it "$0.00" or less.
 */
export const HALF_CENT = 0.005;

/** Whether the money text shows `amount` above "$0.00". */
export function showsAboveZero(amount: number): boolean {
  return amount >= HALF_CENT;
}
