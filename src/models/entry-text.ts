import { foldText } from './record-search';

// Line breaks, tabs and the other control characters: a one-line field turns each run of
// them into one space, so no text can start a line of its own where it is shown or shared.
const CONTROL_RUN = /[\p{Cc}\u2028\u2029]+/gu;

// Invisible marks that make two names look the same and compare different. The joiners stay
// in a name, as letters and emoji are drawn with them, but are ignored when names are matched.
const ZERO_WIDTH = /[\u200B\u2060\uFEFF]/g;
const ZERO_WIDTH_OR_JOINER = /[\u200B-\u200D\u2060\uFEFF]/g;

/** Text as a one-line field holds it: control characters become single spaces. */
export function oneLineText(text: string): string {
  return text.replace(CONTROL_RUN, ' ');
}

/** A member's name as entered: on one line, without zero-width characters or surrounding spaces. */
export function memberNameText(text: string): string {
  return oneLineText(text).replace(ZERO_WIDTH, '').trim();
}

/**
 * What two names share when they name the same person: the same letters, whatever their case
 * or accents (composed or not), with no zero-width characters or surrounding spaces.
 */
export function memberNameKey(name: string): string {
  return foldText(memberNameText(name).replace(ZERO_WIDTH_OR_JOINER, ''));
}
