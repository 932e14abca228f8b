/**
 * Arithmetic on local calendar days written YYYY-MM-DD. It runs on UTC dates, which have no
 * clock changes: only the digits of a result count.
 */

const DAY_MS = 86_400_000;

function utcMillis(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

/** The day `days` after `day` (before it, for a negative count). */
export function addDays(day: string, days: number): string {
  return new Date(utcMillis(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** How many days `to` lies after `from`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMillis(to) - utcMillis(from)) / DAY_MS);
}

/** 0 for Monday to 6 for Sunday. */
export function daysSinceMonday(day: string): number {
  return (new Date(utcMillis(day)).getUTCDay() + 6) % 7;
}

/** The day's month counted from January of year 0, so that months subtract. */
export function monthNumber(day: string): number {
  return Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
}

/** The first day of a month counted as `monthNumber` counts it. */
export function firstDayOfMonth(month: number): string {
  const year = String(Math.floor(month / 12)).padStart(4, '0');
  return `${year}-${String((month % 12) + 1).padStart(2, '0')}-01`;
}
