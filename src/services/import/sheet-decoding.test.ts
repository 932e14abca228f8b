/*
 * Pins down which bytes are read as text and how: UTF-8, UTF-16 behind a byte-order mark, or a
 * single-byte encoding, with null for bytes that are no text. The expected text leaves the mark
 * out, and `hasUnreadable` is true only where U+FFFD stands for a byte that could not be read.
 */
import { describe, expect, it } from 'vitest';
import { decodeSheet } from './sheet-decoding';

const SHEET = 'Date,Member,Amount\n2024-03-05,Émilie 🎉,5\n';
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Two bytes for the mark, then two for each UTF-16 code unit; 🎉 is two units, so it takes four
 * bytes.
 */
function utf16(text: string, littleEndian: boolean, markOnly = false): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  if (!markOnly) {
    for (let i = 0; i < text.length; i++) {
      view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
    }
  }
  return bytes;
}

describe('decodeSheet', () => {
  it.each([
    ['UTF-8', utf8(SHEET)],
    ['UTF-8 with a byte-order mark', utf8(`\uFEFF${SHEET}`)],
    ['UTF-16, little end first', utf16(SHEET, true)],
    ['UTF-16, big end first', utf16(SHEET, false)],
  ])('reads %s', (_case, file) => {
    expect(decodeSheet(file)).toEqual({ text: SHEET, hasUnreadable: false });
  });

  it('reads a sheet saved in the older single-byte encoding', () => {
    const latin = Uint8Array.from([
      ...utf8('Date,Member,Amount\n2024-03-05,'),
      0xc9, // É in windows-1252
      ...utf8('milie,5\n'),
    ]);
    expect(decodeSheet(latin)).toEqual({
      text: 'Date,Member,Amount\n2024-03-05,Émilie,5\n',
      hasUnreadable: false,
    });
  });

  it.each([
    ['without a byte-order mark', []],
    ['with one', [0xef, 0xbb, 0xbf]],
  ])('keeps UTF-8 with a few bytes that are not, %s, marking them', (_case, mark) => {
    // É is two valid UTF-8 bytes, but 0xe9 opens a three-byte sequence that `l` cannot continue,
    // so that one byte becomes U+FFFD and the text around it is kept.
    const file = Uint8Array.from([...mark, ...utf8('Émilie,Z'), 0xe9, ...utf8('lie')]);
    expect(decodeSheet(file)).toEqual({ text: 'Émilie,Z\uFFFDlie', hasUnreadable: true });
  });

  // In the last case 2 + 2 * 2 = 6 bytes and one more make 7, which leaves half a code unit.
  it.each([
    ['a database file', Uint8Array.from([...utf8('SQLite format 3'), 0, 1, 2])],
    ['UTF-16 holding a NUL', utf16('a\u0000b', true)],
    ['UTF-16 of an odd length', Uint8Array.from([...utf16('ab', false), 0x41])],
  ])('reads no text from %s', (_case, file) => {
    expect(decodeSheet(file)).toBeNull();
  });

  it('reads a byte-order mark alone as an empty sheet', () => {
    expect(decodeSheet(utf16('', true, true))).toEqual({ text: '', hasUnreadable: false });
  });
});
