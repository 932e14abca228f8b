import { SavingsFrequency } from '../src/models/savings-frequency';
import {
  latestContributionsStatement,
  paidRunsBeforeStatement,
  periodTotalsStatement,
  STORE_SQL,
} from '../src/services/store-sql';
import type { PostedRequest } from './request-log';

/** The tasks that change the file; the others read it or hold their state in the worker. */
const WRITING_TASKS = new Set(['importPlanned', 'restoreBackup']);
const WRITING_SQL = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const SHOWN_SQL_LENGTH = 90;

/** A statement's text with the period list of a status query, whose length varies, cut out. */
const shape = (sql: string) =>
  sql.replace(/CASE (WHEN createdAt < \? THEN \d+ )*ELSE \d+ END/g, 'CASE … END');

/** The store's statements by their operation's name; the funds here pay monthly. */
const NAMES = new Map<string, string>([
  ...Object.entries(STORE_SQL).map(([name, sql]): [string, string] => [shape(sql), name]),
  [shape(periodTotalsStatement(['', '']).sql), 'getPeriodTotals'],
  [shape(paidRunsBeforeStatement(SavingsFrequency.monthly, [], '', 0).sql), 'getPaidRunsBefore'],
  [shape(latestContributionsStatement([], '').sql), 'getLatestContributions'],
]);

function statementLabel(sql: string): string {
  const named = NAMES.get(shape(sql));
  if (named !== undefined) return named;
  const oneLine = sql.replace(/\s+/g, ' ').trim();
  return oneLine.length > SHOWN_SQL_LENGTH ? `${oneLine.slice(0, SHOWN_SQL_LENGTH)}…` : oneLine;
}

/** Each run of equal labels as one, with how many it holds: `insertSaving ×1000`. */
function inRuns(labels: readonly string[]): string[] {
  const runs: { label: string; times: number }[] = [];
  for (const label of labels) {
    const last = runs.at(-1);
    if (last?.label === label) last.times += 1;
    else runs.push({ label, times: 1 });
  }
  return runs.map(({ label, times }) => (times === 1 ? label : `${label} ×${String(times)}`));
}

/** The request as a line: its kind, then its statements by name or text, or its task's name. */
export function requestLabel(request: PostedRequest): string {
  if (request.task !== undefined) return `task ${request.task}`;
  if (request.statements !== undefined) {
    return `transaction [${inRuns(request.statements.map(statementLabel)).join(', ')}]`;
  }
  return request.sql === undefined
    ? request.kind
    : `${request.kind} ${statementLabel(request.sql)}`;
}

export function isWrite(request: PostedRequest): boolean {
  if (request.kind === 'run' || request.kind === 'transaction') return true;
  if (request.task !== undefined) return WRITING_TASKS.has(request.task);
  return request.sql !== undefined && WRITING_SQL.test(request.sql);
}

/** The labels of the writes that came more than once, once each. */
export function repeatedWrites(requests: readonly PostedRequest[]): string[] {
  // Told apart by their full texts: two long statements may share their shown start.
  const seen = new Map<string, { label: string; times: number }>();
  for (const request of requests.filter(isWrite)) {
    const key = JSON.stringify(request);
    const times = (seen.get(key)?.times ?? 0) + 1;
    seen.set(key, { label: requestLabel(request), times });
  }
  return [...seen.values()].filter(({ times }) => times > 1).map(({ label }) => label);
}
