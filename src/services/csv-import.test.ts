/*
 * Runs the spreadsheet import from CSV text to database rows and checks both stages: the summary
 * given before anything is written, and the tables afterwards. A test sets up members, previews a
 * sheet through the store, and may then call importPreviewed, which takes no file because the
 * store keeps what the last accepted preview read. That order matters: after a refused file or a
 * discarded preview the call rejects. The store is replaced before each test, and the round-trip
 * test replaces it midway to stand for a second device. Results are read back with plain SQL, so
 * the checks do not depend on the import's own reading of the records.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { amountSum, sumOfAmounts } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { openMemoryDatabase } from '../test-support/memory-database';
import type { SqlRow } from '../platform/sqlite/sql-connection';
import { freshDomainStore, testStore, type TestStore } from '../test-support/fresh-domain-store';
import type { ImportPreview, ImportSummary } from './csv-import';

/**
 * Plays today in the previews, so 2026-12-20 is the last day a row may carry. It is also passed to
 * importPreviewed, where it becomes the createdAt of the members added.
 */
const NOW = '2026-12-20T09:00:00.000';
/**
 * The helpers below read this when they are called, so a test that assigns a new store moves
 * setUp, rows and preview to the new database too.
 */
let store: TestStore;

// The engine and the file tasks' modules, which load at their first use, load before the
// first test, which would otherwise carry them alone. On a machine at four times its cores
// that load alone took over the hook's usual ten seconds.
const WARM_UP_TIMEOUT_MS = 60_000;
beforeAll(async () => {
  await (await openMemoryDatabase('/warm-up.db')).select('SELECT 1');
  // A module is evaluated once and then cached, so the first test to need these finds them loaded.
  await Promise.all([import('./csv-import'), import('./ledger-csv')]);
}, WARM_UP_TIMEOUT_MS);

beforeEach(() => {
  freshDomainStore();
  store = testStore();
});

/** A device set up with `members`, the settings row counting them. */
async function setUp(...members: string[]): Promise<void> {
  const db = await store.database;
  // The members go in first and in the order given, so their ids run from 1 and the tests can
  // refer to them by number. The count comes from the same list, so an import starts from settings
  // that agree with the table; with no names it is 0. The day is one digit after a fixed zero,
  // which gives a proper date for up to nine members.
  await db.transaction([
    ...members.map((name, i) => ({
      sql: 'INSERT INTO members (name, createdAt) VALUES (?, ?)',
      params: [name, `2024-01-0${String(i + 1)}T08:00:00.000`],
    })),
    {
      sql: "INSERT INTO settings VALUES (1, 0, 'weekly', ?)",
      params: [members.length],
    },
  ]);
}

async function rows(sql: string): Promise<SqlRow[]> {
  return (await store.database).select(sql);
}

/**
 * The encoder writes UTF-8 without a byte-order mark; a test that wants a mark or malformed bytes
 * builds the array itself.
 */
const csv = (text: string) => new TextEncoder().encode(text);

/**
 * Bytes pass through as they are, which lets a test send a file that no string would encode to. A
 * refused file comes back as a value with ok false, not as an exception.
 */
async function preview(text: string | Uint8Array): Promise<ImportPreview> {
  return store.previewImport(typeof text === 'string' ? csv(text) : text, NOW);
}

/**
 * For sheets that should be accepted: a refusal throws with its problem, so the test fails on the
 * cause and not on a missing field. The call also leaves the preview in the store for
 * importPreviewed, which is why some tests ignore what it returns.
 */
async function summary(text: string): Promise<ImportSummary> {
  const read = await preview(text);
  if (!read.ok) throw new Error(`Refused: ${read.problem}`);
  return read.summary;
}

/**
 * Ids follow the order of insertion, so comparing these lists also checks that the records went in
 * in the expected order.
 */
const SAVINGS_SQL = 'SELECT id, memberId, memberName, amount, createdAt FROM savings ORDER BY id';
const EXPENSES_SQL = 'SELECT description, amount, createdAt FROM expenses ORDER BY id';

