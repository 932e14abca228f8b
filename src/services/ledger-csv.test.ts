/*
 * Exercises the ledger export through a real store: record writes rows straight into the savings
 * and expenses tables, exported fetches the CSV and parses it back, and the tests compare cells,
 * text or bytes. The first group covers layout, quoting, the formula guard and dates. The second
 * recomputes the Balance column in whole cents, independently of the export's own sum. The store
 * is set up anew before each test, so a balance counts only the rows that test recorded.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { minusSum } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { freshDomainStore, testStore, type TestStore } from '../test-support/fresh-domain-store';

let store: TestStore;

beforeEach(() => {
  freshDomainStore();
  store = testStore();
});

/** Rows as [name or description, amount, createdAt], each kind in one statement. */
async function record(
  savings: readonly [string, number, string][],
  expenses: readonly [string, number, string][],
): Promise<void> {
  const db = await store.database;
  // Each list travels as one JSON parameter that json_each turns into rows, so 100,000 records
  // still take two statements, and an empty list inserts nothing. Every contribution gets memberId
  // 1, as the export reads only the stored memberName.
  await db.transaction([
    {
      sql:
        'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
        'SELECT 1, value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)',
      params: [JSON.stringify(savings)],
    },
    {
      sql:
        'INSERT INTO expenses (description, amount, createdAt) ' +
        'SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)',
      params: [JSON.stringify(expenses)],
    },
  ]);
}

async function exported(): Promise<{ bytes: Uint8Array; text: string; rows: string[][] }> {
  const bytes = await store.exportLedgerCsv();
  // ignoreBOM keeps the mark in the text, so slice(1) below removes just that. Without it the
  // decoder would drop the mark and the slice would cut the D of "Date".
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const rows = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
  return { bytes, text, rows };
}

const HEADER = ['Date', 'Type', 'Member', 'Description', 'Amount', 'Balance'];

