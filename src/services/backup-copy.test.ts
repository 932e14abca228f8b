/*
 * Checks that a backup file is either refused, leaving the device's rows alone, or restored
 * exactly, from the service down to single engine steps. Before each test a filled store is
 * exported to `backup` and its rows are kept in `backupRows`; the files under test are that
 * export, whole or changed by bytes or SQL, or are built from nothing. The tests check a file on
 * another database, restore or discard it, and compare rows. The last two groups call the copy
 * functions directly on an executor, one with a failure injected at each step, the other with
 * tables that have a column more. A restore needs a successful check before it on the same
 * connection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { amountSum, minusSum, sumOfAmounts } from '../models/money-sum';
import { DateTime } from '../models/date-time';
import { Member } from '../models/member';
import { Saving } from '../models/saving';
import { loadSqlite } from '../platform/sqlite/load-sqlite';
import { createExecutor, type SqlExecutor } from '../platform/sqlite/oo1-executor';
import { openMemoryDatabase } from '../test-support/memory-database';
import type { SqlRow } from '../platform/sqlite/sql-connection';
import { tableRows } from '../platform/sqlite/sql-table';
import { failingOpener, type FailingDriver } from '../test-support/failing-connection';
import { failingSqlite } from '../test-support/failing-sqlite';
import { NEXT_TABLES } from '../test-support/next-tables';
import { checkBackupCopy, discardCopy, replaceFromCopy } from './backup-copy';
import { DatabaseService } from './database-service';
import { CREATE_TABLES, createTableSql, DATABASE_TABLES } from './schema';
import { STORE_SQL } from './store-sql';

const sqlite3 = await loadSqlite();

/**
 * `sqlite_sequence` is SQLite's own table of the highest ids handed out. Comparing it too catches
 * a restore that brings the rows but loses the counters, after which a deleted record's id could
 * be given again.
 */
const TABLES = ['members', 'savings', 'expenses', 'settings', 'sqlite_sequence'];

/** A fresh, empty store, as on a new device. */
function freshStore(): { store: DatabaseService; driver: FailingDriver } {
  // The driver wraps the opener, so a test can let the check pass and then fail one chosen call of
  // the same store.
  const driver = failingOpener(openMemoryDatabase);
  return { store: new DatabaseService({ opener: driver.opener, databasesDirectory: '/' }), driver };
}

/**
 * Fills a store that has no rows yet. The contributions are made from the member rows, so the
 * members go in first; with ids from 1, a count of 3 gives amounts of 10.5, 21 and 31.5. The day
 * is a zero and one digit, so `count` can be 9 at most.
 */
async function fill(store: DatabaseService, tag: string, count: number): Promise<void> {
  const db = await store.database;
  await db.transaction([
    ...Array.from({ length: count }, (_, i) => ({
      sql: 'INSERT INTO members (name, createdAt) VALUES (?, ?)',
      params: [`${tag} member ${i + 1}`, `2024-03-0${i + 1}T07:04:09.120`],
    })),
    {
      sql:
        'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
        "SELECT id, name, id * 10.5, '2024-04-01T10:00:00.000' FROM members",
    },
    {
      sql: 'INSERT INTO expenses (description, amount, createdAt) VALUES (?, ?, ?)',
      params: [`${tag} soap`, 4.25, '2024-05-02T11:12:13.456789'],
    },
    {
      sql:
        'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
        "VALUES (1, 0, 'weekly', ?)",
      params: [count],
    },
  ]);
}

async function everyRow(store: DatabaseService): Promise<Record<string, SqlRow[]>> {
  const db = await store.database;
  const rows: Record<string, SqlRow[]> = {};
  // Sorting by the first column, the id or for `sqlite_sequence` mostly the table name, keeps the
  // comparison free of the order in which rows happen to be stored.
  for (const table of TABLES) rows[table] = await db.select(`SELECT * FROM ${table} ORDER BY 1`);
  return rows;
}

/** An SQLite file made straight with the engine: from nothing, or from `file`. */
function sqliteFile(statements: readonly string[], file?: Uint8Array): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    if (file !== undefined) {
      const { capi, wasm } = sqlite3;
      // SQLite takes over the allocated bytes: it frees them when the database closes, and may
      // enlarge them, without which a statement that needs another page would fail.
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const size = file.byteLength;
      db.checkRc(
        capi.sqlite3_deserialize(db, 'main', wasm.allocFromTypedArray(file), size, size, flags),
      );
    }
    for (const sql of statements) db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db, 'main');
  } finally {
    db.close();
  }
}

