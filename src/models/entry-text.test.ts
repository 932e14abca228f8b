/*
 * Checks the clean-up of typed names in its three stages: one line of text, the name kept from it,
 * and the key by which two names match. Each stage drops more than the one before.
 */
import { describe, expect, it } from 'vitest';
import { memberNameKey, memberNameText } from './entry-text';
import { oneLine } from './one-line-text';

describe('text as a one-line field holds it', () => {
  it.each([
    ['a line break', 'Soap\nand towels', 'Soap and towels', 'Soap and towels'],
    ['a Windows line break', 'Ann\r\nDue: nobody', 'Ann Due: nobody', 'Ann Due: nobody'],
    ['tabs and other controls', '\tRice\u0007\u001b oil\u0085', ' Rice  oil ', 'Rice  oil'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a b c', 'a b c'],
    ['zero-width characters', 'Ann\u200b\u2060\ufeff', 'Ann\u200b\u2060\ufeff', 'Ann'],
    ['an emoji drawn with a joiner', ' 👩\u200d💻 ', ' 👩\u200d💻 ', '👩\u200d💻'],
  ])('%s', (_case, text, line, name) => {
    // In the Rice row two controls in a row become one space, and the typed space after them
    // stays, hence two spaces.
    expect(oneLine(text)).toBe(line);
    expect(memberNameText(text)).toBe(name);
  });
});

describe('memberNameKey', () => {
  // Normalized in the rows below, so both forms of the accent are tested however this literal is
  // encoded.
  const emilie = 'Émilie';
  it.each([
    ['case', 'ANN', 'ann'],
    ['accents, composed', emilie.normalize('NFC'), 'emilie'],
    ['accents, decomposed', emilie.normalize('NFD'), 'emilie'],
    ['surrounding spaces', '  Ann ', 'ann'],
    ['zero-width characters and joiners', 'A\u200bnn\u200d\ufeff', 'ann'],
  ])('ignores %s', (_case, name, key) => {
    // The joiner goes here, though `memberNameText` keeps it for emoji.
    expect(memberNameKey(name)).toBe(key);
  });

  it('keeps apart names that differ in their letters or inner spaces', () => {
    expect(memberNameKey('Ann')).not.toBe(memberNameKey('Anne'));
    expect(memberNameKey('Ann Lee')).not.toBe(memberNameKey('AnnLee'));
  });
});
