import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serveFolder } from '../e2e/support/static-server';
import { startBrowser, type BrowserProcess } from './browser-process';
import { copyDatabase } from './stored-file';
import { checkTrial, type Findings, type Landing } from './trial-check';
import {
  ACTIONS,
  act,
  newLedger,
  unlock,
  walkWizard,
  type Ledger,
  type Random,
} from './user-actions';

/**
 * Random use of the production build in Chromium on a kept profile, the browser killed with
 * SIGKILL at a random moment, then a restart, an unlock and a check of the stored file.
 * POTLYN_CRASH_TRIALS sets how many (default 30); POTLYN_CRASH_SEED repeats the trial of that
 * seed. The build is served on a port the system has free, so runs side by side never meet.
 */
const TRIALS = Number(process.env.POTLYN_CRASH_TRIALS ?? '30');
const BUILD = process.env.POTLYN_CRASH_BUILD ?? 'dist-crash-trials';
/** Replays one trial's choices (its timing differs from run to run). */
const REPLAY_SEED = process.env.POTLYN_CRASH_SEED ? Number(process.env.POTLYN_CRASH_SEED) : null;
// One server for the whole run: each trial's browser comes back to the same origin.
const server = await serveFolder(BUILD);
const APP_URL = `http://127.0.0.1:${String(server.port)}/`;
const LOGO_URL = `${APP_URL}assets/app_logo.png`;

/**
 * Where the kill is aimed: the wizard's completion, a member deletion, a backup, a restore, or
 * any moment. A build without backups skips those two actions, and their trials end unkilled.
 */
type Aim = 'wizard' | 'member-deletion' | 'backup' | 'restore' | 'any-moment';
const AIMS: readonly Aim[] = [
  'wizard',
  'member-deletion',
  'backup',
  'restore',
  'any-moment',
  'any-moment',
];
const AIMED_ACTION = {
  'member-deletion': 'delete-member',
  backup: 'backup',
  restore: 'restore',
} as const;

