/*
 * Exercises DatabaseService against real SQLite databases held in memory, from opening the file to
 * the reads and writes of members, savings, expenses and settings. Before each test a new store is
 * built over a driver that can be told to fail an open or a chosen statement, and the paths it
 * opens are recorded. Tests act through the store, then read the tables directly to see what was
 * really kept. A test that injects a failure clears it with null before checking, as the same
 * driver serves those reads too. Many expected values rely on ids starting at 1 in every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sumAsNumber } from '../models/money-sum';
import { AppSettings } from '../models/app-settings';
import { DateTime } from '../models/date-time';
import { Expense } from '../models/expense';
import { FormatError } from '../models/format-error';
import { Member } from '../models/member';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import { openMemoryDatabase } from '../test-support/memory-database';
import type { SqlConnection, SqlOpener } from '../platform/sqlite/sql-connection';
import { crashAfter, failingOpener, type FailingDriver } from '../test-support/failing-connection';
import { DatabaseService } from './database-service';

const at = (text: string) => DateTime.parse(text);
/**
 * Without an id the database assigns one; with an id the record names an existing row, as the
 * update tests need.
 */
const member = (name: string, id?: number) =>
  new Member({ id, name, createdAt: at('2024-03-05T07:04:09.120') });
/**
 * Always belongs to member 1, so a test that needs the saving to have an owner must insert Ana
 * first. Savings of another member are built by hand.
 */
const saving = (amount: number, createdAt = '2024-03-05T10:00:00.000') =>
  new Saving({ memberId: 1, memberName: 'Ana', amount, createdAt: at(createdAt) });
const expense = (amount: number, createdAt = '2024-03-05T10:00:00.000') =>
  new Expense({ description: 'Soap', amount, createdAt: at(createdAt) });
/**
 * The count is whatever the caller passes and need not match the members stored. Tests use a wrong
 * one, such as 5 with a single member, to tell a recount from an addition.
 */
const settings = (numberOfMembers: number) =>
  new AppSettings({
    isPasswordSet: true,
    isFirstTime: false,
    savingsFrequency: SavingsFrequency.weekly,
    numberOfMembers,
  });

/** A store over `opener` that records every path it opens, so a test can count the opens. */
function storeOver(
  opener: SqlOpener,
  databasesDirectory = '/',
): { store: DatabaseService; opened: string[] } {
  const opened: string[] = [];
  const counting: SqlOpener = (path) => {
    // Recorded before the real opener runs, so an open that fails is counted as well.
    opened.push(path);
    return opener(path);
  };
  // The array is handed out live: paths opened after this return still appear in it.
  return { store: new DatabaseService({ opener: counting, databasesDirectory }), opened };
}

/**
 * Shared by all tests below and replaced before each one. The describe.each tables are built while
 * tests are being collected, when these are still unset, so their entries must be functions that
 * read `store` only when called.
 */
let driver: FailingDriver;
let opened: string[];
let store: DatabaseService;

beforeEach(() => {
  driver = failingOpener(openMemoryDatabase);
  ({ store, opened } = storeOver(driver.opener));
});

