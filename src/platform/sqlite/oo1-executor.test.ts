/*
 * Runs the executor directly on real sqlite-wasm, without a queue or promises. Each case starts
 * from a new in-memory database with one table `t`. Row values pass through `tableRows` before
 * they are compared, so the encoding in the read loop and its decoding are tested together. The
 * cases cover revisions, number and text values, SQLite's error messages and rollback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadSqlite } from './load-sqlite';
import { createExecutor, type SqlExecutor } from './oo1-executor';
import { tableRows } from './sql-table';

const sqlite = await loadSqlite();

describe('createExecutor', () => {
  let executor: SqlExecutor;

  beforeEach(() => {
    executor = createExecutor(sqlite, new sqlite.oo1.DB(':memory:'));
    executor.run(
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, n INTEGER, x REAL, s TEXT NOT NULL)',
    );
  });

  it('reports changes and the new row id, and reads rows back as plain values', () => {
    // 2 ** 40 does not fit in 32 bits, so it shows that integers are read in full.
    expect(executor.run('INSERT INTO t (n, x, s) VALUES (?, ?, ?)', [2 ** 40, 0.1, 'a'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
      revision: 1,
    });
    executor.run('INSERT INTO t (n, x, s) VALUES (?, ?, ?)', [null, -2, 'b']);
    expect(executor.run('UPDATE t SET s = ? WHERE id = 2', ['é€😀'])).toMatchObject({
      changes: 1,
      revision: 3,
    });
    // A statement that changes nothing leaves the revision, and a read carries it.
    expect(executor.run('UPDATE t SET s = ? WHERE id = 99', ['z']).revision).toBe(3);
    expect(executor.select('SELECT 1').revision).toBe(3);

    const rows = tableRows(executor.select('SELECT * FROM t WHERE id >= ? ORDER BY id', [1]));
    expect(rows).toEqual([
      { id: 1, n: 2 ** 40, x: 0.1, s: 'a' },
      { id: 2, n: null, x: -2, s: 'é€😀' },
    ]);
    expect(typeof rows[0]?.n).toBe('number');
    // Empty text keeps its place among the others.
    expect(tableRows(executor.select("SELECT '' AS a, 'b' AS b, '' AS c, NULL AS d"))).toEqual([
      { a: '', b: 'b', c: '', d: null },
    ]);
    expect(tableRows(executor.select('SELECT * FROM t WHERE id = ?', [99]))).toEqual([]);
  });

  // ë takes two UTF-8 bytes and € three, so in the second case byte lengths and string lengths
  // differ.
  it.each([
    ['ASCII', 'Member '],
    ['other', 'Zoë € '],
  ])('reads thousands of rows of %s texts, each value in its place', (_, name) => {
    const rows = tableRows(
      executor.select(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) ' +
          "SELECT i, ? || i AS s, i * 0.5 AS x, CASE WHEN i % 7 = 0 THEN NULL ELSE '' END AS e FROM n",
        [name],
      ),
    );
    expect(rows).toHaveLength(5000);
    expect(rows[0]).toEqual({ i: 1, s: `${name}1`, x: 0.5, e: '' });
    expect(rows[4999]).toEqual({ i: 5000, s: `${name}5000`, x: 2500, e: '' });
    expect(rows.every((row, at) => row.s === `${name}${String(at + 1)}`)).toBe(true);
    // Multiples of 7 up to 5000: 5000 / 7 is 714.28, so 714 rows hold NULL and the rest empty
    // text.
    expect(rows.filter((row) => row.e === null)).toHaveLength(714);
  });

  it('decodes each text on its own: broken bytes never join the next value', () => {
    // C3 A9 is the UTF-8 form of é, so decoding both columns' bytes as one run would produce that
    // letter instead of two replacement characters.
    expect(
      tableRows(
        executor.select("SELECT CAST(x'C3' AS TEXT) AS a, CAST(x'A9' AS TEXT) AS b, 'c' AS c"),
      ),
    ).toEqual([{ a: '\uFFFD', b: '\uFFFD', c: 'c' }]);
  });

  it('rethrows SQLite’s message for a row that fails as it is read', () => {
    // The argument is the smallest 64-bit integer, whose positive counterpart does not fit. The
    // statement prepares without error and fails in `sqlite3_step`, so the error comes through
    // `checkRc`.
    expect(() => executor.select('SELECT abs(-9223372036854775807 - 1)')).toThrow(
      /integer overflow/,
    );
  });

  it('rolls a failed transaction back as a whole and rethrows SQLite’s message', () => {
    // Takes id 1. AUTOINCREMENT does not reuse it after the delete below, so the later insert gets
    // 2.
    executor.run('INSERT INTO t (s) VALUES (?)', ['kept']);
    expect(() =>
      executor.transaction([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: ['new'] },
        { sql: 'INSERT INTO t (s) VALUES (?)', params: [null] },
      ]),
    ).toThrow(/NOT NULL constraint failed: t\.s/);
    expect(tableRows(executor.select('SELECT s FROM t'))).toEqual([{ s: 'kept' }]);

    // Nothing is left open: the next transaction begins and commits.
    const results = executor.transaction([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t (s) VALUES (?)', params: ['next'] },
    ]);
    expect(results.map((result) => result.changes)).toEqual([1, 1]);
    // The rolled-back insert gave its id back.
    expect(results[1]?.lastInsertRowId).toBe(2);
    expect(tableRows(executor.select('SELECT s FROM t'))).toEqual([{ s: 'next' }]);
  });
});
