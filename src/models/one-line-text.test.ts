/*
 * Checks that a run of breaking characters becomes one space, so CR LF gives one, while outer
 * spaces, emoji and invisible characters outside the pattern stay.
 */
import { expect, it } from 'vitest';
import { oneLine } from './one-line-text';

it.each([
  ['Ann', 'Ann'],
  ['', ''],
  ['two\nlines', 'two lines'],
  ['a\r\nb', 'a b'],
  ['tab\tand NUL\u0000 and bell\u0007', 'tab and NUL  and bell '],
  ['DEL\u007f and C1\u0085', 'DEL  and C1 '],
  ['line\u2028and paragraph\u2029', 'line and paragraph '],
  ['  Zoë 🎉  ', '  Zoë 🎉  '],
  ['zero\u200bwidth and soft\u00adhyphen', 'zero\u200bwidth and soft\u00adhyphen'],
])('shows %j as %j', (stored, shown) => {
  expect(oneLine(stored)).toBe(shown);
});
