import Papa from 'papaparse';

export interface SheetRow {
  readonly cells: readonly string[];
  /** The line the row starts on, counting from 1. */
  readonly line: number;
  /** The last line of a row whose quote is not closed, which takes the rest of the file. */
  readonly lastLine?: number;
  readonly broken: boolean;
}

/** Counts the line breaks in `text` from `start` up to `end`. */
function breaksIn(text: string, breakChar: string, start: number, end: number): number {
  let count = 0;
  for (let at = text.indexOf(breakChar, start); at >= 0 && at < end;) {
    count++;
    at = text.indexOf(breakChar, at + 1);
  }
  return count;
}

/** Every row that is not blank, with the line it starts on, even where a cell spans lines. */
export function sheetRows(text: string): SheetRow[] {
  const rows: SheetRow[] = [];
  let cursor = 0;
  let line = 1;
  Papa.parse<string[]>(text, {
    skipEmptyLines: 'greedy',
    step: (result) => {
      const end = result.meta.cursor;
      const breakChar = result.meta.linebreak.endsWith('\n') ? '\n' : '\r';
      const breaks = breaksIn(text, breakChar, cursor, end);
      const broken = result.errors.some((error) => error.type === 'Quotes');
      // An unclosed quote runs to the end of the file, taking its last line break too.
      const endsWithBreak = !broken && end > 0 && text[end - 1] === breakChar;
      const inCells = result.data.reduce(
        (count, cell) => count + breaksIn(cell, breakChar, 0, cell.length),
        0,
      );
      const start = line + breaks - (endsWithBreak ? 1 : 0) - inCells;
      // The lines it took, up to the last that is not blank.
      const last = line + breaksIn(text, breakChar, cursor, Math.min(end, text.trimEnd().length));
      rows.push({
        cells: result.data,
        line: start,
        ...(broken && last > start && { lastLine: last }),
        broken,
      });
      line += breaks;
      cursor = end;
    },
  });
  return rows;
}
