/*
 * Runs export, check and restore of backups against in-memory SQLite databases. Before each test
 * one store is filled and exported, and its rows are remembered; the tests offer that file, or one
 * built straight with the engine, to a second store holding other rows. A restore takes no file of
 * its own: it uses the one the last successful check left waiting, so the check has to come first.
 * Comparing whole tables before and after shows both a full replacement and an untouched database.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../models/date-time';
import { Member } from '../models/member';
import { openMemoryDatabase } from '../test-support/memory-database';
import type { SqlRow } from '../platform/sqlite/sql-connection';
import { installSqlPlatform } from '../platform/sqlite/sql-platform';
import { failingOpener, type FailingDriver } from '../test-support/failing-connection';
import { DatabaseService } from './database-service';
import { CREATE_TABLES } from './schema';

/**
 * SQLite keeps the highest id handed out per table in sqlite_sequence, so comparing it too shows
 * whether used ids survive a restore.
 */
const TABLES = ['members', 'savings', 'expenses', 'settings', 'sqlite_sequence'];

/** A fresh, empty store, as on a new device. */
function freshStore(): { store: DatabaseService; driver: FailingDriver } {
  const driver = failingOpener(openMemoryDatabase);
  installSqlPlatform({ opener: driver.opener, databasesDirectory: '/' });
  return { store: new DatabaseService(), driver };
}

/**
 * The order matters: the savings are selected from the members just inserted, so on an empty store
 * ids 1 to 3 give amounts 10.5, 21 and 31.5. `count` must stay below 10, because the day is a
 * literal 0 followed by the number.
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
  for (const table of TABLES) rows[table] = await db.select(`SELECT * FROM ${table} ORDER BY 1`);
  return rows;
}

/** An SQLite file made straight with the engine, from the given statements. */
async function sqliteFile(statements: readonly string[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const sql of statements) db.exec(sql);
    // The bytes are taken before `finally` closes the database, which exists in memory alone.
    return sqlite3.capi.sqlite3_js_db_export(db, 'main');
  } finally {
    db.close();
  }
}

/**
 * The version comes last, so a `slice(0, 3)` of this list leaves user_version at 0, which is not
 * newer, and the check goes on to compare columns.
 */
const OUR_TABLES = [...CREATE_TABLES, 'PRAGMA user_version = 1'];
const A_MEMBER = "INSERT INTO members (name, createdAt) VALUES ('Ann', '2024-03-05T07:04:09.120')";

let backup: Uint8Array;
let backupRows: Record<string, SqlRow[]>;

beforeEach(async () => {
  const { store } = freshStore();
  await fill(store, 'Backed-up', 3);
  // Member 3 goes but its saving stays, so the backup holds 2 members and 3 savings, while the
  // highest id handed out remains 3.
  await (await store.database).run('DELETE FROM members WHERE id = 3');
  backup = await store.exportDatabase();
  backupRows = await everyRow(store);
});

describe('a backup restored on another store', () => {
  it('holds every row, its counts and its balance, and replaces the rows there', async () => {
    const { store } = freshStore();
    await fill(store, 'Local', 5);
    // The balance is 63 in savings less 4.25, so 58.75. The expense of May is later than the
    // members of March and the savings of April, and its six decimals must come back as stored.
    expect(await store.checkBackup(backup.slice())).toEqual({
      ok: true,
      summary: {
        members: 2,
        savings: 3,
        expenses: 1,
        balance: 10.5 + 21 + 31.5 - 4.25,
        newestCreatedAt: '2024-05-02T11:12:13.456789',
      },
    });
    await store.restoreBackup();
    expect(await everyRow(store)).toEqual(backupRows);
    // The deleted member's id stays used: the next member gets a higher one.
    expect(
      await store.insertMember(
        new Member({ name: 'New', createdAt: DateTime.parse('2025-01-01') }),
      ),
    ).toBe(4);
  });

  it('is refused once discarded, and a failed restore leaves the rows as they were', async () => {
    const { store, driver } = freshStore();
    await fill(store, 'Local', 2);
    const before = await everyRow(store);
    await store.checkBackup(backup.slice());
    await store.discardBackup();
    await expect(store.restoreBackup()).rejects.toThrow('No checked backup to restore');
    // Discarding dropped the file, so it has to be checked again before the injected failure can
    // be reached.
    await store.checkBackup(backup.slice());
    driver.failWhen((sql) => sql === 'file:restoreBackup');
    await expect(store.restoreBackup()).rejects.toThrow('injected failure');
    expect(await everyRow(store)).toEqual(before);
  });
});

describe('a file that cannot be restored', () => {
  // Each file is made by a function because this table is built while the tests are collected,
  // before `beforeEach` has assigned `backup`.
  const cases: [string, () => Uint8Array | Promise<Uint8Array>, string][] = [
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
    ['a truncated backup', () => backup.slice(0, Math.floor(backup.byteLength / 2)), 'damaged'],
    [
      'a page overwritten',
      () => {
        const file = backup.slice();
        // The page size is a big-endian pair at bytes 16 and 17: 16 and 0 make 4096. The overwrite
        // keeps the file's length, so the header's page count still agrees and the damage is left
        // for SQLite to find.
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
    [
      'user_version 2',
      () => sqliteFile([...OUR_TABLES, A_MEMBER, 'PRAGMA user_version = 2']),
      'newer',
    ],
  ];

  it.each(cases)('%s is refused and changes no row', async (_, make, problem) => {
    const { store } = freshStore();
    await fill(store, 'Local', 2);
    const before = await everyRow(store);
    expect(await store.checkBackup(await make())).toEqual({ ok: false, problem });
    // A refused check also clears whatever waited before it, so there is nothing to restore.
    await expect(store.restoreBackup()).rejects.toThrow('No checked backup to restore');
    expect(await everyRow(store)).toEqual(before);
  });
});
