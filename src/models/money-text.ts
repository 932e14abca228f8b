/**
 * "$" and the amount with two decimals, rounded from the double's exact value, an exact half
 * away from zero (what toFixed does). A negative amount keeps its minus, also when it rounds
 * to zero ("$-0.00"); negative zero itself is no negative amount and shows as "$0.00".
 */
export function formatMoney(amount: number): string {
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
