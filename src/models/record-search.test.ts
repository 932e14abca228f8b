/*
 * Exercises the record search over two small lists: the first has only names and money text, the
 * second also gives each record a date text. The cases cover how a query is folded and split into
 * words, which of a record's texts each word is looked for in, and how an extra condition narrows
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './money-text';
import { foldText, RecordSearch, searchWords } from './record-search';

interface Row {
  readonly name: string;
  readonly amount: number;
  readonly memberId: number;
}

const ROWS: readonly Row[] = [
  { name: 'Émilie', amount: 340, memberId: 1 },
  { name: 'Ann', amount: 12.5, memberId: 2 },
  { name: 'ANNE-MARIE', amount: -30, memberId: 3 },
  { name: 'Zoë', amount: 2.675, memberId: 4 },
  { name: 'Ann', amount: 7, memberId: 2 },
];

/**
 * All cases share this instance: its folded texts are built at the first query that has words and
 * reused after that.
 */
const search = new RecordSearch(ROWS, (row) => [row.name, formatMoney(row.amount)]);
const names = (rows: readonly Row[]) => rows.map((row) => `${row.name} ${row.amount}`);

describe('RecordSearch', () => {
  // Words match anywhere inside a text, so "ann" finds both Ann rows and ANNE-MARIE.
  it.each([
    ['an empty text keeps every row, in order', '', ROWS.length],
    ['blanks alone are no text', '   ', ROWS.length],
    ['case is ignored', 'ann', 3],
    ['accents are ignored in the row', 'emilie', 1],
    ['accents are ignored in the text', 'ÉMILIE', 1],
    ['a diaeresis is an accent too', 'zoe', 1],
    ['the money text, with its sign', '$-30', 1],
    ['money text digits', '340.00', 1],
    // 2.675 is held just below, so its money text is $2.67, and that is what is searched.
    ['the money text as shown, not the stored digits', '2.675', 0],
    ['every word must be found', 'ann 12.50', 1],
    ['words in any order', '$7.00 ann', 1],
    ['no word is found across two fields', 'ann$7', 0],
    ['nothing found', 'xavier', 0],
  ])('%s', (_case, query, count) => {
    expect(search.matching(query)).toHaveLength(count);
  });

  it('keeps the list order and narrows by the extra condition together with the words', () => {
    expect(names(search.matching('ann'))).toEqual(['Ann 12.5', 'ANNE-MARIE -30', 'Ann 7']);
    const ofAnn = (row: Row) => row.memberId === 2;
    expect(names(search.matching('', ofAnn))).toEqual(['Ann 12.5', 'Ann 7']);
    // "7" is also in Zoë's $2.67, so here it is the condition that leaves her out.
    expect(names(search.matching('7', ofAnn))).toEqual(['Ann 7']);
    expect(search.matching('marie', ofAnn)).toEqual([]);
  });

  it('folds letters the way a reader would', () => {
    expect(foldText('Ångström Çelik ÑANDÚ')).toBe('angstrom celik nandu');
  });
});

describe('RecordSearch by date', () => {
  // The amount 2026 and the name Nova are chosen to collide with a year and with "nov", so the
  // cases can tell a match in the name or money text from a match in the date.
  const DATED = [
    { name: 'Ann', amount: 5, at: '2026-11-02 09:30:00' },
    { name: 'Ben', amount: 6, at: '2026-11-30 23:59:59' },
    { name: 'Ann', amount: 2026, at: '2026-10-31 11:00:00' },
    { name: 'Nova', amount: 1, at: '2025-11-02 00:00:00' },
  ];
  const dated = new RecordSearch(
    DATED,
    (row) => [row.name, formatMoney(row.amount)],
    (row) => row.at,
  );
  const found = (query: string) =>
    dated.matching(query).map((row) => `${row.name} ${row.at.slice(0, 10)}`);

  // A month name and year become one word such as "2026-11", looked for in the date text; "ann
  // november 2026" therefore leaves out Ann's October record. "nova" is no month name, so "nova
  // 2025" stays two words, and the bare 2025 is not looked for in dates.
  it.each([
    ['a month as the list shows it', '2026-11', ['Ann 2026-11-02', 'Ben 2026-11-30']],
    ['a day', '2026-11-02', ['Ann 2026-11-02']],
    ['a day and a time', '2026-11-02 09:30', ['Ann 2026-11-02']],
    ['a month by its name and year', 'November 2026', ['Ann 2026-11-02', 'Ben 2026-11-30']],
    ['short and in any case', 'nOV 2026', ['Ann 2026-11-02', 'Ben 2026-11-30']],
    ['short with a point', 'nov. 2025', ['Nova 2025-11-02']],
    ['with a name', 'ann november 2026', ['Ann 2026-11-02']],
    ['a month with no records', 'December 2026', []],
    // Digits alone are amounts and names, never parts of a date.
    ['a year alone is not a date', '2026', ['Ann 2026-10-31']],
    ['a month name alone is a word', 'nov', ['Nova 2025-11-02']],
    ['a name word and a year are not a month', 'nova 2025', []],
  ])('%s: %j', (_case, query, rows) => {
    expect(found(query)).toEqual(rows);
  });

  // The year must come right after the month and have four digits, or both words stay as typed. A
  // trailing comma or point is ignored when the month is looked up.
  it.each([
    ['September 2026', ['2026-09']],
    ['sept 2026 sep 2027', ['2026-09', '2027-09']],
    ['May, 2026', ['2026-05']],
    ['may ann', ['may', 'ann']],
    ['2026 november', ['2026', 'november']],
    ['november 26', ['november', '26']],
  ])('reads %j as %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });
});