/** The real backup, changed by `statements` as SQLite writes them. */
const edited = (...statements: string[]) => sqliteFile(statements, backup);

/** The real backup with some header bytes changed, or its length. */
function withBytes(changes: Record<number, number>, length = backup.byteLength): Uint8Array {
  // A length above the backup's leaves zeros at the end, a shorter one cuts the end off. The page
  // count in the header stays as it was unless `changes` names it, so a length off by one byte no
  // longer equals page size times page count.
  const file = new Uint8Array(length);
  file.set(backup.subarray(0, length));
  for (const [at, value] of Object.entries(changes)) file[Number(at)] = value;
  return file;
}

/** Every row of `file`, read by the engine as `everyRow` reads a store. */
function rowsOf(file: Uint8Array): Record<string, SqlRow[]> {
  const executor = createExecutor(sqlite3, new sqlite3.oo1.DB(':memory:')).openCopy(file);
  try {
    const rows: Record<string, SqlRow[]> = {};
    for (const table of TABLES) {
      rows[table] = tableRows(executor.select(`SELECT * FROM ${table} ORDER BY 1`));
    }
    return rows;
  } finally {
    executor.close();
  }
}

/** The same opening goes on: a contribution records, and a backup of it restores. */
async function expectStillWorking(store: DatabaseService): Promise<void> {
  const { value: id } = await store.savings.insertSaving(
    new Saving({
      memberId: 1,
      memberName: 'Local member 1',
      amount: 7.5,
      createdAt: DateTime.parse('2025-01-01T10:00:00.000'),
    }),
  );
  const rows = await everyRow(store);
  expect(rows.savings?.find((row) => row.id === id)).toMatchObject({ amount: 7.5 });
  // The check has to come right before the restore: it leaves the exported file waiting, and the
  // restore takes that file. As the export was made after the new contribution, restoring it must
  // change nothing.
  expect(await store.files.checkBackup(await store.files.exportDatabase())).toMatchObject({
    ok: true,
  });
  await store.files.restoreBackup();
  expect(await everyRow(store)).toEqual(rows);
}

/**
 * The version comes after the tables, and the case with a column missing relies on the order: it
 * takes the first three statements and adds a `settings` table of its own.
 */
const OUR_TABLES = [...CREATE_TABLES, 'PRAGMA user_version = 1'];
const A_MEMBER = "INSERT INTO members (name, createdAt) VALUES ('Ann', '2024-03-05T07:04:09.120')";

let backup: Uint8Array;
let backupRows: Record<string, SqlRow[]>;

beforeEach(async () => {
  const { store } = freshStore();
  await fill(store, 'Backed-up', 3);
  // A member deleted behind its contributions' back, with the count the app keeps.
  const db = await store.database;
  // The third contribution, 31.5, stays without its member, and the members' counter stays at 3. A
  // restore must carry both over, so the next member gets id 4.
  await db.run('DELETE FROM members WHERE id = 3');
  // The check refuses a `numberOfMembers` above the count of member rows; left at 3 beside two
  // members, the backup itself would be damaged.
  await db.run('UPDATE settings SET numberOfMembers = 2');
  backup = await store.files.exportDatabase();
  // Read after the last change and from the store just exported, so these rows are what the file
  // holds.
  backupRows = await everyRow(store);
});