describe('importing the ledger', () => {
  it('brings an export back whole onto a new device, and a second time adds nothing', async () => {
    await setUp('Ann', '=Ben', 'Émilie 🎉');
    const db = await store.database;
    // The values are ones a CSV cell can easily spoil: a name starting with "=", a description
    // starting with "-", quotes, a comma, a line break, an emoji, negative amounts, and 1e21,
    // which JavaScript writes in exponent form.
    await db.transaction([
      {
        sql:
          'INSERT INTO savings (memberId, memberName, amount, createdAt) VALUES ' +
          "(1, 'Ann', 0.1, '2024-03-05T07:04:09.120'), (2, '=Ben', 2.675, '2024-03-06T10:00:00.000'), " +
          "(3, 'Émilie 🎉', -5, '2024-03-07T23:59:59.999999'), (1, 'Ann', 1e21, '2024-03-08T00:00:00.000')",
      },
      {
        sql:
          'INSERT INTO expenses (description, amount, createdAt) VALUES ' +
          "('Soap, \"big\"', 12.5, '2024-03-05T12:00:00.000'), ('-refund', -3.333, '2024-03-06T01:02:03.000'), " +
          "('two\nlines', 0, '2024-03-07T09:00:00.000')",
      },
    ]);
    const ledger = await store.exportLedgerCsv();
    // Taken before the device changes, since the helpers read the new database from then on. TOTAL
    // gives 0.0 where SUM would give NULL on no rows.
    const balance = await rows(
      'SELECT (SELECT TOTAL(amount) FROM savings) - (SELECT TOTAL(amount) FROM expenses) AS b',
    );

    // A new device: the same members set up, nothing recorded.
    freshDomainStore();
    store = testStore();
    // Émilie is left out so that the import has to add her. Two members exist, so she takes id 3,
    // the id she had on the first device.
    await setUp('Ann', '=Ben');
    const read = await summary(new TextDecoder().decode(ledger));
    expect(read).toMatchObject({
      contributions: 4,
      expenses: 3,
      newMembers: ['Émilie 🎉'],
      skipped: 0,
      refusedCount: 0,
    });
    // Four contributions and three expenses; the added member is not part of the count.
    expect(await store.importPreviewed(NOW)).toBe(7);

    expect(await rows('SELECT id, name FROM members ORDER BY id')).toEqual([
      { id: 1, name: 'Ann' },
      { id: 2, name: '=Ben' },
      { id: 3, name: 'Émilie 🎉' },
    ]);
    // The count has to follow the members added, here from 2 to 3, in the same import.
    expect(await rows('SELECT numberOfMembers FROM settings')).toEqual([{ numberOfMembers: 3 }]);
    // The ledger keeps dates to the second: that is what comes back.
    expect(await rows(SAVINGS_SQL)).toEqual([
      { id: 1, memberId: 1, memberName: 'Ann', amount: 0.1, createdAt: '2024-03-05T07:04:09.000' },
      {
        id: 2,
        memberId: 2,
        memberName: '=Ben',
        amount: 2.675,
        createdAt: '2024-03-06T10:00:00.000',
      },
      {
        id: 3,
        memberId: 3,
        memberName: 'Émilie 🎉',
        amount: -5,
        createdAt: '2024-03-07T23:59:59.000',
      },
      { id: 4, memberId: 1, memberName: 'Ann', amount: 1e21, createdAt: '2024-03-08T00:00:00.000' },
    ]);
    expect(await rows(EXPENSES_SQL)).toEqual([
      { description: 'Soap, "big"', amount: 12.5, createdAt: '2024-03-05T12:00:00.000' },
      { description: '-refund', amount: -3.333, createdAt: '2024-03-06T01:02:03.000' },
      // A line break becomes a space, as a typed description holds it.
      { description: 'two lines', amount: 0, createdAt: '2024-03-07T09:00:00.000' },
    ]);
    expect(
      await rows(
        'SELECT (SELECT TOTAL(amount) FROM savings) - (SELECT TOTAL(amount) FROM expenses) AS b',
      ),
    ).toEqual(balance);

    // All seven rows now find their equal on the device, and Émilie is a member, so nothing is
    // new.
    const again = await summary(new TextDecoder().decode(ledger));
    expect(again).toMatchObject({ contributions: 0, expenses: 0, skipped: 7, newMembers: [] });
    // A sheet whose rows are all held already is still an accepted preview: importing it gives 0
    // and does not reject.
    expect(await store.importPreviewed(NOW)).toBe(0);
    expect(await rows('SELECT COUNT(*) AS n FROM savings')).toEqual([{ n: 4 }]);
  });

  it('adds each copy of a record the device holds fewer copies of', async () => {
    await setUp('Ann');
    // Equal rows are counted, not merged. On an empty device both copies are new, so 2 go in; the
    // next sheet has three copies against the two held, so two are skipped and one is added.
    const twice = 'Date,Member,Amount\n2024-03-05 10:00:00,Ann,5\n2024-03-05 10:00:00,Ann,5\n';
    await summary(twice);
    expect(await store.importPreviewed(NOW)).toBe(2);
    expect(await summary(`${twice}2024-03-05 10:00:00,Ann,5\n`)).toMatchObject({
      contributions: 1,
      skipped: 2,
    });
  });
});

