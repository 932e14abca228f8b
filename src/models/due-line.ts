import { oneLine } from './one-line-text';

/** How many due members a line names before it only counts the rest. */
export const DUE_NAMES_SHOWN = 5;

/**
 * Who is still due, short enough for a card or a chat message however many they are:
 * "Due: Ann, Ben, Cy, Dee, Eve and 3 more".
 */
export function dueLine(names: readonly string[]): string {
  if (names.length === 0) return 'Due: nobody';
  const shown = names.slice(0, DUE_NAMES_SHOWN).map(oneLine).join(', ');
  const more = names.length - DUE_NAMES_SHOWN;
  return more > 0 ? `Due: ${shown} and ${String(more)} more` : `Due: ${shown}`;
}