describe('a backup restored on another store', () => {
  it('sums its balance exactly, however large the amounts', async () => {
    const { store } = freshStore();
    // Each amount is finite and passes the check, but plain addition would reach Infinity at the
    // second one, as 2e308 is above the largest double, about 1.8e308.
    const check = await store.files.checkBackup(edited('UPDATE savings SET amount = 1e308'));
    expect(check.ok && check.summary.balance).toBe(
      minusSum(sumOfAmounts([1e308, 1e308, 1e308]), amountSum(4.25)),
    );
  });

  it('holds every row, its counts and its balance, and replaces the rows there', async () => {
    const { store } = freshStore();
    await fill(store, 'Local', 5);
    // Two members but three savings, since the deleted member's contribution counts on. The
    // balance is 10.5 + 21 + 31.5 - 4.25 = 58.75, and the expense of 2 May is later than the
    // savings of 1 April.
    expect(await store.files.checkBackup(backup.slice())).toEqual({
      ok: true,
      summary: {
        members: 2,
        savings: 3,
        expenses: 1,
        balance: minusSum(sumOfAmounts([10.5, 21, 31.5]), amountSum(4.25)),
        newestCreatedAt: '2024-05-02T11:12:13.456789',
      },
    });
    await store.files.restoreBackup();
    expect(await everyRow(store)).toEqual(backupRows);
    // The deleted member's id stays used: the next member gets a higher one.
    expect(
      await store.members.insertMember(
        new Member({ name: 'New', createdAt: DateTime.parse('2025-01-01') }),
      ),
    ).toBe(4);
  });

  it('is refused once discarded, and a failed restore leaves the rows as they were', async () => {
    const { store, driver } = freshStore();
    await fill(store, 'Local', 2);
    const before = await everyRow(store);
    await store.files.checkBackup(backup.slice());
    await store.files.discardBackup();
    await expect(store.files.restoreBackup()).rejects.toThrow('No checked backup to restore');
    await store.files.checkBackup(backup.slice());
    // The restore reaches the driver under this name and not as an SQL text. The failure is set
    // after the check, so a good file is waiting when the restore fails.
    driver.failWhen((sql) => sql === 'file:restoreBackup');
    await expect(store.files.restoreBackup()).rejects.toThrow('injected failure');
    expect(await everyRow(store)).toEqual(before);
  });
});

/**
 * The check binds 2^53 - 1 as its upper bound, so the first id passes and the second is refused.
 * From 2^53 on a JavaScript number no longer tells neighbours apart: 9007199254740993 reads as
 * 9007199254740992.
 */
const MAX_ID = '9007199254740991';
const BEYOND_ID = '9007199254740992';