describe('importing a sheet as people keep it', () => {
  it('reads mixed dates, money with "$" and separators, blank lines and extra columns', async () => {
    await setUp('Ann');
    // Columns are found by their headings, in any order or case, and Notes and Paid by are passed
    // over. Without a Type column the filled cell decides the kind: a member makes a contribution,
    // a description an expense.
    const sheet = [
      'Notes,amount,MEMBER,date,Description,Paid by',
      'first,"$1,200.50",Ann,3/5/2024,,cash',
      '',
      ',,,,,',
      'x,$7,Cy,2024-03-06,,',
      'y,-$2.50,,2024-03-07T18:30,Light bulbs,card',
      ' ,12,ann,12/31/2024 08:15,,',
      '',
    ].join('\r\n');
    // 3/5/2024 is read month first, hence the first day of 5 March. The contributions come to
    // 1200.5 + 7 + 12 = 1219.5. The empty line and the line of bare commas count as neither
    // skipped nor refused. The whole summary is compared, so a field added to it has to be added
    // here.
    expect(await summary(sheet)).toEqual({
      contributions: 3,
      contributionsTotal: amountSum(1219.5),
      expenses: 1,
      expensesTotal: amountSum(-2.5),
      newMembers: ['Cy'],
      newMemberCount: 1,
      matches: [{ written: 'ann', member: 'Ann' }],
      matchCount: 1,
      firstDay: '2024-03-05',
      lastDay: '2024-12-31',
      skipped: 0,
      refused: [],
      refusedCount: 0,
    });
    expect(await store.importPreviewed(NOW)).toBe(4);
    // A date without a time is stored at noon; one with only hours and minutes gets zero seconds.
    expect(await rows(SAVINGS_SQL)).toEqual([
      {
        id: 1,
        memberId: 1,
        memberName: 'Ann',
        amount: 1200.5,
        createdAt: '2024-03-05T12:00:00.000',
      },
      { id: 2, memberId: 2, memberName: 'Cy', amount: 7, createdAt: '2024-03-06T12:00:00.000' },
      { id: 3, memberId: 1, memberName: 'Ann', amount: 12, createdAt: '2024-12-31T08:15:00.000' },
    ]);
    // Not the ledger: the amount is taken as written.
    expect(await rows(EXPENSES_SQL)).toEqual([
      { description: 'Light bulbs', amount: -2.5, createdAt: '2024-03-07T18:30:00.000' },
    ]);
    // A new member is dated by the import, not by the row that brought the name in.
    expect(await rows('SELECT name, createdAt FROM members WHERE id > 1')).toEqual([
      { name: 'Cy', createdAt: NOW },
    ]);
  });

  it('names each refused row by its line, counting lines inside quoted cells', async () => {
    await setUp('Ann');
    const sheet = [
      'Date,Type,Member,Description,Amount',
      '2024-03-05,Contribution,Ann,,5',
      '2024-03-05,Expense,,"Soap',
      'and towels",12,50',
      '2024-03-05,Expense,,Soap,"12,50"',
      '',
      'yesterday,,Ann,,5',
      '2024-03-05,,,,5',
      '2024-03-05,Refund,Ann,,5',
      '2024-03-05,Contribution,,Soap,5',
      '2024-03-05,Expense,Ann,,5',
      '2024-03-05,,Ann,,',
      '2024-03-05,,Ann,,$',
    ].join('\n');
    // An empty amount and a lone "$" get different messages: the first cell has nothing in it, the
    // second has something that is not a number.
    expect(await summary(sheet)).toMatchObject({
      contributions: 1,
      expenses: 1,
      refusedCount: 8,
      refused: [
        { line: 5, message: 'Please enter a valid amount' },
        { line: 7, message: 'Please enter a valid date' },
        { line: 8, message: 'Member or description is required' },
        { line: 9, message: 'Type must be Contribution or Expense' },
        { line: 10, message: 'Member is required' },
        { line: 11, message: 'Description is required' },
        { line: 12, message: 'Amount is required' },
        { line: 13, message: 'Please enter a valid amount' },
      ],
    });
  });

  it('refuses a row whose quote is not closed, naming the lines it takes', async () => {
    await setUp('Ann');
    const read = await summary(
      'Date,Member,Amount\n2024-03-05,Ann,5\n2024-03-06,"Ann,6\n2024-03-07,Ann,7\n\n2024-03-08,Ann,8',
    );
    expect(read.refused).toEqual([{ line: 3, lastLine: 6, message: 'A quote is not closed' }]);
    expect(read.contributions).toBe(1);
  });

  it('totals the rows exactly, however large', async () => {
    await setUp('Ann');
    // Plain addition would fail at both ends: 1e308 + 1e308 overflows to Infinity, and 0.1 + 0.2
    // gives 0.30000000000000004. The totals are therefore compared as exact sums, not as numbers.
    const read = await summary(
      'Date,Member,Description,Amount\n2024-03-05,Ann,,1e308\n2024-03-06,Ann,,1e308\n' +
        '2024-03-07,,Soap,0.1\n2024-03-07,,Soap,0.2\n',
    );
    expect([read.contributionsTotal, read.expensesTotal]).toEqual([
      sumOfAmounts([1e308, 1e308]),
      sumOfAmounts([0.1, 0.2]),
    ]);
    expect(formatMoney(read.expensesTotal)).toBe('$0.30');
  });
});

