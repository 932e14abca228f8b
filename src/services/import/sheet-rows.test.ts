/*
 * Checks the line numbers sheetRows reports where rows and lines part ways: blank rows, cells that
 * span lines and a quote left open. Each text goes through linesOf, which keeps lastLine and
 * broken only where they are set.
 */
import { describe, expect, it } from 'vitest';
import { sheetRows } from './sheet-rows';

/** Each row's first cell and the lines it took. */
function linesOf(text: string) {
  return sheetRows(text).map(({ cells, line, lastLine, broken }) => ({
    first: cells[0],
    line,
    ...(lastLine !== undefined && { lastLine }),
    ...(broken && { broken }),
  }));
}

describe('sheetRows', () => {
  it.each([
    ['\n', 'a\n\nb,"x\ny"\n,\nc\n'],
    ['\r\n', 'a\r\n\r\nb,"x\r\ny"\r\n,\r\nc\r\n'],
    ['\r', 'a\r\rb,"x\ry"\r,\rc\r'],
  ])(
    'numbers the lines broken by %j, skipping blank rows and counting breaks in cells',
    (_case, text) => {
      expect(linesOf(text)).toEqual([
        { first: 'a', line: 1 },
        { first: 'b', line: 3 },
        { first: 'c', line: 6 },
      ]);
    },
  );

  it.each([
    ['on the last line', 'h\n2024-03-05\n2024-03-06,"Ann,6\n', { line: 3 }],
    [
      'taking the lines after it',
      'h\n2024-03-05\n2024-03-06,"Ann,6\n2024-03-07,Ann,7\n\n2024-03-08,Ann,8',
      { line: 3, lastLine: 6 },
    ],
    [
      'with blank lines at the end',
      'h\n2024-03-05\n\n2024-03-06,Ann,"6\n2024-03-07,Ann,7\r\n\n\n',
      { line: 4, lastLine: 5 },
    ],
  ])('names the lines a quote that is not closed takes: %s', (_case, text, lines) => {
    const rows = linesOf(text);
    // The open quote swallows the later dates, so they make no rows of their own. When it ends on
    // its starting line, lastLine is left out.
    expect(rows).toHaveLength(3);
    expect(rows[2]).toEqual({ first: '2024-03-06', ...lines, broken: true });
  });
});