// The files are made by functions because `backup` gets its bytes only in `beforeEach`, after this
// table of cases has been built.
describe('a file that cannot be restored', () => {
  const cases: [string, () => Uint8Array, string][] = [
    [
      'random bytes',
      () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256),
      'not-a-backup',
    ],
    ['an empty file', () => new Uint8Array(0), 'not-a-backup'],
    [
      'another app’s SQLite file',
      () => sqliteFile(['CREATE TABLE notes (id INTEGER, body TEXT)']),
      'not-a-backup',
    ],
    [
      'our tables less a column',
      () =>
        sqliteFile([
          ...OUR_TABLES.slice(0, 3),
          'CREATE TABLE settings (isPasswordSet INTEGER NOT NULL)',
        ]),
      'not-a-backup',
    ],
    // Byte 59 is the low byte of the text encoding: 3 says UTF-16 big-endian.
    ['a backup whose header says UTF-16', () => withBytes({ 59: 3 }), 'not-a-backup'],
    ['a truncated backup', () => backup.slice(0, Math.floor(backup.byteLength / 2)), 'damaged'],
    ['a backup cut by one byte', () => withBytes({}, backup.byteLength - 1), 'damaged'],
    ['a backup one byte longer', () => withBytes({}, backup.byteLength + 1), 'damaged'],
    // Bytes 18 and 19 are the write and read versions; SQLite knows 1 and 2.
    ...[3, 5, 255].map((version): [string, () => Uint8Array, string] => [
      `a write version of ${String(version)}`,
      () => withBytes({ 18: version }),
      'damaged',
    ]),
    ['a read version of 3', () => withBytes({ 19: 3 }), 'damaged'],
    [
      'a page overwritten',
      () => {
        const file = backup.slice();
        // The page size is stored high byte first: 16 and 0 give 4096. Pages follow each other
        // from offset 0, so the second one starts at exactly that offset. The header and the
        // length stay right, which leaves the damage for SQLite to find.
        const pageSize = (file[16] ?? 0) * 256 + (file[17] ?? 0);
        // The head of the second page, the members table's root.
        file.fill(0xa5, pageSize, pageSize + 16);
        return file;
      },
      'damaged',
    ],
    [
      'an unreadable createdAt',
      () =>
        sqliteFile([
          ...OUR_TABLES,
          "INSERT INTO members (name, createdAt) VALUES ('Ann', 'yesterday')",
        ]),
      'damaged',
    ],
    ['an empty settings table', () => edited('DELETE FROM settings'), 'damaged'],
    ['two settings rows', () => edited('INSERT INTO settings SELECT * FROM settings'), 'damaged'],
    ['isFirstTime 1', () => edited('UPDATE settings SET isFirstTime = 1'), 'damaged'],
    ['isPasswordSet 0', () => edited('UPDATE settings SET isPasswordSet = 0'), 'damaged'],
    ["isPasswordSet 'yes'", () => edited("UPDATE settings SET isPasswordSet = 'yes'"), 'damaged'],
    ['isPasswordSet 2', () => edited('UPDATE settings SET isPasswordSet = 2'), 'damaged'],
    ['numberOfMembers -1', () => edited('UPDATE settings SET numberOfMembers = -1'), 'damaged'],
    [
      'numberOfMembers above the member rows',
      () => edited('UPDATE settings SET numberOfMembers = 3'),
      'damaged',
    ],
    [
      'numberOfMembers 20000',
      () => edited('UPDATE settings SET numberOfMembers = 20000'),
      'damaged',
    ],
    [
      "savingsFrequency 'yearly'",
      () => edited("UPDATE settings SET savingsFrequency = 'yearly'"),
      'damaged',
    ],
    [
      "savingsFrequency 'Weekly'",
      () => edited("UPDATE settings SET savingsFrequency = 'Weekly'"),
      'damaged',
    ],
    [
      'an amount of 9e999',
      () => edited('UPDATE savings SET amount = 9e999 WHERE id = 1'),
      'damaged',
    ],
    ['an amount of -9e999', () => edited('UPDATE expenses SET amount = -9e999'), 'damaged'],
    ['a blob amount', () => edited("UPDATE savings SET amount = x'00' WHERE id = 2"), 'damaged'],
    [
      'a text amount',
      () =>
        sqliteFile([
          ...OUR_TABLES,
          A_MEMBER,
          "INSERT INTO savings (memberId, memberName, amount, createdAt) VALUES (1, 'Ann', 'ten', '2024-03-05T07:04:09.120')",
        ]),
      'damaged',
    ],
    ['a blob name', () => edited("UPDATE members SET name = x'416e6e' WHERE id = 1"), 'damaged'],
    ['a member id of 0', () => edited('UPDATE members SET id = 0 WHERE id = 1'), 'damaged'],
    ['a saving id of -1', () => edited('UPDATE savings SET id = -1 WHERE id = 1'), 'damaged'],
    [
      'an expense id above 2^53 - 1',
      () => edited(`UPDATE expenses SET id = ${BEYOND_ID}`),
      'damaged',
    ],
    [
      'a sequence above 2^53 - 1',
      () => edited(`UPDATE sqlite_sequence SET seq = ${BEYOND_ID} WHERE name = 'savings'`),
      'damaged',
    ],
    [
      'a sequence at 2^63 - 1',
      () => edited("UPDATE sqlite_sequence SET seq = 9223372036854775807 WHERE name = 'members'"),
      'damaged',
    ],
    [
      'a memberId of 1.5',
      () => edited('UPDATE savings SET memberId = 1.5 WHERE id = 1'),
      'damaged',
    ],
    [
      'a memberId of 1e20, a real',
      () => edited('UPDATE savings SET memberId = 1e20 WHERE id = 1'),
      'damaged',
    ],
    [
      'a memberId above 2^53 - 1',
      () => edited(`UPDATE savings SET memberId = ${BEYOND_ID} WHERE id = 1`),
      'damaged',
    ],
    [
      'user_version 2',
      () => sqliteFile([...OUR_TABLES, A_MEMBER, 'PRAGMA user_version = 2']),
      'newer',
    ],
  ];

  it.each(cases)(
    '%s is refused, changes no row, and the app goes on working',
    async (_, make, problem) => {
      const { store } = freshStore();
      await fill(store, 'Local', 2);
      const before = await everyRow(store);
      expect(await store.files.checkBackup(make())).toEqual({ ok: false, problem });
      // A refused file is never put in waiting, so there is nothing a restore could take.
      await expect(store.files.restoreBackup()).rejects.toThrow('No checked backup to restore');
      expect(await everyRow(store)).toEqual(before);
      await expectStillWorking(store);
    },
  );
});