describe('a sheet held to the rules of typing', () => {
  it('refuses dates after today or before 1900, blank cells and rows of both kinds', async () => {
    await setUp('Ann');
    // The first row carries the day of NOW and is accepted; the day after it is already the
    // future. Cells holding just spaces, or spaces around a zero-width space, count as empty, so
    // those rows have neither a member nor a description.
    const sheet = [
      'Date,Member,Description,Amount',
      '2026-12-20,Ann,,1',
      '2026-12-21,Ann,,2',
      '2099-01-01,Ann,,3',
      '9999-12-31,Ann,,4',
      '0000-01-01,Ann,,5',
      '1899-12-31,Ann,,6',
      '2024-03-05,   ,,7',
      '2024-03-05,,   ,8',
      '2024-03-05,Ann,Soap,9',
      '2024-03-05, \u200b ,,10',
    ].join('\n');
    expect(await summary(sheet)).toMatchObject({
      contributions: 1,
      refusedCount: 9,
      refused: [
        { line: 3, message: 'Date cannot be in the future' },
        { line: 4, message: 'Date cannot be in the future' },
        { line: 5, message: 'Date cannot be in the future' },
        { line: 6, message: 'Please enter a valid date' },
        { line: 7, message: 'Please enter a valid date' },
        { line: 8, message: 'Member or description is required' },
        { line: 9, message: 'Member or description is required' },
        {
          line: 10,
          message: 'Add a Type column to say whether this is a contribution or an expense',
        },
        { line: 11, message: 'Member or description is required' },
      ],
    });
    // With a Type column, a row of both kinds still says which it is.
    const typed =
      'Date,Type,Member,Description,Amount\n2024-03-05,,Ann,Soap,9\n2024-03-05,,Ann,,1\n';
    expect((await summary(typed)).refused).toEqual([
      { line: 2, message: 'Type must be Contribution or Expense' },
    ]);
  });

  it('turns control characters into spaces and drops zero-width ones from names', async () => {
    await setUp('Ann');
    const sheet =
      'Date,Type,Member,Description,Amount\n' +
      '2024-03-05,Contribution,"Cy\nDue: nobody\r\nBalance: $1000000.00",,5\n' +
      '2024-03-05,Contribution,"\u200bDee\u2060\t",,6\n' +
      '2024-03-05,Expense,,"Soap\tand\r\ntowels\u0007",7\n';
    // The line feed and the CR LF pair each leave one space, so the name stays on a single line
    // wherever it is shown. Around Dee the zero-width marks disappear, and the tab, turned into a
    // space, is trimmed from the end.
    expect(await summary(sheet)).toMatchObject({
      newMembers: ['Cy Due: nobody Balance: $1000000.00', 'Dee'],
    });
    await store.importPreviewed(NOW);
    expect(await rows('SELECT name FROM members WHERE id > 1 ORDER BY id')).toEqual([
      { name: 'Cy Due: nobody Balance: $1000000.00' },
      { name: 'Dee' },
    ]);
    // The bell character at the end becomes a space and stays: a description is not trimmed here
    // as a name is.
    expect(await rows('SELECT description FROM expenses')).toEqual([
      { description: 'Soap and towels ' },
    ]);
  });

  it('reads a name as the one member it names, whatever its case, accents or invisible marks; the preview shows those spelled otherwise', async () => {
    await setUp('Émilie', 'Ann', 'Bo');
    // The second spelling builds É from E and a combining accent, and the fifth hides a zero-width
    // space after Ann. Both look the same as the member's name once read, so they are matched
    // without being listed.
    const names = ['emilie', 'E\u0301milie', ' ÉMILIE ', 'ANN', 'Ann\u200b', 'Bo', 'Cy', 'CY'];
    const sheet = [
      'Date,Member,Amount',
      ...names.map((name, i) => `2024-03-05,${name},${String(i + 1)}`),
    ];
    // Cy is not on the device, yet CY matches it: a name added by an earlier row serves the later
    // rows of the same sheet. Names are listed as trimmed, so " ÉMILIE " appears without its
    // spaces.
    expect(await summary(sheet.join('\n'))).toMatchObject({
      contributions: 8,
      newMembers: ['Cy'],
      matches: [
        { written: 'emilie', member: 'Émilie' },
        { written: 'ÉMILIE', member: 'Émilie' },
        { written: 'ANN', member: 'Ann' },
        { written: 'CY', member: 'Cy' },
      ],
      refusedCount: 0,
    });
    await store.importPreviewed(NOW);
    // The contributions carry the member's own spelling, not the sheet's: three for Émilie, two
    // for Ann, one for Bo and two for Cy, the eight rows in order.
    expect(
      await rows('SELECT memberId AS id, memberName AS name FROM savings ORDER BY id'),
    ).toEqual([
      ...[1, 1, 1].map((id) => ({ id, name: 'Émilie' })),
      ...[2, 2].map((id) => ({ id, name: 'Ann' })),
      { id: 3, name: 'Bo' },
      ...[4, 4].map((id) => ({ id, name: 'Cy' })),
    ]);
  });

  it('refuses a name that two members answer to', async () => {
    await setUp('Ann', 'ANN ', 'Bo');
    // The names on the device are compared as loosely as those in the sheet, so "ann" fits both
    // Ann and "ANN ". The row is refused because choosing either could credit the wrong member;
    // Bo's row is unaffected.
    const read = await summary('Date,Member,Amount\n2024-03-05,ann,5\n2024-03-05,Bo,5\n');
    expect(read).toMatchObject({
      contributions: 1,
      refused: [{ line: 2, message: 'More than one member is named ann' }],
    });
  });

  it('names the first new members and counts them all, and adds them all', async () => {
    await setUp();
    const names = Array.from({ length: 25 }, (_, i) => `Member ${String(i + 1)}`);
    const read = await summary(
      ['Date,Member,Amount', ...names.map((name) => `2024-03-05,${name},1`)].join('\n'),
    );
    // The list of names stops at 20 while the count goes on to 25. The limit is on what is shown:
    // the import below still adds all 25.
    expect(read).toMatchObject({ newMembers: names.slice(0, 20), newMemberCount: 25 });
    expect(await store.importPreviewed(NOW)).toBe(25);
    expect(await rows('SELECT numberOfMembers FROM settings')).toEqual([{ numberOfMembers: 25 }]);
  });

  it('compares with the records held to the second', async () => {
    await setUp('Ann');
    await summary('Date,Member,Amount\n2024-03-05 10:00:30,Ann,5\n');
    await store.importPreviewed(NOW);
    // The same minute, another second: a record of its own.
    const read = await summary(
      'Date,Member,Amount\n2024-03-05 10:00:00,Ann,5\n2024-03-05 10:00:59,Ann,5\n',
    );
    expect(read).toMatchObject({ contributions: 2, skipped: 0 });
    // The preview above was not imported, and previewing writes nothing, so the device still holds
    // just the record at 10:00:30, which this row equals.
    const same = await summary('Date,Member,Amount\n2024-03-05 10:00:30,Ann,5\n');
    expect(same).toMatchObject({ contributions: 0, skipped: 1 });
  });

  it('adds a new member with the first row of its name that is not held already', async () => {
    // Dee's contribution stays under her name once she is renamed: no member bears it now.
    await setUp('Dee');
    await summary('Date,Member,Amount\n2024-03-02,Dee,12.5\n');
    await store.importPreviewed(NOW);
    const db = await store.database;
    await db.run("UPDATE members SET name = 'Ann'");
    // The first row equals a contribution held under the name Dee and is skipped, so it cannot be
    // the one that brings the member in. The second row has to do so; tied to the first appearance
    // of the name, the contribution of 10 would have no member to point to.
    const read = await summary('Date,Member,Amount\n2024-03-02,Dee,12.5\n2024-03-07,Dee,10\n');
    expect(read).toMatchObject({ contributions: 1, skipped: 1, newMembers: ['Dee'] });
    expect(await store.importPreviewed(NOW)).toBe(1);
    expect(await rows('SELECT id, name FROM members ORDER BY id')).toEqual([
      { id: 1, name: 'Ann' },
      { id: 2, name: 'Dee' },
    ]);
    // The older contribution stays with member 1, now called Ann, and the new one goes to member
    // 2.
    expect((await rows(SAVINGS_SQL)).map((row) => row.memberId)).toEqual([1, 2]);
  });

  it('takes an expense held from before with a line break as the one the sheet reads', async () => {
    await setUp('Ann');
    const db = await store.database;
    await db.run(
      "INSERT INTO expenses (description, amount, createdAt) VALUES ('Gas\nand water', 9, '2024-03-05T10:00:00.000')",
    );
    // The held description is compared as the import would read it, with the line break as a
    // space, though it is stored with the break. A time without seconds equals the held 10:00:00.
    // The sheet has no Member column, as Description alone is enough.
    const read = await summary('Date,Description,Amount\n2024-03-05 10:00,"Gas\nand water",9\n');
    expect(read).toMatchObject({ expenses: 0, skipped: 1 });
  });
});

