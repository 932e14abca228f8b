/*
 * Pins that avatarLetter takes one whole code point, untrimmed: a leading space stays and an emoji
 * is not split.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './avatar-letter';

describe('avatarLetter', () => {
  it.each([
    ['anna', 'A'],
    ['Bob', 'B'],
    ['', '?'],
    [' x', ' '],
    ['😀 party', '😀'],
    ['élan', 'É'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
