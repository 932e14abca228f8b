import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../models/app-settings';
import { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import { FormatError } from '../models/format-error';
import { Member } from '../models/member';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import { openMemoryDatabase } from '../test-support/memory-database';
import type { SqlConnection, SqlOpener } from '../platform/sqlite/sql-connection';
import { installSqlPlatform } from '../platform/sqlite/sql-platform';
import { crashAfter, failingOpener, type FailingDriver } from '../test-support/failing-connection';
import { DatabaseService } from './database-service';

const at = (text: string) => DateTime.parse(text);
const member = (name: string, id?: number) =>
  new Member({ id, name, createdAt: at('2024-03-05T07:04:09.120') });
const saving = (amount: number, createdAt = '2024-03-05T10:00:00.000') =>
  new Saving({ memberId: 1, memberName: 'Ana', amount, createdAt: at(createdAt) });
const expense = (amount: number, createdAt = '2024-03-05T10:00:00.000') =>
  new Expense({ description: 'Soap', amount, createdAt: at(createdAt) });
const settings = (numberOfMembers: number) =>
  new AppSettings({
    isPasswordSet: true,
    isFirstTime: false,
    savingsFrequency: SavingsFrequency.weekly,
    numberOfMembers,
  });

/** Records every path opened, so a test can count the opens. */
function install(opener: SqlOpener, databasesDirectory = '/'): string[] {
  const opened: string[] = [];
  installSqlPlatform({
    opener: (path) => {
      opened.push(path);
      return opener(path);
    },
    databasesDirectory,
  });
  return opened;
}

let driver: FailingDriver;
let opened: string[];
let store: DatabaseService;

beforeEach(() => {
  driver = failingOpener(openMemoryDatabase);
  opened = install(driver.opener);
  store = new DatabaseService();
});

async function tableNames(db: SqlConnection): Promise<unknown[]> {
  const rows = await db.select(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
  );
  return rows.map((row) => row.name);
}

async function userVersion(db: SqlConnection): Promise<unknown> {
  return (await db.select('PRAGMA user_version'))[0]?.user_version;
}

describe('opening', () => {
  it('creates the four empty tables with their declared columns and sets version 1', async () => {
    expect(await store.getSettings()).toBeNull();
    const db = await store.database;

    expect(await tableNames(db)).toEqual(['members', 'savings', 'expenses', 'settings']);
    expect(await userVersion(db)).toBe(1);
    const columns = async (table: string) =>
      (await db.select(`PRAGMA table_info(${table})`)).map((c) => [
        c.name,
        c.type,
        c.notnull,
        c.pk,
      ]);
    expect(await columns('members')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['name', 'TEXT', 1, 0],
      ['createdAt', 'TEXT', 1, 0],
    ]);
    expect(await columns('savings')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['memberId', 'INTEGER', 1, 0],
      ['memberName', 'TEXT', 1, 0],
      ['amount', 'REAL', 1, 0],
      ['createdAt', 'TEXT', 1, 0],
    ]);
    expect(await columns('expenses')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['description', 'TEXT', 1, 0],
      ['amount', 'REAL', 1, 0],
      ['createdAt', 'TEXT', 1, 0],
    ]);
    expect(await columns('settings')).toEqual([
      ['isPasswordSet', 'INTEGER', 1, 0],
      ['isFirstTime', 'INTEGER', 1, 0],
      ['savingsFrequency', 'TEXT', 1, 0],
      ['numberOfMembers', 'INTEGER', 1, 0],
    ]);
    const autoincrement = await db.select(
      "SELECT name FROM sqlite_master WHERE sql LIKE '%id INTEGER PRIMARY KEY AUTOINCREMENT%'",
    );
    expect(autoincrement.map((row) => row.name)).toEqual(['members', 'savings', 'expenses']);
    const [foreignKey, ...others] = await db.select('PRAGMA foreign_key_list(savings)');
    expect(others).toEqual([]);
    expect(foreignKey).toMatchObject({
      table: 'members',
      from: 'memberId',
      to: 'id',
      on_delete: 'NO ACTION',
    });
    for (const table of ['members', 'savings', 'expenses', 'settings']) {
      expect(await db.select(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it.each([
    ['/', '/potlyn.db'],
    ['/data', '/data/potlyn.db'],
    ['/data/', '/data/potlyn.db'],
  ])('opens potlyn.db in the databases directory %s', async (directory, path) => {
    opened = install(openMemoryDatabase, directory);
    await new DatabaseService().getMembers();
    expect(opened).toEqual([path]);
  });

  it('creates nothing when the file already holds version 1', async () => {
    const file = await openMemoryDatabase('/potlyn.db');
    install(() => Promise.resolve(file));
    await new DatabaseService().insertMember(member('Ana'));

    install(() => Promise.resolve(file));
    expect((await new DatabaseService().getMembers()).map((m) => m.name)).toEqual(['Ana']);
    expect(await tableNames(file)).toEqual(['members', 'savings', 'expenses', 'settings']);
  });

  it('keeps the tables of a file of another version as they are and marks it version 1', async () => {
    const file = await openMemoryDatabase('/potlyn.db');
    await file.run('CREATE TABLE legacy (v TEXT)');
    await file.run('PRAGMA user_version = 7');
    install(() => Promise.resolve(file));

    const db = await new DatabaseService().database;
    expect(await tableNames(db)).toEqual(['legacy']);
    expect(await userVersion(db)).toBe(1);
  });

  it('opens once for two operations started before the open completes', async () => {
    const [members, found] = await Promise.all([
      store.getMembers(),
      new DatabaseService().getSettings(),
    ]);
    expect(members).toEqual([]);
    expect(found).toBeNull();
    expect(opened).toHaveLength(1);
    expect(await new DatabaseService().database).toBe(await store.database);
  });

  it('shares a failed open among its waiting callers, and opens afresh at the next request', async () => {
    driver.failOpen('unable to open database file');
    const waiting = [store.getMembers(), new DatabaseService().getSettings()];
    const failures = await Promise.all(waiting.map((p) => p.catch((error: unknown) => error)));
    expect(failures).toEqual([
      new Error('unable to open database file'),
      new Error('unable to open database file'),
    ]);
    expect(opened).toHaveLength(1);

    driver.failOpen(null);
    await store.insertMember(member('Ana'));
    expect((await new DatabaseService().getMembers()).map((m) => m.name)).toEqual(['Ana']);
    expect(opened).toHaveLength(2);
  });
});

describe('members', () => {
  it('stores, renames and lists members in id order', async () => {
    const anaId = await store.insertMember(member('Ana'));
    const benId = await store.insertMember(member('Ben'));
    expect([anaId, benId]).toEqual([1, 2]);

    expect((await store.getMemberById(benId))?.name).toBe('Ben');
    expect(await store.updateMember(member('Ana Maria', anaId))).toBe(1);
    const members = await store.getMembers();
    expect(members.map((m) => [m.id, m.name, m.createdAt.toIsoText()])).toEqual([
      [1, 'Ana Maria', '2024-03-05T07:04:09.120'],
      [2, 'Ben', '2024-03-05T07:04:09.120'],
    ]);
  });

  it('reports a missing row as absent or as 0 rows changed', async () => {
    expect(await store.getMemberById(7)).toBeNull();
    expect(await store.getSettings()).toBeNull();
    expect(await store.updateMember(member('Nobody', 7))).toBe(0);
    expect(await store.deleteMember(7)).toBe(0);
    expect(await store.deleteSaving(7)).toBe(0);
    expect(await store.deleteExpense(7)).toBe(0);
  });

  it('leaves the savings of a deleted member in place', async () => {
    await store.insertMember(member('Ana'));
    await store.insertSaving(saving(5));
    expect(await store.deleteMember(1)).toBe(1);
    expect((await store.getSavings()).map((s) => s.memberId)).toEqual([1]);
  });
});

describe.each([
  {
    table: 'members',
    insert: (n: number) => store.insertMember(member(`Member ${n}`)),
    remove: (id: number) => store.deleteMember(id),
  },
  {
    table: 'savings',
    insert: (n: number) => store.insertSaving(saving(n)),
    remove: (id: number) => store.deleteSaving(id),
  },
  {
    table: 'expenses',
    insert: (n: number) => store.insertExpense(expense(n)),
    remove: (id: number) => store.deleteExpense(id),
  },
])('$table ids', ({ insert, remove }) => {
  it('never gives an id again, even after the highest row is deleted', async () => {
    expect([await insert(1), await insert(2), await insert(3)]).toEqual([1, 2, 3]);
    expect(await remove(3)).toBe(1);
    expect(await insert(4)).toBe(4);
  });
});

describe.each([
  {
    table: 'savings',
    add: (amount: number, createdAt?: string) => store.insertSaving(saving(amount, createdAt)),
    list: () => store.getSavings(),
    total: () => store.getTotalSavings(),
  },
  {
    table: 'expenses',
    add: (amount: number, createdAt?: string) => store.insertExpense(expense(amount, createdAt)),
    list: () => store.getExpenses(),
    total: () => store.getTotalExpenses(),
  },
])('$table', ({ add, list, total }) => {
  it('lists newest first by the createdAt text', async () => {
    const stamps = ['00.120', '00.499999', '01.000', '00.120345', '00.500'];
    for (const stamp of stamps) await add(1, `2024-03-05T10:00:${stamp}`);
    const listed = (await list()).map((record) => record.createdAt.toIsoText().slice(17));
    expect(listed).toEqual(['01.000', '00.500', '00.499999', '00.120345', '00.120']);
  });

  it('totals 0 on an empty table and the sum of the amounts otherwise', async () => {
    expect(await total()).toBe(0);
    await add(12.5);
    await add(-2.25);
    expect(await total()).toBe(10.25);
  });
});

describe('inserting a member with the count', () => {
  it.each([
    { row: settings(5), after: [{ numberOfMembers: 2 }] },
    { row: null, after: [] },
  ])('counts the members into the row ($row)', async ({ row, after }) => {
    if (row !== null) await store.saveSettings(row);
    const anaId = await store.insertMember(member('Ana'));

    expect(await store.insertMemberWithCount(member('Ben'))).toBe(anaId + 1);

    const db = await store.database;
    expect(await db.select('SELECT numberOfMembers FROM settings')).toEqual(after);
  });

  it('stores no member when the process ends right after the insert', async () => {
    await store.saveSettings(settings(1));
    await store.insertMember(member('Ana'));
    driver.failWhen(crashAfter((sql) => sql.startsWith('INSERT INTO members')));
    await expect(store.insertMemberWithCount(member('Ben'))).rejects.toThrow('injected failure');
    driver.failWhen(null);
    const db = await store.database;
    expect([
      (await store.getMembers()).length,
      await db.select('SELECT numberOfMembers FROM settings'),
    ]).toEqual([1, [{ numberOfMembers: 1 }]]);
  });
});

describe('deleting a member with its savings', () => {
  it.each([
    { row: settings(5), after: [{ numberOfMembers: 1 }] },
    { row: null, after: [] },
  ])('deletes only its savings and counts the rest into the row ($row)', async ({ row, after }) => {
    if (row !== null) await store.saveSettings(row);
    const anaId = await store.insertMember(member('Ana'));
    const benId = await store.insertMember(member('Ben'));
    await store.insertSaving(saving(5));
    await store.insertSaving(
      new Saving({ memberId: benId, memberName: 'Ben', amount: 3, createdAt: at('2024-03-05') }),
    );

    expect(await store.deleteMemberWithSavings(anaId)).toBe(1);

    expect((await store.getMembers()).map((m) => m.name)).toEqual(['Ben']);
    expect(await store.getTotalSavings()).toBe(3);
    const db = await store.database;
    expect(await db.select('SELECT numberOfMembers FROM settings')).toEqual(after);
  });

  it('keeps the member, its savings and the count when the count update fails', async () => {
    await store.saveSettings(settings(1));
    const anaId = await store.insertMember(member('Ana'));
    await store.insertSaving(saving(5));
    driver.failWhen((sql) => sql.startsWith('UPDATE settings'));
    await expect(store.deleteMemberWithSavings(anaId)).rejects.toThrow('injected failure');
    driver.failWhen(null);
    expect([(await store.getMembers()).length, await store.getTotalSavings()]).toEqual([1, 5]);
  });
});

describe('saving the setup', () => {
  it('keeps the old members, their savings and no settings row when a member insert fails', async () => {
    await store.insertMember(member('Old'));
    await store.insertSaving(saving(5));
    driver.failWhen((sql) => sql.startsWith('INSERT INTO members'));
    await expect(store.saveSetup(settings(2), [member('Ana'), member('Ben')])).rejects.toThrow(
      'injected failure',
    );
    driver.failWhen(null);
    expect((await store.getMembers()).map((m) => m.name)).toEqual(['Old']);
    expect([await store.getTotalSavings(), await store.getSettings()]).toEqual([5, null]);
  });
});

describe('settings', () => {
  it('keeps exactly one row, holding the settings saved last', async () => {
    await store.saveSettings(settings(3));
    await store.saveSettings(settings(4));
    const db = await store.database;
    expect(await db.select('SELECT * FROM settings')).toEqual([
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'weekly', numberOfMembers: 4 },
    ]);
    const found = await store.getSettings();
    expect(found?.numberOfMembers).toBe(4);
    expect(found?.savingsFrequency).toBe(SavingsFrequency.weekly);
  });

  it('keeps the previous row when the insert fails', async () => {
    await store.saveSettings(settings(3));
    driver.failWhen((sql) => sql.startsWith('INSERT INTO settings'), 'disk I/O error');
    await expect(store.saveSettings(settings(4))).rejects.toThrow('disk I/O error');
    driver.failWhen(null);
    expect((await store.getSettings())?.numberOfMembers).toBe(3);
  });
});

describe('a bad row', () => {
  it.each([
    {
      table: 'members',
      good: "INSERT INTO members (name, createdAt) VALUES ('Ana', '2024-03-05T10:00:00.000')",
      bad: "INSERT INTO members (name, createdAt) VALUES ('Ben', 'yesterday')",
      read: () => store.getMembers(),
      error: FormatError,
    },
    {
      table: 'savings',
      good:
        'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
        "VALUES (1, 'Ana', 5, '2024-03-05T10:00:00.000')",
      bad:
        'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
        "VALUES (1, 'Ana', 'lots', '2024-03-05T10:00:01.000')",
      read: () => store.getSavings(),
      error: TypeError,
    },
    {
      table: 'savings amounts',
      good:
        'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
        "VALUES (1, 'Ana', 5, '2024-03-05T10:00:00.000')",
      bad:
        'INSERT INTO savings (memberId, memberName, amount, createdAt) ' +
        "VALUES (1, 'Ana', 'lots', '2024-03-05T10:00:01.000')",
      read: () => store.getMemberSavingAmounts(),
      error: TypeError,
    },
    {
      table: 'expenses',
      good:
        'INSERT INTO expenses (description, amount, createdAt) ' +
        "VALUES ('Soap', 5, '2024-03-05T10:00:00.000')",
      bad:
        'INSERT INTO expenses (description, amount, createdAt) ' +
        "VALUES ('Rice', 5, '2024-02-30T10:00:00.000')",
      read: () => store.getExpenses(),
      error: FormatError,
    },
  ])('fails the whole $table read', async ({ good, bad, read, error }) => {
    const db = await store.database;
    await db.run(good);
    await db.run(bad);
    await expect(read()).rejects.toBeInstanceOf(error);
  });
});