async function tableNames(db: SqlConnection): Promise<unknown[]> {
  // SQLite creates sqlite_sequence by itself for AUTOINCREMENT tables, so it is left out. Ordering
  // by rowid gives the order of creation.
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
    // Null means the settings table has no row yet; the read itself already needs the file opened
    // and its tables in place.
    expect(await store.settings.getSettings()).toBeNull();
    const db = await store.database;

    expect(await tableNames(db)).toEqual(['members', 'savings', 'expenses', 'settings']);
    expect(await userVersion(db)).toBe(1);
    // Each column becomes name, type, notnull, pk. The ids below show notnull 0 because a primary
    // key declared without NOT NULL is reported that way.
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
    // table_info does not report AUTOINCREMENT, so the stored CREATE TABLE text is searched
    // instead. The settings table has no id column and must not appear.
    const autoincrement = await db.select(
      "SELECT name FROM sqlite_master WHERE sql LIKE '%id INTEGER PRIMARY KEY AUTOINCREMENT%'",
    );
    expect(autoincrement.map((row) => row.name)).toEqual(['members', 'savings', 'expenses']);
    // Destructuring the rest proves there is a single foreign key, not merely that the expected
    // one is among several.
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

  // Trailing slashes are stripped before the file name is joined on: '/data/' becomes '/data' and
  // then '/data/potlyn.db', while '/' becomes empty and gives '/potlyn.db', not '//potlyn.db'.
  it.each([
    ['/', '/potlyn.db'],
    ['/data', '/data/potlyn.db'],
    ['/data/', '/data/potlyn.db'],
  ])('opens potlyn.db in the databases directory %s', async (directory, path) => {
    const other = storeOver(openMemoryDatabase, directory);
    await other.store.members.getMembers();
    expect(other.opened).toEqual([path]);
  });

  it('creates nothing when the file already holds version 1', async () => {
    const file = await openMemoryDatabase('/potlyn.db');
    // Both stores get this same connection, so the second one meets the tables, the row and the
    // version that the first one left.
    await storeOver(() => Promise.resolve(file)).store.members.insertMember(member('Ana'));

    // The new store has no open connection of its own, so ensureTables runs again. It reads
    // version 1, finds no column missing and has no step to run; a repeated CREATE TABLE would
    // fail here.
    const later = storeOver(() => Promise.resolve(file)).store;
    expect((await later.members.getMembers()).map((m) => m.name)).toEqual(['Ana']);
    expect(await tableNames(file)).toEqual(['members', 'savings', 'expenses', 'settings']);
  });

  it('keeps the tables of a file of another version as they are and marks it version 1', async () => {
    const file = await openMemoryDatabase('/potlyn.db');
    await file.run('CREATE TABLE legacy (v TEXT)');
    // Any version other than 0 skips table creation. As none of the declared tables has a column
    // in this file, no column is added either, and the only step left is setting user_version to
    // 1.
    await file.run('PRAGMA user_version = 7');

    const db = await storeOver(() => Promise.resolve(file)).store.database;
    expect(await tableNames(db)).toEqual(['legacy']);
    expect(await userVersion(db)).toBe(1);
  });

  it('opens once for two operations started before the open completes', async () => {
    // Both calls start before either is awaited, so the second finds the open still pending and
    // must join it instead of calling the opener again.
    const [members, found] = await Promise.all([
      store.members.getMembers(),
      store.settings.getSettings(),
    ]);
    expect(members).toEqual([]);
    expect(found).toBeNull();
    expect(opened).toHaveLength(1);
    // toBe compares identity: the parts of the store must hold the very same connection, not two
    // connections to one file.
    expect(await store.members.database).toBe(await store.settings.database);
  });

  it('shares a failed open among its waiting callers, and opens afresh at the next request', async () => {
    driver.failOpen('unable to open database file');
    // Both requests are started here, before the failure can reach either, so they wait on the
    // same pending open.
    const waiting = [store.members.getMembers(), store.settings.getSettings()];
    // Each rejection is turned into a value, because Promise.all would otherwise reject at the
    // first one and the second error would go unchecked.
    const failures = await Promise.all(waiting.map((p) => p.catch((error: unknown) => error)));
    expect(failures).toEqual([
      new Error('unable to open database file'),
      new Error('unable to open database file'),
    ]);
    expect(opened).toHaveLength(1);

    driver.failOpen(null);
    // The failed open gave up its pending slot, so this request calls the opener again. A kept
    // rejection would make every later request fail with the old error.
    await store.members.insertMember(member('Ana'));
    expect((await store.members.getMembers()).map((m) => m.name)).toEqual(['Ana']);
    expect(opened).toHaveLength(2);
  });

  it.each([
    [
      'says the storage is full',
      'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
      'full',
    ],
    ['says nothing more', 'SQLITE_CORRUPT: sqlite3 result code 11: malformed', null],
  ])(
    'when the tables cannot be written %s, and puts them in the file already open next time',
    async (_case, message, problem) => {
      // The file opens, but the transaction that creates the tables fails. Its version step is
      // undone or never reached, so user_version stays 0 and the next attempt creates all four
      // tables again.
      driver.failWhen((sql) => sql.startsWith('CREATE TABLE'), message);
      await expect(store.members.getMembers()).rejects.toThrow(message);
      // Only an error recognised as full storage sets a problem; the corrupt-file error reaches
      // the caller but leaves the problem null.
      expect(store.storage.problem.get()).toBe(problem);

      driver.failWhen(null);
      expect(await store.members.getMembers()).toEqual([]);
      expect(await tableNames(await store.database)).toEqual([
        'members',
        'savings',
        'expenses',
        'settings',
      ]);
      // The second attempt went on with the connection kept from the first, so the opener was not
      // called again.
      expect(opened).toHaveLength(1);
    },
  );
});