// The expected rows are read from the changed file itself, so the restore is measured against what
// the file holds. The write-ahead-log case uses `backupRows` instead: `rowsOf` hands the bytes
// straight to the engine, without first setting bytes 18 and 19 to 1 as the check does.
describe('a sound file, however unusual, restores with its rows exact', () => {
  const cases: [string, () => { file: Uint8Array; rows: Record<string, SqlRow[]> }][] = [
    [
      'a backup in write-ahead-log mode',
      () => ({ file: withBytes({ 18: 2, 19: 2 }), rows: backupRows }),
    ],
    [
      'extra tables, triggers, views and indexes',
      () => {
        // No statement here inserts a member or deletes a saving, so building the file does not
        // run the triggers. The restore selects named columns from the tables it knows, and
        // everything else in the file stays behind.
        const file = edited(
          'CREATE TABLE notes (body TEXT)',
          "INSERT INTO notes VALUES ('not ours')",
          'CREATE INDEX savings_by_amount ON savings (amount)',
          'CREATE VIEW big_savings AS SELECT * FROM savings WHERE amount > 20',
          // Would change the rows if any insert or delete ran it.
          "CREATE TRIGGER on_member AFTER INSERT ON members BEGIN UPDATE members SET name = 'ran'; END",
          "CREATE TRIGGER on_saving BEFORE DELETE ON savings BEGIN SELECT RAISE(ABORT, 'ran'); END",
        );
        return { file, rows: rowsOf(file) };
      },
    ],
    [
      'user_version 0',
      () => {
        // Only a version above the app's own is refused as newer; a lower one goes on to the
        // comparison of columns.
        const file = edited('PRAGMA user_version = 0');
        return { file, rows: rowsOf(file) };
      },
    ],
    [
      'pages of 512 bytes',
      () => {
        const file = edited('PRAGMA page_size = 512', 'VACUUM');
        return { file, rows: rowsOf(file) };
      },
    ],
    [
      'pages of 65536 bytes',
      () => {
        // Two header bytes cannot hold 65536, so the format writes 1 for it. The check turns that
        // back into 65536 before it compares the length with the page count.
        const file = edited('PRAGMA page_size = 65536', 'VACUUM');
        return { file, rows: rowsOf(file) };
      },
    ],
    [
      'any text in names, dates in every form the row maps read, the largest ids',
      () => {
        // The name with `char(0)` shows that text is carried whole past a zero character. The
        // expense's id and its counter are both the bound itself, which the check still accepts.
        const file = edited(
          "UPDATE members SET name = '' WHERE id = 1",
          "UPDATE members SET name = '=1+1 ' || char(0) || ' Zoë 🎉' || char(10) || 'x' WHERE id = 2",
          "UPDATE savings SET memberName = '\"quoted\"', createdAt = '2024-04-01' WHERE id = 1",
          "UPDATE savings SET createdAt = '2024-04-01T10:00:00Z' WHERE id = 2",
          "UPDATE savings SET createdAt = '20240401T100000,5+05:30' WHERE id = 3",
          "UPDATE expenses SET description = '', createdAt = '2024-05-02 11:12:13'",
          `UPDATE sqlite_sequence SET seq = ${MAX_ID} WHERE name = 'expenses'`,
          `UPDATE expenses SET id = ${MAX_ID}`,
        );
        return { file, rows: rowsOf(file) };
      },
    ],
  ];

  it.each(cases)('%s', async (_, make) => {
    const { store } = freshStore();
    await fill(store, 'Local', 4);
    const db = await store.database;
    const schema = await db.select('SELECT type, name FROM sqlite_master ORDER BY name');
    const { file, rows } = make();
    expect(await store.files.checkBackup(file)).toMatchObject({ ok: true });
    await store.files.restoreBackup();
    expect(await everyRow(store)).toEqual(rows);
    // Nothing but rows came over: no object of the file's own was made, or run.
    expect(await db.select('SELECT type, name FROM sqlite_master ORDER BY name')).toEqual(schema);
    // The file's own `user_version`, 0 in one case, is not copied.
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // Also works after the case with the largest ids: that one exhausts the counter of expenses,
    // and a contribution takes its id from the counter of savings.
    await expectStillWorking(store);
  });

  // Sorting the texts would name the wrong record. With UTC as local time, midnight at -12:00 is
  // 12:00, later than the expense's 11:12:13 though its text sorts before it; a year starting with
  // "+" sorts before any digit as well.
  it.each([
    ['a later time in another zone', "'2024-05-02T00:00:00-12:00'", '2024-05-02T00:00:00-12:00'],
    ['a six-digit year', "'+275760-09-13'", '+275760-09-13'],
    ['an older date', "'2020-01-01T00:00:00.000'", '2024-05-02T11:12:13.456789'],
  ])('names the latest instant as its newest record: %s', async (_, createdAt, newest) => {
    const { store } = freshStore();
    // Beside the expense stored as "2024-05-02T11:12:13.456789", local time.
    const file = edited(`UPDATE savings SET createdAt = ${createdAt} WHERE id = 2`);
    expect(await store.files.checkBackup(file)).toMatchObject({
      ok: true,
      summary: { newestCreatedAt: newest },
    });
  });
});

