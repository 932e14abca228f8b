import type { SqlConnection, SqlOpener, SqlValue } from '../platform/sqlite/sql-connection';

export type SqlPredicate = (sql: string) => boolean;

/**
 * A driver that fails on demand, for tests of failure paths:
 *
 *   const driver = failingOpener(openMemoryDatabase);
 *   const store = new DatabaseService({ opener: driver.opener, databasesDirectory: '/' });
 *   driver.failWhen((sql) => sql.startsWith('INSERT INTO savings'));
 *
 * - `failWhen(failsOn, message?)`: from now on, every statement whose SQL text satisfies
 *   `failsOn` rejects with `new Error(message)`; a transaction holding one rejects as a
 *   whole and rolls back. `failWhen(null)` lets everything through again.
 *   A task is offered to `failsOn` as "file:" and its name ("file:ledgerCsv").
 * - `failOpen(message?)`: from now on, opening rejects with `new Error(message)`;
 *   `failOpen(null)` lets opens through again.
 *
 * Switchable at any time, also on connections already open. The failing statement is
 * really sent to SQLite in its turn (replaced by one SQLite refuses), so failures keep
 * issue order and a transaction truly rolls back what ran before it.
 */
export interface FailingDriver {
  readonly opener: SqlOpener;
  failWhen(failsOn: SqlPredicate | null, message?: string): void;
  failOpen(message?: string | null): void;
}

export const INJECTED_FAILURE = 'injected failure';

const REFUSED_SQL = 'SELECT * FROM injected_failure_marker';

export function failingOpener(
  inner: SqlOpener,
  failsOn: SqlPredicate | null = null,
  message = INJECTED_FAILURE,
): FailingDriver {
  let predicate = failsOn;
  let statementMessage = message;
  let openMessage: string | null = null;

  const fails = (sql: string): boolean => predicate?.(sql) ?? false;
  const refused = (error: unknown): never => {
    const isOurs = error instanceof Error && error.message.includes('injected_failure_marker');
    throw isOurs ? new Error(statementMessage) : error;
  };

  const wrap = (connection: SqlConnection): SqlConnection => ({
    select: (sql, params?: readonly SqlValue[]) =>
      fails(sql)
        ? connection.select(REFUSED_SQL).then(refused, refused)
        : connection.select(sql, params),
    selectTable: (sql, params?: readonly SqlValue[]) =>
      fails(sql)
        ? connection.selectTable(REFUSED_SQL).then(refused, refused)
        : connection.selectTable(sql, params),
    run: (sql, params?: readonly SqlValue[]) =>
      fails(sql) ? connection.run(REFUSED_SQL).then(refused, refused) : connection.run(sql, params),
    transaction: (statements) => {
      const failing = statements.findIndex((statement) => fails(statement.sql));
      if (failing < 0) return connection.transaction(statements);
      const upToFailure = [...statements.slice(0, failing), { sql: REFUSED_SQL }];
      return connection.transaction(upToFailure).then(refused, refused);
    },
    runTask: (task) =>
      fails(`file:${task.name}`)
        ? connection.select(REFUSED_SQL).then(refused, refused)
        : connection.runTask(task),
  });

  return {
    opener: async (path) => {
      if (openMessage !== null) throw new Error(openMessage);
      return wrap(await inner(path));
    },
    failWhen(next, nextMessage = INJECTED_FAILURE) {
      predicate = next;
      statementMessage = nextMessage;
    },
    failOpen(nextMessage: string | null = INJECTED_FAILURE) {
      openMessage = nextMessage;
    },
  };
}

/**
 * A crash just after the first statement that `last` accepts, for `failWhen`: that statement
 * runs, and every statement after it fails, as if the process had ended there.
 */
export function crashAfter(last: SqlPredicate): SqlPredicate {
  let crashed = false;
  return (sql) => {
    if (crashed) return true;
    crashed = last(sql);
    return false;
  };
}