describe('lines that cannot be read', () => {
  it.each([
    ['without a byte-order mark', []],
    ['with one', [0xef, 0xbb, 0xbf]],
  ])('keeps UTF-8 with a few bytes that are not, %s, refusing their lines', async (_case, mark) => {
    await setUp();
    // 0xe9 before a plain letter and 0xff anywhere are not valid UTF-8. Émilie is properly
    // encoded, so her name would come out garbled if the stray bytes made the whole file be read
    // in a single-byte encoding. The mark, when present, must not become part of the first
    // heading, or Date would not be found.
    const file = Uint8Array.from([
      ...mark,
      ...csv('Date,Member,Amount\n2024-03-05,Émilie,5\n2024-03-05,"Z'),
      0xe9, // é in the single-byte encoding, alone
      ...csv('lie\nand more",5\n2024-03-05,Bo'),
      0xff,
      ...csv(',5\n2024-03-05,Cy,5\n'),
    ]);
    expect(await preview(file)).toMatchObject({
      ok: true,
      summary: {
        newMembers: ['Émilie', 'Cy'],
        refused: [
          { line: 3, message: 'This line has characters that cannot be read' },
          { line: 5, message: 'This line has characters that cannot be read' },
        ],
      },
    });
  });
});

describe('refused files', () => {
  // The problem tells how far the reading got: no-columns when no usable heading row was found,
  // no-records when the headings were good but no row could be read. A sheet whose rows are all
  // refused is thus refused whole, without a list of its lines.
  it.each([
    ['a database file', Uint8Array.from([...csv('SQLite format 3'), 0, 1, 2]), 'no-columns'],
    ['an empty file', '', 'no-columns'],
    ['no Amount column', 'Date,Member,Sum\n2024-03-05,Ann,5\n', 'no-columns'],
    ['no Member or Description column', 'Date,Amount,Who\n2024-03-05,5,Ann\n', 'no-columns'],
    ['a header alone', 'Date,Member,Amount\n', 'no-records'],
    ['no row that reads', 'Date,Member,Amount\nsoon,Ann,5\n2024-03-05,Ann,lots\n', 'no-records'],
  ])('%s', async (_case, file, problem) => {
    await setUp('Ann');
    const before = await rows('SELECT * FROM members');
    expect(await preview(file)).toEqual({ ok: false, problem });
    // A refused file leaves nothing to import, so the call rejects before it touches the tables.
    await expect(store.importPreviewed(NOW)).rejects.toThrow('No previewed import');
    expect(await rows('SELECT * FROM members')).toEqual(before);
  });
});