describe('a failure at any step of a check, a cancel or a restore', () => {
  const engine = failingSqlite(sqlite3);

  /** A device with one member and one contribution, on a connection that fails on demand. */
  function device(): {
    executor: SqlExecutor;
    attached: () => string[];
    inTransaction: () => boolean;
  } {
    const db = engine.open();
    const executor = createExecutor(engine.sqlite3, db);
    for (const sql of [...OUR_TABLES, A_MEMBER]) executor.run(sql);
    // Written to meet the check's rules for the settings row, with a count equal to the one
    // member; otherwise the backup this device later makes of itself would be refused.
    executor.run("INSERT INTO settings VALUES (1, 0, 'daily', 1)");
    executor.run(STORE_SQL.insertSaving, [null, 1, 'Ann', 12.5, '2024-03-06T07:04:09.120']);
    return {
      executor,
      attached: () =>
        tableRows(executor.select('SELECT name FROM pragma_database_list')).map((row) =>
          String(row.name),
        ),
      // SQLite turns autocommit off while a transaction is open, so 0 means that one was left
      // unfinished.
      inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
    };
  }

  function rowsIn(executor: SqlExecutor): Record<string, SqlRow[]> {
    const rows: Record<string, SqlRow[]> = {};
    for (const table of TABLES) {
      rows[table] = tableRows(executor.select(`SELECT * FROM ${table} ORDER BY 1`));
    }
    return rows;
  }

  const flows: Record<string, (executor: SqlExecutor) => void> = {
    cancel: (executor) => {
      checkBackupCopy(executor, backup.slice());
      discardCopy(executor);
    },
    // A failed "Replace" leaves the confirmation open; the user then cancels it.
    replace: (executor) => {
      // When the injected failure hits the check, no file waits and `replaceFromCopy` throws; the
      // caller's catch takes that like any other failed task.
      checkBackupCopy(executor, backup.slice());
      try {
        replaceFromCopy(executor);
      } finally {
        // This also makes good a detach that failed inside `replaceFromCopy`, which swallows the
        // error and leaves the copy attached.
        discardCopy(executor);
      }
    },
  };

  it.each(Object.keys(flows))(
    'leaves the connection as it was, in %s, and the next contribution records',
    (flow) => {
      const run = flows[flow] as (executor: SqlExecutor) => void;
      // A first run without a failure finds out how many steps the flow has. The device is built
      // before `failAt` here and in the loop, so that the failure falls in the flow and not in the
      // device's setup.
      const counted = device().executor;
      engine.failAt(null);
      run(counted);
      const stepCount = engine.steps.length;
      // Guards the loop below: with few or no steps recorded it would pass while testing next to
      // nothing.
      expect(stepCount).toBeGreaterThan(flow === 'replace' ? 20 : 10);

      for (let step = 0; step < stepCount; step++) {
        // A new device for each step, so what one failure leaves behind cannot hide or cause the
        // next.
        const { executor, attached, inTransaction } = device();
        const before = rowsIn(executor);
        engine.failAt(step);
        // A failure on the check's own copy reads as a damaged file rather than an error.
        try {
          run(executor);
        } catch {
          // As the page would see it: the task failed.
        }
        // The name of the failed step goes with each expectation as its message, since the loop
        // runs all steps within one test.
        const failed = engine.steps[step] ?? '';
        engine.failAt(null);

        expect(inTransaction(), failed).toBe(false);
        expect(attached(), failed).toEqual(['main']);
        const rows = rowsIn(executor);
        // All old rows or all new ones: a mixture equals neither. New rows are right even in a run
        // with a failure, when it came after the commit, as in detaching the copy.
        expect([before, backupRows], failed).toContainEqual(rows);

        executor.run(STORE_SQL.insertSaving, [null, 1, 'Ann', 3, '2025-01-01T10:00:00.000']);
        const recorded = rowsIn(executor);
        expect(recorded.savings, failed).toHaveLength((rows.savings?.length ?? 0) + 1);
        // And a backup of it checks and restores, leaving nothing behind either.
        expect(checkBackupCopy(executor, executor.exportDatabase()).ok, failed).toBe(true);
        replaceFromCopy(executor);
        expect(rowsIn(executor), failed).toEqual(recorded);
        expect(attached(), failed).toEqual(['main']);
      }
    },
  );
});

