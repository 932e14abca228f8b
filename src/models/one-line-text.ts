/**
 * Control characters (line breaks, tabs, NUL and the like) and the line and paragraph
 * separators: any of them would break a line or show as a box.
 */
const BREAKING = /[\p{Cc}\u2028\u2029]+/gu;

/**
 * A name or description as one line shows, shares or holds it: each run of control
 * characters one space. A stored text stays as it is; an earlier build may have stored a
 * line break.
 */
export function oneLine(text: string): string {
  return text.replace(BREAKING, ' ');
}