describe('members', () => {
  it('stores, renames and lists members in id order', async () => {
    const anaId = await store.members.insertMember(member('Ana'));
    const benId = await store.members.insertMember(member('Ben'));
    expect([anaId, benId]).toEqual([1, 2]);

    expect((await store.members.getMemberById(benId))?.name).toBe('Ben');
    // Updates and deletes return the number of rows changed, so 1 here means the row was found by
    // its id.
    expect(await store.members.updateMember(member('Ana Maria', anaId))).toBe(1);
    const members = await store.members.getMembers();
    expect(members.map((m) => [m.id, m.name, m.createdAt.toIsoText()])).toEqual([
      [1, 'Ana Maria', '2024-03-05T07:04:09.120'],
      [2, 'Ben', '2024-03-05T07:04:09.120'],
    ]);
  });

  // Missing rows are an ordinary answer, not an error: reads by id give null, and updates and
  // deletes give 0.
  it('reports a missing row as absent or as 0 rows changed', async () => {
    expect(await store.members.getMemberById(7)).toBeNull();
    expect(await store.settings.getSettings()).toBeNull();
    expect(await store.members.updateMember(member('Nobody', 7))).toBe(0);
    expect(await store.members.deleteMember(7)).toBe(0);
    expect(await store.savings.deleteSaving(7)).toBe(0);
    expect(await store.expenses.deleteExpense(7)).toBe(0);
  });

  // deleteMember removes just the member row. It reports 1 although a saving still points at that
  // row, so the declared foreign key does not block it; takeMemberWithSavings is the call that
  // removes the savings too.
  it('leaves the savings of a deleted member in place', async () => {
    await store.members.insertMember(member('Ana'));
    await store.savings.insertSaving(saving(5));
    expect(await store.members.deleteMember(1)).toBe(1);
    expect((await store.savings.getSavings()).map((s) => s.memberId)).toEqual([1]);
  });
});

describe.each([
  {
    table: 'members',
    insert: (n: number) => store.members.insertMember(member(`Member ${n}`)),
    remove: (id: number) => store.members.deleteMember(id),
  },
  {
    table: 'savings',
    // insertSaving resolves to an object with the id in `value`, unlike the other two inserts, so
    // it is unwrapped to let one test serve all three tables.
    insert: async (n: number) => (await store.savings.insertSaving(saving(n))).value,
    remove: (id: number) => store.savings.deleteSaving(id),
  },
  {
    table: 'expenses',
    insert: (n: number) => store.expenses.insertExpense(expense(n)),
    remove: (id: number) => store.expenses.deleteExpense(id),
  },
])('$table ids', ({ insert, remove }) => {
  // This is what AUTOINCREMENT adds. A plain INTEGER PRIMARY KEY takes the highest id present plus
  // one, so after deleting 3 the next row would be 3 again, and a record put back later could
  // collide with it.
  it('never gives an id again, even after the highest row is deleted', async () => {
    // The awaits in the array run one after another, which is what makes the order of the ids
    // certain.
    expect([await insert(1), await insert(2), await insert(3)]).toEqual([1, 2, 3]);
    expect(await remove(3)).toBe(1);
    expect(await insert(4)).toBe(4);
  });
});