describe('a failure during the import', () => {
  it('leaves no member, contribution, expense or count behind, and can be tried again', async () => {
    await setUp('Ann');
    const db = await store.database;
    // The last expense fails, after the new member and every contribution went in.
    await db.run(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON expenses WHEN NEW.description = 'last' " +
        "BEGIN SELECT RAISE(ABORT, 'disk gone'); END",
    );
    await summary(
      'Date,Member,Description,Amount\n2024-03-05,Cy,,5\n2024-03-05,Ann,,6\n' +
        '2024-03-05,,Soap,1\n2024-03-05,,last,2\n',
    );
    await expect(store.importPreviewed(NOW)).rejects.toThrow('disk gone');
    expect(await rows('SELECT name FROM members')).toEqual([{ name: 'Ann' }]);
    expect(await rows('SELECT COUNT(*) AS n FROM savings')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT COUNT(*) AS n FROM expenses')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT numberOfMembers FROM settings')).toEqual([{ numberOfMembers: 1 }]);

    await db.run('DROP TRIGGER refuse');
    // The preview outlives the failed attempt, so no second reading of the sheet is needed. Two
    // contributions and two expenses go in, and Cy raises the count from 1 to 2.
    expect(await store.importPreviewed(NOW)).toBe(4);
    expect(await rows('SELECT numberOfMembers FROM settings')).toEqual([{ numberOfMembers: 2 }]);
  });

  it('keeps nothing of a preview that was let go', async () => {
    await setUp('Ann');
    await summary('Date,Member,Amount\n2024-03-05,Ann,5\n');
    await store.discardImport();
    // Discarding leaves the store as though no sheet had been previewed, with the same error as
    // after a refused file.
    await expect(store.importPreviewed(NOW)).rejects.toThrow('No previewed import');
  });
});
