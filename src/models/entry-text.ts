import { oneLine } from './one-line-text';
import { foldText } from './record-search';

// Invisible marks that make two names look the same and compare different. The joiners stay
// in a name, as letters and emoji are drawn with them, but are ignored when names are matched.
const ZERO_WIDTH = /[\u200B\u2060\uFEFF]/g;
const ZERO_WIDTH_OR_JOINER = /[\u200B-\u200D\u2060\uFEFF]/g;

/** A member's name as entered: on one line, without zero-width characters or surrounding spaces. */
export function memberNameText(text: string): string {
  return oneLine(text).replace(ZERO_WIDTH, '').trim();
}

/**
 * What two names share when they name the same person: the same letters, whatever their case
 * or accents (composed or not), with no zero-width characters or surrounding spaces.
 */
export function memberNameKey(name: string): string {
  return foldText(memberNameText(name).replace(ZERO_WIDTH_OR_JOINER, ''));
}