describe.each([
  {
    table: 'savings',
    add: (amount: number, createdAt?: string) =>
      store.savings.insertSaving(saving(amount, createdAt)),
    list: () => store.savings.getSavings(),
    total: () => store.savings.getTotalSavings(),
  },
  {
    table: 'expenses',
    add: (amount: number, createdAt?: string) =>
      store.expenses.insertExpense(expense(amount, createdAt)),
    list: () => store.expenses.getExpenses(),
    total: () => store.expenses.getTotalExpenses(),
  },
])('$table', ({ table, add, list, total }) => {
  it('lists newest first by the createdAt text', async () => {
    // The fractions differ in length on purpose. Compared as text, '00.120' sorts before
    // '00.120345' because it is its prefix, and '00.499999' before '00.500' because 4 comes before
    // 5.
    const stamps = ['00.120', '00.499999', '01.000', '00.120345', '00.500'];
    for (const stamp of stamps) await add(1, `2024-03-05T10:00:${stamp}`);
    // The first 17 characters, '2024-03-05T10:00:', are the same for all rows, so only the seconds
    // are kept. The digits after the milliseconds must survive the round trip.
    const listed = (await list()).map((record) => record.createdAt.toIsoText().slice(17));
    expect(listed).toEqual(['01.000', '00.500', '00.499999', '00.120345', '00.120']);
  });

  it('totals 0 on an empty table and the sum of the amounts otherwise', async () => {
    expect(sumAsNumber(await total())).toBe(0);
    // 12.5, -2.25 and their sum 10.25 are exact in binary, so toBe can compare without a
    // tolerance. A negative amount is subtracted, not refused.
    await add(12.5);
    await add(-2.25);
    expect(sumAsNumber(await total())).toBe(10.25);
  });

  it('refuses a total over an amount that is no number', async () => {
    await add(1);
    // A REAL column keeps text it cannot convert, so 'lots' is stored as it is. SQLite's own SUM
    // would count it as 0 and give 1, whereas the store must reject.
    await (await store.database).run(`UPDATE ${table} SET amount = 'lots'`);
    await expect(total()).rejects.toThrow('An amount that is no number');
  });
});

describe('inserting a member with the count', () => {
  // The stored 5 is wrong on purpose. With Ana and Ben in the table the result must be 2, the real
  // count, not 5 + 1. Without a settings row, none may be created.
  it.each([
    { row: settings(5), after: [{ numberOfMembers: 2 }] },
    { row: null, after: [] },
  ])('counts the members into the row ($row)', async ({ row, after }) => {
    if (row !== null) await store.settings.saveSettings(row);
    const anaId = await store.members.insertMember(member('Ana'));

    // The call returns the new member's id, not the count it wrote.
    expect(await store.members.insertMemberWithCount(member('Ben'))).toBe(anaId + 1);

    const db = await store.database;
    expect(await db.select('SELECT numberOfMembers FROM settings')).toEqual(after);
  });

  it('stores no member when the process ends right after the insert', async () => {
    await store.settings.saveSettings(settings(1));
    await store.members.insertMember(member('Ana'));
    // The failure strikes once the member's INSERT has run but before the work is complete. The
    // member and the count must share one transaction, or Ben would stay while the count still
    // said 1.
    driver.failWhen(crashAfter((sql) => sql.startsWith('INSERT INTO members')));
    await expect(store.members.insertMemberWithCount(member('Ben'))).rejects.toThrow(
      'injected failure',
    );
    driver.failWhen(null);
    const db = await store.database;
    expect([
      (await store.members.getMembers()).length,
      await db.select('SELECT numberOfMembers FROM settings'),
    ]).toEqual([1, [{ numberOfMembers: 1 }]]);
  });
});

/** Every row of `table` as the sqlite3 shell would list its values, in id order. */
async function tableRows(table: string): Promise<unknown[][]> {
  const db = await store.database;
  // Sorting by rowid also works for settings, which has no id column; in the other tables id is
  // the rowid under another name.
  const rows = await db.select(`SELECT * FROM ${table} ORDER BY rowid`);
  // Values come in the order the columns were declared, so the expected arrays in the tests depend
  // on that order.
  return rows.map((row) => Object.values(row));
}

