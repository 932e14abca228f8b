/** The schema version kept in `user_version`. */
export const SCHEMA_VERSION = 1;

/** Run once, in this order, when a new database file is opened. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE members (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, ' +
    'createdAt TEXT NOT NULL)',
  'CREATE TABLE savings (id INTEGER PRIMARY KEY AUTOINCREMENT, memberId INTEGER NOT NULL, ' +
    'memberName TEXT NOT NULL, amount REAL NOT NULL, createdAt TEXT NOT NULL, ' +
    'FOREIGN KEY (memberId) REFERENCES members (id))',
  'CREATE TABLE expenses (id INTEGER PRIMARY KEY AUTOINCREMENT, description TEXT NOT NULL, ' +
    'amount REAL NOT NULL, createdAt TEXT NOT NULL)',
  'CREATE TABLE settings (isPasswordSet INTEGER NOT NULL, isFirstTime INTEGER NOT NULL, ' +
    'savingsFrequency TEXT NOT NULL, numberOfMembers INTEGER NOT NULL)',
];
