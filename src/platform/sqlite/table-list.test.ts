/*
 * Tests lists over a select's table whose items are made only when they are read.
 * `checkedTableList` takes the table, rules per column and a function that makes an item from a
 * row; the `made` arrays record the calls of that function, which is how the tests tell checking
 * from reading. Changed lists, column reads and comparisons are then tried on such lists and, in
 * places, on plain arrays. The tables come from real SQLite, so their kinds and text offsets are
 * those the executor produces.
 */
import { describe, expect, it } from 'vitest';
import { SLICE_ROWS } from '../yield-to-page';
import { loadSqlite } from './load-sqlite';
import { createExecutor } from './oo1-executor';
import type { SqlRow } from './sql-connection';
import type { SqlTable } from './sql-table';
import {
  checkedTableList,
  columnValues,
  sameTableRows,
  withInserted,
  withRemoved,
  type ColumnRule,
  type ColumnRules,
} from './table-list';

interface Item {
  readonly id: number;
  readonly name: string;
  readonly note: string | null;
}

/**
 * Each call has a database of its own, so the SQL can only use values it builds itself.
 */
async function select(sql: string, values: readonly number[] = []): Promise<SqlTable> {
  const sqlite3 = await loadSqlite();
  const executor = createExecutor(sqlite3, new sqlite3.oo1.DB(':memory:'));
  return executor.select(sql, values);
}

/** Rows (id, name, note) from SQLite itself, NULL notes on odd ids. */
function tableOf(count: number): Promise<SqlTable> {
  return select(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      "SELECT i AS id, 'name ' || i AS name, CASE WHEN i % 2 = 0 THEN 'note' END AS note FROM n",
    [count],
  );
}

const RULES: ColumnRules = { id: 'integer', name: 'text' };

/** A list of items that counts how many it made. */
async function listOf(count: number) {
  const made: number[] = [];
  const make = (row: SqlRow): Item => {
    if (typeof row.name !== 'string') throw new TypeError(`Bad name in row ${String(row.id)}`);
    made.push(Number(row.id));
    return { id: Number(row.id), name: row.name, note: row.note as string | null };
  };
  return { list: await checkedTableList(await tableOf(count), RULES, make), made };
}

const item = (id: number): Item => ({ id, name: `added ${String(id)}`, note: null });