describe('deleting a member with its savings', () => {
  // The stored 5 again shows a recount: with Ben alone left, the result is 1, where subtracting
  // one would give 4.
  it.each([
    { row: settings(5), after: [{ numberOfMembers: 1 }] },
    { row: null, after: [] },
  ])('deletes only its savings and counts the rest into the row ($row)', async ({ row, after }) => {
    if (row !== null) await store.settings.saveSettings(row);
    const anaId = await store.members.insertMember(member('Ana'));
    const benId = await store.members.insertMember(member('Ben'));
    await store.savings.insertSaving(saving(5));
    await store.savings.insertSaving(
      new Saving({ memberId: benId, memberName: 'Ben', amount: 3, createdAt: at('2024-03-05') }),
    );

    // Returns the removed member together with its savings, which is all that putBackMember needs
    // later.
    const taken = await store.members.takeMemberWithSavings(anaId);

    expect(taken.member?.name).toBe('Ana');
    expect(taken.savings.map((s) => [s.id, s.amount])).toEqual([[1, 5]]);
    expect((await store.members.getMembers()).map((m) => m.name)).toEqual(['Ben']);
    expect(sumAsNumber(await store.savings.getTotalSavings())).toBe(3);
    const db = await store.database;
    expect(await db.select('SELECT numberOfMembers FROM settings')).toEqual(after);
  });

  it('keeps the member, its savings and the count when the count update fails', async () => {
    await store.settings.saveSettings(settings(1));
    const anaId = await store.members.insertMember(member('Ana'));
    await store.savings.insertSaving(saving(5));
    // The count is the step made to fail, so any deletion made in the same call has to be undone
    // with it.
    driver.failWhen((sql) => sql.startsWith('UPDATE settings'));
    await expect(store.members.takeMemberWithSavings(anaId)).rejects.toThrow('injected failure');
    driver.failWhen(null);
    expect([
      (await store.members.getMembers()).length,
      sumAsNumber(await store.savings.getTotalSavings()),
    ]).toEqual([1, 5]);
  });

  it('deletes nothing when reading what it takes fails', async () => {
    const anaId = await store.members.insertMember(member('Ana'));
    await store.savings.insertSaving(saving(5));
    // If the savings could not be read, deleting them would leave the caller nothing to put back,
    // so a failed read must stop the deletion.
    driver.failWhen((sql) => sql.startsWith('SELECT * FROM savings'));
    await expect(store.members.takeMemberWithSavings(anaId)).rejects.toThrow('injected failure');
    driver.failWhen(null);
    expect([
      (await store.members.getMembers()).length,
      sumAsNumber(await store.savings.getTotalSavings()),
    ]).toEqual([1, 5]);
  });
});

describe('putting back a deleted member', () => {
  // Stores a count of 4 beside two members, and gives Ana savings 1 and 3 with Ben's saving 2
  // between them. Restored rows therefore have to return to their old ids rather than follow the
  // last one. The microseconds in the first stamp must come back unchanged as well.
  async function fund(): Promise<number> {
    await store.settings.saveSettings(settings(4));
    const anaId = await store.members.insertMember(member('Ana'));
    await store.members.insertMember(member('Ben'));
    await store.savings.insertSaving(saving(5, '2024-03-05T10:00:00.120345'));
    await store.savings.insertSaving(
      new Saving({ memberId: 2, memberName: 'Ben', amount: 1, createdAt: at('2024-03-06') }),
    );
    await store.savings.insertSaving(saving(7.25, '2024-03-07T10:00:00.000'));
    return anaId;
  }

  it('brings back the same rows and ids, and nothing else', async () => {
    const anaId = await fund();
    // Settings are left out because their count does change: it starts at 4, is recounted to 1 by
    // the take, and becomes 2 when Ana is put back.
    const before = await Promise.all(['members', 'savings'].map(tableRows));

    await store.members.putBackMember(await store.members.takeMemberWithSavings(anaId));

    expect(await Promise.all(['members', 'savings'].map(tableRows))).toEqual(before);
    // New rows still get ids above every one used.
    expect((await store.savings.insertSaving(saving(1))).value).toBe(4);
  });

  // Putting back adds one to whatever is stored instead of recounting. The take leaves 1, so
  // nothing in between gives 2; a stored 7 gives 8, although only two members exist.
  it.each([
    { between: 'nothing', count: null, after: 2 },
    { between: 'a count of 7 stored', count: 7, after: 8 },
    { between: 'a count of 0 stored', count: 0, after: 1 },
  ])('adds one to the count stored when it puts back, after $between', async ({ count, after }) => {
    const anaId = await fund();
    const taken = await store.members.takeMemberWithSavings(anaId);
    const db = await store.database;
    if (count !== null) await db.run('UPDATE settings SET numberOfMembers = ?', [count]);

    await store.members.putBackMember(taken);

    // The leading 1 and 0 are isPasswordSet and isFirstTime, which must not be touched by the
    // change of the count.
    expect(await tableRows('settings')).toEqual([[1, 0, 'weekly', after]]);
  });

  it('leaves the count alone when no member went, but puts back the savings that did', async () => {
    await store.settings.saveSettings(settings(4));
    // Contributions whose member is already gone.
    await store.savings.insertSaving(saving(5));
    // There is no member 1, so the result carries no member but still carries the orphaned saving.
    const taken = await store.members.takeMemberWithSavings(1);
    const db = await store.database;
    // Sets a known count after the take, so that adding one for a member that never existed would
    // show as 5.
    await db.run('UPDATE settings SET numberOfMembers = 4');

    await store.members.putBackMember(taken);

    expect(await tableRows('savings')).toHaveLength(1);
    expect(await tableRows('settings')).toEqual([[1, 0, 'weekly', 4]]);
  });

  it('puts back nothing when one of the rows cannot go back', async () => {
    const anaId = await fund();
    const taken = await store.members.takeMemberWithSavings(anaId);
    // The state to compare with is the one after the take, not before it: a failed put back must
    // leave the member and its savings still gone.
    const after = await Promise.all(['members', 'savings', 'settings'].map(tableRows));
    // Ana has two savings, so failing after a savings INSERT strikes while rows are already
    // written; all of them, Ana's own row included, must be undone.
    driver.failWhen(crashAfter((sql) => sql.startsWith('INSERT INTO savings')));

    await expect(store.members.putBackMember(taken)).rejects.toThrow('injected failure');

    driver.failWhen(null);
    expect(await Promise.all(['members', 'savings', 'settings'].map(tableRows))).toEqual(after);
  });
});

