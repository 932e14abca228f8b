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