function mulberry32(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface TrialResult {
  readonly aim: Aim;
  readonly seed: number;
  readonly acknowledged: number;
  readonly findings: Findings;
  /** The actions started, in order; the last may have been cut short by the kill. */
  readonly actions: readonly string[];
}

async function landing(page: Page, password: string): Promise<Landing> {
  await page.goto(APP_URL);
  const wizard = page.getByRole('heading', { name: 'Set Admin Password' });
  const login = page.getByRole('heading', { name: 'Welcome Back' });
  await wizard.or(login).first().waitFor({ timeout: 30_000 });
  if (await wizard.isVisible()) return 'wizard';
  try {
    await unlock(page, password);
    return 'dashboard';
  } catch {
    return 'locked-out';
  }
}

/** Uses the app until the kill; an action that fails for another reason is itself a finding. */
async function runUntilKilled(
  browser: BrowserProcess,
  ledger: Ledger,
  aim: Aim,
  random: Random,
  copies: string,
  done: string[],
): Promise<string | null> {
  const state = { killed: false };
  const kill = async () => {
    state.killed = true;
    await browser.kill();
  };
  const killSoon = (within: number) => async () => {
    await sleep(random() * within);
    await kill();
  };
  const names = ['Ann', 'Ben', 'Cy'].slice(0, 1 + Math.floor(random() * 3));
  const frequency = (['Daily', 'Weekly', 'Monthly'] as const)[Math.floor(random() * 3)] ?? 'Daily';
  let timer: NodeJS.Timeout | undefined;
  let doing = 'the wizard';
  try {
    await browser.page.goto(APP_URL);
    const atCompletion = aim === 'wizard' ? killSoon(250) : () => Promise.resolve();
    await walkWizard(browser.page, ledger, names, frequency, random, atCompletion);
    const steps = 3 + Math.floor(random() * 6);
    if (aim === 'any-moment') timer = setTimeout(() => void kill(), random() * steps * 1500);
    const keepCopy = async () => {
      const file = join(copies, `copy-${Date.now()}.db`);
      const reader = await browser.page.context().newPage();
      const copied = await copyDatabase(reader, LOGO_URL, file);
      await reader.close();
      return copied ? file : null;
    };
    const aimed = aim === 'wizard' || aim === 'any-moment' ? null : AIMED_ACTION[aim];
    // A restore needs a copy to restore.
    if (aim === 'restore') await act(browser.page, ledger, 'keep-copy', 0, random, keepCopy);
    for (let step = 0; step < steps; step += 1) {
      const last = aimed !== null && step === steps - 1;
      const action = (last ? aimed : ACTIONS[Math.floor(random() * ACTIONS.length)]) ?? 'record';
      const moment = last ? killSoon(200) : undefined;
      doing = action;
      done.push(action);
      await act(browser.page, ledger, action, step, random, keepCopy, moment);
    }
    return null;
  } catch (error) {
    if (state.killed) return null;
    // What the screen showed, for whoever reads the finding.
    await browser.page
      .screenshot({ path: `test-results/crash-trials/stuck-${doing}-${Date.now()}.png` })
      .catch(() => undefined);
    return `the trial could not go on at ${doing}: ${String(error).split('\n').slice(0, 3).join(' ')}`;
  } finally {
    clearTimeout(timer);
    await browser.kill();
  }
}

async function trial(seed: number): Promise<TrialResult> {
  const random = mulberry32(seed);
  const aim = AIMS[Math.floor(random() * AIMS.length)] ?? 'any-moment';
  const profile = await mkdtemp(join(tmpdir(), 'potlyn-crash-'));
  const ledger = newLedger('secret1');
  const actions: string[] = [];
  try {
    const used = await startBrowser(profile);
    const stuck = await runUntilKilled(used, ledger, aim, random, profile, actions);
    const browser = await startBrowser(profile);
    try {
      const landed = await landing(browser.page, ledger.password);
      await sleep(500);
      const file = join(profile, 'potlyn-copy.db');
      const copied = await copyDatabase(await browser.page.context().newPage(), LOGO_URL, file);
      // A restore cut short leaves the old records or the restored ones: either may hold.
      const findings = [ledger, ...(ledger.restoring ? [ledger.restoring] : [])]
        .map((expected) => checkTrial(expected, copied ? file : null, landed))
        .reduce((best, next) => (count(next) < count(best) ? next : best));
      if (stuck !== null) findings.wrong.push(stuck);
      return { aim, seed, acknowledged: ledger.acknowledged, findings, actions };
    } finally {
      await browser.kill();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

const count = (findings: Findings) =>
  findings.lost.length + findings.unexpected.length + findings.wrong.length;

function table(results: readonly TrialResult[]) {
  const rows = [...AIMS.filter((aim, i) => AIMS.indexOf(aim) === i), 'all' as const].map((aim) => {
    const mine = results.filter((result) => aim === 'all' || result.aim === aim);
    const sum = (of: (result: TrialResult) => number) => mine.reduce((n, r) => n + of(r), 0);
    return {
      kill: aim,
      trials: mine.length,
      acknowledged: sum((r) => r.acknowledged),
      lost: sum((r) => r.findings.lost.length),
      unexpected: sum((r) => r.findings.unexpected.length),
      wrong_states: sum((r) => r.findings.wrong.length),
    };
  });
  console.table(rows);
  return rows.at(-1);
}

const results: TrialResult[] = [];
try {
  for (let index = 0; index < TRIALS; index += 1) {
    const seed = REPLAY_SEED ?? Math.floor(Math.random() * 2 ** 31);
    const result = await trial(seed);
    results.push(result);
    const { lost, unexpected, wrong } = result.findings;
    const found = [...lost, ...unexpected, ...wrong];
    console.log(
      `trial ${index + 1}/${TRIALS} ${result.aim} seed ${seed}: ${result.acknowledged} acknowledged` +
        ` (${result.actions.join(', ') || 'no action'})` +
        (found.length > 0 ? `; ${found.join('; ')}` : ''),
    );
  }
} finally {
  await server.stop();
}
const all = table(results);
const details = (pick: (findings: Findings) => string[]) =>
  results.flatMap((result, index) =>
    pick(result.findings).map((what) => ({
      trial: index + 1,
      kill: result.aim,
      seed: result.seed,
      what,
    })),
  );
await writeFile(
  'bench/crash-trials.json',
  JSON.stringify(
    {
      trials: results.length,
      acknowledged: all?.acknowledged ?? 0,
      lost: all?.lost ?? 0,
      unexpected: all?.unexpected ?? 0,
      wrong_states: all?.wrong_states ?? 0,
      wrong_state_list: details((findings) => findings.wrong),
      lost_list: details((findings) => findings.lost),
      unexpected_list: details((findings) => findings.unexpected),
    },
    null,
    2,
  ) + '\n',
);