describe('a backup and a version that added a column since', () => {
  /** A device of that version, with an expense of its own. */
  function nextDevice(): SqlExecutor {
    const executor = createExecutor(sqlite3, new sqlite3.oo1.DB(':memory:'));
    for (const table of NEXT_TABLES) executor.run(createTableSql(table));
    // The version stays 1 although a column was added, so the two kinds of file can be told apart
    // only by their columns.
    executor.run('PRAGMA user_version = 1');
    executor.run(
      'INSERT INTO expenses (description, amount, createdAt, note) ' +
        "VALUES ('Local', 1, '2024-01-01', 'mine')",
    );
    return executor;
  }

  function rowsIn(executor: SqlExecutor): Record<string, SqlRow[]> {
    const rows: Record<string, SqlRow[]> = {};
    for (const table of TABLES) {
      rows[table] = tableRows(executor.select(`SELECT * FROM ${table} ORDER BY 1`));
    }
    return rows;
  }

  // The rows are built when called, as `backupRows` is not filled yet while the cases are listed.
  const withNote = (note: string) => ({
    ...backupRows,
    expenses: (backupRows.expenses ?? []).map((row) => ({ ...row, note })),
  });
  // Adds the column at the end, where the check expects later ones. Its default differs from the
  // "it's" of the newer tables without harm: name, type, not null and primary key are compared,
  // the default is not.
  const ADD_NOTE = "ALTER TABLE expenses ADD COLUMN note TEXT NOT NULL DEFAULT ''";

  it.each([
    [
      'a backup from before it restores with its default',
      () => backup.slice(),
      () => withNote("it's"),
    ],
    [
      'a backup with it restores its values',
      () => edited(ADD_NOTE, "UPDATE expenses SET note = 'theirs'"),
      () => withNote('theirs'),
    ],
  ])('%s, the other rows exact', (_, file, rows) => {
    const executor = nextDevice();
    expect(checkBackupCopy(executor, file(), NEXT_TABLES)).toMatchObject({
      ok: true,
      summary: { members: 2, savings: 3, expenses: 1 },
    });
    // For the older backup the insert leaves `note` out of its column list, so the device's table
    // fills in its own default. The local expense with 'mine' is gone in both cases.
    replaceFromCopy(executor);
    expect(rowsIn(executor)).toEqual(rows());
  });

  it.each([
    [
      'a blob in it is damaged',
      () => edited(ADD_NOTE, "UPDATE expenses SET note = x'00'"),
      NEXT_TABLES,
      'damaged',
    ],
    [
      'a backup with it is none of the version before',
      () => edited(ADD_NOTE),
      DATABASE_TABLES,
      'not-a-backup',
    ],
  ])('%s', (_, file, tables, problem) => {
    const executor = nextDevice();
    const before = rowsIn(executor);
    // The file is held against the `tables` passed in, not those of the device. With the older
    // definitions `note` is one column too many, so no columns are accepted; with the newer ones
    // the columns fit and the blob fails the test for text.
    expect(checkBackupCopy(executor, file(), tables)).toEqual({ ok: false, problem });
    expect(() => {
      replaceFromCopy(executor);
    }).toThrow('No checked backup to restore');
    expect(rowsIn(executor)).toEqual(before);
  });
});