describe.each([
  {
    table: 'savings',
    add: (amount: number) => store.savings.insertSaving(saving(amount)),
    take: async (id: number) => (await store.savings.takeSaving(id)).value,
    // The cast is needed because one test handles both record types; each entry only ever gets
    // back a record from its own table.
    putBack: async (record: Saving | Expense) =>
      (await store.savings.insertSaving(record as Saving)).value,
  },
  {
    table: 'expenses',
    add: (amount: number) => store.expenses.insertExpense(expense(amount)),
    take: (id: number) => store.expenses.takeExpense(id),
    putBack: (record: Saving | Expense) => store.expenses.insertExpense(record as Expense),
  },
])('taking a row of $table', ({ table, add, take, putBack }) => {
  it('hands back what the row held, which goes back under its own id', async () => {
    // Gives ids 1, 2 and 3. Taking the middle row leaves a gap, so a row put back under a new id
    // would be 4 and sort last.
    for (const amount of [1, 2.5, 3]) await add(amount);
    const before = await tableRows(table);

    const taken = await take(2);
    expect([taken?.id, taken?.amount]).toEqual([2, 2.5]);
    // The row is really gone after the first take, so a second one finds nothing and gives null
    // instead of failing.
    expect(await take(2)).toBeNull();
    expect(await tableRows(table)).toHaveLength(2);

    // A record that carries an id is inserted under that id, which is why the ordinary insert can
    // serve as the undo.
    expect(await putBack(taken as Saving | Expense)).toBe(2);
    expect(await tableRows(table)).toEqual(before);
  });
});

