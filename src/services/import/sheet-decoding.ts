export interface SheetText {
  readonly text: string;
  /** Some bytes were not UTF-8: they read as U+FFFD, and their lines are refused. */
  readonly hasUnreadable: boolean;
}

// Any character past ASCII but the replacement one: a UTF-8 sequence that did read.
const READ_MULTI_BYTE = /[^\p{ASCII}\uFFFD]/u;

/**
 * The file's text: UTF-16 or UTF-8 after a byte-order mark; UTF-8; or, for a file with not
 * one UTF-8 sequence of several bytes, the single-byte encoding older spreadsheet programs
 * write. Null for a file that is no text.
 */
export function decodeSheet(file: Uint8Array): SheetText | null {
  const [first, second] = file;
  const utf16 =
    first === 0xff && second === 0xfe
      ? 'utf-16le'
      : first === 0xfe && second === 0xff
        ? 'utf-16be'
        : null;
  if (utf16 !== null) {
    try {
      const text = new TextDecoder(utf16, { fatal: true }).decode(file);
      return text.includes('\u0000') ? null : { text, hasUnreadable: false };
    } catch {
      return null;
    }
  }
  // No text file holds a NUL byte; a picture, a database or an archive does.
  if (file.includes(0)) return null;
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(file), hasUnreadable: false };
  } catch {
    const text = new TextDecoder('utf-8').decode(file);
    const hasBom = first === 0xef && second === 0xbb && file[2] === 0xbf;
    if (hasBom || READ_MULTI_BYTE.test(text)) return { text, hasUnreadable: true };
    return { text: new TextDecoder('windows-1252').decode(file), hasUnreadable: false };
  }
}
