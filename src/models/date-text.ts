import type { DateTime } from './date-time';

/** Local "YYYY-MM-DD HH:MM:SS"; the fraction of a second is cut, not rounded. */
export function formatDateText(at: DateTime): string {
  const iso = at.toIsoText();
  return iso.slice(0, iso.indexOf('.')).replace('T', ' ');
}

/** The date text without its seconds, "YYYY-MM-DD HH:MM", where a minute is close enough. */
export function formatDateMinutes(at: DateTime): string {
  return formatDateText(at).slice(0, 16);
}