describe('updating a record', () => {
  it('rewrites every field of a saving but its id', async () => {
    await store.savings.insertSaving(saving(5));
    await store.savings.insertSaving(saving(6));
    // Every field differs from the stored row 1, so a column left out of the UPDATE would keep its
    // old value and show below.
    const moved = new Saving({
      id: 1,
      memberId: 2,
      memberName: 'Ben',
      amount: 0.125,
      createdAt: at('2023-12-31T23:59:59.000'),
    });

    expect((await store.savings.updateSaving(moved)).value).toBe(1);
    // Later keys win over those spread from toMap, so the copy has id 9 and the record's own
    // DateTime.
    const absent = new Saving({ ...moved.toMap(), id: 9, createdAt: moved.createdAt });
    expect((await store.savings.updateSaving(absent)).value).toBe(0);

    // Row 2 shows that the update was limited to one id, and the absence of a row 9 shows that
    // updating an unknown id does not insert it.
    expect(await tableRows('savings')).toEqual([
      [1, 2, 'Ben', 0.125, '2023-12-31T23:59:59.000'],
      [2, 1, 'Ana', 6, '2024-03-05T10:00:00.000'],
    ]);
  });

  it('rewrites every field of an expense but its id', async () => {
    await store.expenses.insertExpense(expense(5));
    const edited = new Expense({
      id: 1,
      description: 'Rent',
      amount: -2,
      createdAt: at('2024-01-02T03:04:05.000'),
    });

    expect(await store.expenses.updateExpense(edited)).toBe(1);
    expect(
      await store.expenses.updateExpense(
        new Expense({ ...edited.toMap(), id: 9, createdAt: edited.createdAt }),
      ),
    ).toBe(0);

    expect(await tableRows('expenses')).toEqual([[1, 'Rent', -2, '2024-01-02T03:04:05.000']]);
  });
});

describe('saving the setup', () => {
  it('keeps the old members, their savings and no settings row when a member insert fails', async () => {
    await store.members.insertMember(member('Old'));
    await store.savings.insertSaving(saving(5));
    // Saving the setup replaces the stored members, so a failure at the first new one is the
    // moment when the old data could be lost.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO members'));
    await expect(
      store.settings.saveSetup(settings(2), [member('Ana'), member('Ben')]),
    ).rejects.toThrow('injected failure');
    driver.failWhen(null);
    expect((await store.members.getMembers()).map((m) => m.name)).toEqual(['Old']);
    // The savings total is still 5, and settings are null as before: neither the removal of old
    // rows nor the new settings may outlast the failure.
    expect([
      sumAsNumber(await store.savings.getTotalSavings()),
      await store.settings.getSettings(),
    ]).toEqual([5, null]);
  });
});

describe('settings', () => {
  it('keeps exactly one row, holding the settings saved last', async () => {
    await store.settings.saveSettings(settings(3));
    // A second save must replace the first row, not add another. The table has no key that would
    // prevent two rows.
    await store.settings.saveSettings(settings(4));
    const db = await store.database;
    expect(await db.select('SELECT * FROM settings')).toEqual([
      { isPasswordSet: 1, isFirstTime: 0, savingsFrequency: 'weekly', numberOfMembers: 4 },
    ]);
    const found = await store.settings.getSettings();
    expect(found?.numberOfMembers).toBe(4);
    // The column holds the text 'weekly', and reading it must give back the SavingsFrequency value
    // itself.
    expect(found?.savingsFrequency).toBe(SavingsFrequency.weekly);
  });

  it('keeps the previous row when the insert fails', async () => {
    await store.settings.saveSettings(settings(3));
    // The new row cannot be written, so the old one must still be there. Removing it outside the
    // transaction of the INSERT would leave the app without settings.
    driver.failWhen((sql) => sql.startsWith('INSERT INTO settings'), 'disk I/O error');
    await expect(store.settings.saveSettings(settings(4))).rejects.toThrow('disk I/O error');
    driver.failWhen(null);
    expect((await store.settings.getSettings())?.numberOfMembers).toBe(3);
  });
});

describe('a bad row', () => {
  // The error type depends on the value: 'yesterday' is no date and '2024-02-30' is a day that
  // does not exist, both a FormatError, while text in place of an amount is a TypeError.
  it.each([
    {
      table: 'members',
      good: "INSERT INTO members (name, createdAt) VALUES ('Ana', '2024-03-05T10:00:00.000')",
      bad: "INSERT INTO members (name, createdAt) VALUES ('Ben', 'yesterday')",
      read: () => store.members.getMembers(),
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
      read: () => store.savings.getSavings(),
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
      read: () => store.expenses.getExpenses(),
      error: FormatError,
    },
  ])('fails the whole $table read', async ({ good, bad, read, error }) => {
    const db = await store.database;
    // The valid row is there so that a read that skipped bad rows would resolve with one record,
    // and the test would notice. The read must reject instead of returning a partial list.
    await db.run(good);
    await db.run(bad);
    await expect(read()).rejects.toBeInstanceOf(error);
  });
});