describe('a table list', () => {
  it('makes each item once, only where it is read, and reads as an array', async () => {
    const { list, made } = await listOf(2 * SLICE_ROWS + 1);
    expect(list).toHaveLength(2 * SLICE_ROWS + 1);
    // All rows fit RULES, so the check passes without making an item; the length needs none
    // either.
    expect(made).toEqual([]);
    expect(list[1]).toEqual({ id: 2, name: 'name 2', note: 'note' });
    expect(list.at(-1)).toEqual({
      id: 2 * SLICE_ROWS + 1,
      name: `name ${2 * SLICE_ROWS + 1}`,
      note: null,
    });
    expect(list[1]).toBe(list[1]);
    // Row 2 was read three times but appears once; the last row follows, in order of first
    // reading.
    expect(made).toEqual([2, 2 * SLICE_ROWS + 1]);
    expect(list[list.length]).toBeUndefined();
    expect(Array.isArray(list)).toBe(true);
  });

  it('gives its values to array methods, deep equality and spreading', async () => {
    const { list } = await listOf(3);
    const expected = [1, 2, 3].map((id) => ({
      id,
      name: `name ${String(id)}`,
      note: id % 2 === 0 ? 'note' : null,
    }));
    expect(list).toEqual(expected);
    expect([...list]).toEqual(expected);
    expect(list.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(list.filter((entry) => entry.note !== null)).toEqual([expected[1]]);
  });

  it('refuses writes', async () => {
    const { list } = await listOf(2);
    const writable = list as Item[];
    expect(() => {
      writable[0] = item(9);
    }).toThrow(TypeError);
    expect(() => writable.push(item(9))).toThrow(TypeError);
    expect(list.map((entry) => entry.id)).toEqual([1, 2]);
  });

  it('fails the read with the error of the item a value fails for, and keeps one it accepts', async () => {
    const table = await tableOf(3);
    const strict: ColumnRules = {
      ...RULES,
      // A rule may be a function over the whole `text` and one value's offsets; false means the
      // value does not fit.
      name: (text, start, end) => text.slice(start, end) !== 'name 2',
    };
    const made: number[] = [];
    const list = await checkedTableList(table, strict, (row) => {
      made.push(Number(row.id));
      // Returning instead of throwing accepts the row despite the broken rule, and the list keeps
      // this result.
      return Number(row.id);
    });
    // Made during the check, so reading it later makes nothing.
    expect(made).toEqual([2]);
    expect([...list]).toEqual([1, 2, 3]);
    // Spreading makes rows 1 and 3, while row 2 is taken from the check.
    expect(made).toEqual([2, 1, 3]);

    const refusing: ColumnRules = {
      ...RULES,
      name: (text, start, end) => text.slice(start, end) !== 'name 3',
    };
    await expect(
      checkedTableList(table, refusing, (row) => {
        // The rule's false only leads to this call; the error thrown here is what rejects the
        // read.
        if (row.name === 'name 3') throw new TypeError('no name 3');
        return row;
      }),
    ).rejects.toThrow('no name 3');
  });

  it('fails the read when the select lacks a column the rules name', async () => {
    const table = await tableOf(2);
    await expect(
      checkedTableList(table, { ...RULES, amount: 'number' }, (row) => {
        // The absent column counts as a broken rule, so a row is made and its own error surfaces.
        // The key is missing from the row, hence undefined and not null.
        if (row.amount === undefined) throw new TypeError('no amount');
        return row;
      }),
    ).rejects.toThrow('no amount');
  });
});

describe('a table list read again', () => {
  const listFrom = async (sql: string) => checkedTableList(await select(sql), RULES, (row) => row);
  // The second SELECT takes its column names from the first, as UNION ALL does.
  const TWO_ROWS = "SELECT 1 AS id, 'Ann' AS name, 2.5 AS note UNION ALL SELECT 2, 'Bob', NULL";

  it.each([
    { change: 'none', sql: TWO_ROWS, same: true },
    { change: 'a text', sql: TWO_ROWS.replace('Bob', 'Bo'), same: false },
    { change: 'a number', sql: TWO_ROWS.replace('2.5', '2.25'), same: false },
    { change: 'a NULL', sql: TWO_ROWS.replace('NULL', "'x'"), same: false },
    { change: 'a column', sql: TWO_ROWS.replace('note', 'memo'), same: false },
    { change: 'the rows', sql: "SELECT 1 AS id, 'Ann' AS name, 2.5 AS note", same: false },
  ])('holds the same rows after $change changed: $same', async ({ sql, same }) => {
    expect(sameTableRows(await listFrom(TWO_ROWS), await listFrom(sql))).toBe(same);
  });

  it('differs from a list changed since it was read, and from a plain array', async () => {
    const list = await listFrom(TWO_ROWS);
    const again = await listFrom(TWO_ROWS);
    const [ann, bob] = again;
    // Taking out the first row and putting the same item back leaves equal contents, but the list
    // no longer counts as the one that was read.
    expect(sameTableRows(list, withInserted(withRemoved(again, 0), 0, ann))).toBe(false);
    expect(sameTableRows(list, [ann, bob])).toBe(false);
  });
});

describe('column rules', () => {
  it.each([
    { rule: 'integer', fits: ['7', '-2'], breaks: ['1.5', "'7'", 'NULL'] },
    { rule: 'optional integer', fits: ['7', 'NULL'], breaks: ['1.5', "'7'"] },
    { rule: 'number', fits: ['7', '1.5'], breaks: ["'7'", 'NULL'] },
    { rule: 'text', fits: ["'a'", "''"], breaks: ['7', 'NULL'] },
    { rule: 'long text', fits: ["'abc'"], breaks: ["'ab'", '7', 'NULL'] },
  ] as const)('$rule', async ({ rule, fits, breaks }) => {
    const sqlite3 = await loadSqlite();
    const executor = createExecutor(sqlite3, new sqlite3.oo1.DB(':memory:'));
    const values = [...fits, ...breaks];
    // Each value between two texts, so a wrong count of texts would show in `after`.
    const table = executor.select(
      values
        .map((value) => `SELECT 'b' AS before, ${value} AS v, 'a' AS after`)
        .join(' UNION ALL '),
    );
    // `long text` stands for a function rule: 'abc' has length 3 and passes, 'ab' has 2 and fails.
    // The number and NULL must fail too, though they have no text to measure.
    const checked: ColumnRule = rule === 'long text' ? (_, start, end) => end - start > 2 : rule;
    const broken: unknown[] = [];
    const list = await checkedTableList(
      table,
      { v: checked, after: (text, start, end) => text.slice(start, end) === 'a' },
      (row) => {
        // Reached during the check only for rows that break a rule. For `integer` that is 3 of 5
        // rows, and the length test below reads no item.
        broken.push(row.v);
        return row;
      },
    );
    expect(broken).toHaveLength(breaks.length);
    expect(list).toHaveLength(values.length);
  });
});

describe('changing a table list', () => {
  it.each([
    { name: 'a table list', plain: false },
    { name: 'a plain array', plain: true },
  ])('inserts and removes as splice would, on $name', async ({ plain }) => {
    const { list: fromTable, made } = await listOf(4);
    const list = plain ? [...fromTable] : fromTable;
    // The spread above has made all 4 items in the plain case and none in the table case; the
    // changes themselves must add to neither.
    const before = made.length;
    const inserted = withInserted(withInserted(list, 1, item(10)), 5, item(11));
    // 10 went in at index 1 and 11 at index 5, the end, giving 1, 10, 2, 3, 4, 11; index 2 is then
    // the item with id 2.
    const removed = withRemoved(inserted, 2);
    expect(made).toHaveLength(before);
    expect(inserted.map((entry) => entry.id)).toEqual([1, 10, 2, 3, 4, 11]);
    expect(removed.map((entry) => entry.id)).toEqual([1, 10, 3, 4, 11]);
    expect(list.map((entry) => entry.id)).toEqual([1, 2, 3, 4]);
    // One record per row, whichever list read it.
    expect(removed[2]).toBe(list[2]);
  });

  it('reads a column of every item without making them', async () => {
    const { list, made } = await listOf(4);
    const changed = withRemoved(withInserted(list, 0, item(10)), 3);
    // The function serves the inserted item, which is in no table; values of the table's rows must
    // come by column name, so that `made` stays empty.
    expect(columnValues(changed, 'id', (entry) => entry.id)).toEqual([10, 1, 2, 4]);
    expect(columnValues(changed, 'note', (entry) => entry.note)).toEqual([
      null,
      null,
      'note',
      'note',
    ]);
    expect(columnValues(changed, 'name', (entry) => entry.name)).toEqual([
      'added 10',
      'name 1',
      'name 2',
      'name 4',
    ]);
    expect(made).toEqual([]);
    // An unknown column throws rather than falling back to the function.
    expect(() => columnValues(list, 'amount', () => 0)).toThrow('No column "amount"');
  });
});