describe('the ledger CSV', () => {
  it('starts with a byte-order mark and the header, even with no records', async () => {
    const { bytes, rows } = await exported();
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(rows).toEqual([HEADER]);
  });

  it('lists both kinds oldest first, expenses negative, with the balance after each row', async () => {
    await record(
      [
        ['Ann', 50, '2024-03-05T09:00:00.000'],
        ['Ben', 0.1, '2024-03-07T09:05:03.999'],
      ],
      [
        ['Soap', 12.25, '2024-03-06T18:30:00.120345'],
        ['Refund', -5, '2024-03-08T08:00:00.000'],
      ],
    );
    const { rows, text } = await exported();
    // Rows from the two tables interleave by time. The balance runs 50, 50 - 12.25 = 37.75, then
    // 37.85, and the expense of -5 adds 5 to reach 42.85. Fractions of a second are cut, not
    // rounded: 03.999 stays 03.
    expect(rows).toEqual([
      HEADER,
      ['2024-03-05 09:00:00', 'Contribution', 'Ann', '', '50', '50'],
      ['2024-03-06 18:30:00', 'Expense', '', 'Soap', '-12.25', '37.75'],
      ['2024-03-07 09:05:03', 'Contribution', 'Ben', '', '0.1', '37.85'],
      ['2024-03-08 08:00:00', 'Expense', '', 'Refund', '5', '42.85'],
    ]);
    // Five pieces are the header and four rows; a line break after the last row would make a
    // sixth.
    expect(text.split('\r\n')).toHaveLength(5);
  });

  // Each case gives a label, the stored description, its exact CSV text and the parsed cell. A
  // guarded cell keeps its leading apostrophe when parsed, because Papa does not remove it; the
  // import does that with unguardCell.
  it.each([
    ['a comma', 'Rice, oil', '"Rice, oil"', 'Rice, oil'],
    ['a quote', 'The "big" pot', '"The ""big"" pot"', 'The "big" pot'],
    ['a line break', 'Gas\nand water', '"Gas\nand water"', 'Gas\nand water'],
    ['accents and emoji', 'Café 🎉', 'Café 🎉', 'Café 🎉'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"', '\'=HYPERLINK("x")'],
    ['a plus', '+1 soap', `"'+1 soap"`, "'+1 soap"],
    ['a minus', '-2 soap', `"'-2 soap"`, "'-2 soap"],
    ['a negative number, which runs nothing', '-2.5', '-2.5', '-2.5'],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`, "'@SUM(A1)"],
    ['a tab', '\tsoap', `"'\tsoap"`, "'\tsoap"],
    ['a carriage return', '\rsoap', '"\'\rsoap"', "'\rsoap"],
    ['a formula sign inside', 'soap = 2', 'soap = 2', 'soap = 2'],
  ])(
    'a description with %s is written and read back safely',
    async (_, description, written, read) => {
      await record([], [[description, 3, '2024-03-05T09:00:00.000']]);
      const { rows, text } = await exported();
      // The commas on both sides pin the whole written cell, including whether it is quoted. The
      // empty field before it is Member.
      expect(text).toContain(`,Expense,,${written},-3,-3`);
      expect(rows[1]?.[3]).toBe(read);
    },
  );

  // The tests' zone skips 02:00 to 03:00 on 2024-09-29 and shows 02:00 to 03:00 twice on 2024-04-07.
  it('dates a row around a clock change with the digits it was stored with', async () => {
    await record([['Ann', 1, '2024-09-29T02:30:00.000']], [['Soap', 2, '2024-04-07T02:30:00.000']]);
    const { rows } = await exported();
    // The expense comes first because April precedes September, although contributions lead at
    // equal times. Passing 02:30 through local time could move the skipped hour, so the digits are
    // compared as stored.
    expect(rows.slice(1).map((row) => row[0])).toEqual([
      '2024-04-07 02:30:00',
      '2024-09-29 02:30:00',
    ]);
  });

  it('guards a member name that starts like a formula', async () => {
    await record([['=1+1', 2, '2024-03-05T09:00:00.000']], []);
    expect((await exported()).rows[1]).toEqual([
      '2024-03-05 09:00:00',
      'Contribution',
      "'=1+1",
      '',
      '2',
      '2',
    ]);
  });

  it('writes tiny and huge amounts as plain decimals', async () => {
    await record(
      [
        ['Ann', 1e21, '2024-03-05T09:00:00.000'],
        ['Ben', 1.5e-7, '2024-03-06T09:00:00.000'],
      ],
      [],
    );
    const { rows } = await exported();
    // JavaScript's own number text would be "1e+21" and "1.5e-7".
    expect(rows.slice(1).map((row) => row[4])).toEqual(['1000000000000000000000', '0.00000015']);
  });
});

/** A whole number of cents as the plain decimal a reader writes it: 3050 is "30.5". */
function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const size = cents < 0n ? -cents : cents;
  // Padding comes before trimming: 5 cents gives "05" and so "0.05", 50 gives "5", and 0 gives no
  // fraction. The sign is handled apart, since -5n / 100n is 0n and would lose it.
  const fraction = String(size % 100n)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${size / 100n}${fraction === '' ? '' : `.${fraction}`}`;
}

/** A fixed stream of cent amounts, the same at every run. */
function randomCents(count: number, seed: number): bigint[] {
  let state = seed;
  return Array.from({ length: count }, () => {
    // Math.imul keeps the low 32 bits exact where a plain product would outgrow a double, and >>>
    // 0 keeps the state from going negative, so the sign comes only from the test on 5.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Up to $999,999.99, a fifth of them negative.
    return BigInt((state % 100_000_000) * (state % 5 === 0 ? -1 : 1));
  });
}

describe('the ledger’s Balance column', () => {
  // Signed cents in time order: a contribution, or an expense of the negated amount.
  const cases: [string, bigint[]][] = [
    ['0.1 + 0.2', [10n, 20n]],
    ['1e15 with cents', [100_000_000_000_000_000n, 1n, 2n, -3n, -100_000_000_000_000_000n]],
    ['100,000 random amounts', randomCents(100_000, 20261220)],
  ];

  it.each(cases)(
    'is the exact sum of the Amount cells above each row: %s',
    async (_, amounts) => {
      const start = DateTime.parse('2024-07-01T09:00:00.000').epochMicros;
      // Rows are one second apart, so sorting by time restores the order of amounts even though
      // contributions and expenses are inserted separately.
      const at = (i: number) => DateTime.fromEpochMicros(start + i * 1_000_000).toIsoText();
      const rows = amounts.map((cents, i): [string, number, string] => [
        `Member ${i % 7}`,
        Number(cents < 0n ? -cents : cents) / 100,
        at(i),
      ]);
      // rows and amounts share their indexes, so the sign of the cents picks the table. The amount
      // itself is stored without its sign, which the export puts back for expenses.
      await record(
        rows.filter((_, i) => (amounts[i] ?? 0n) >= 0n),
        rows.filter((_, i) => (amounts[i] ?? 0n) < 0n),
      );

      const cells = (await exported()).rows.slice(1);
      // Summing in BigInt keeps the expected values exact. Near 1e15 doubles lie 0.125 apart, so
      // adding 0.01 as a number would change nothing.
      let sum = 0n;
      const expected = amounts.map((cents) => {
        sum += cents;
        return [centsText(cents), centsText(sum)];
      });
      expect(cells.map((row) => [row[4], row[5]])).toEqual(expected);
      // The last one agrees with the dashboard's balance to the cent.
      const balance = minusSum(await store.getTotalSavings(), await store.getTotalExpenses());
      const last = cells.at(-1)?.[5] ?? '';
      expect(formatMoney(balance)).toBe(formatMoney(Number(last)));
      // Writing and reading back 100,000 rows takes seconds on a busy machine.
    },
    60_000,
  );
});
