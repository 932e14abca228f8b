/*
 * Tests the controllers against a model by running sequences of steps, in one of two modes chosen
 * by the environment. Normally a fixed seed gives a repeatable set of random sequences, followed
 * by the kept regressions and a check of SQLite's memory. With soak minutes set, those are skipped
 * and batches under new random seeds run until the time is up. Both modes share `property`, which
 * hands each generated sequence to `runSequence`.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { loadSqlite } from '../platform/sqlite/load-sqlite';
import { commands, runSequence, Step, Together } from '../test-support/fund-commands';
import { operations as op } from '../test-support/fund-operations';

/**
 * Random sequences of controller operations, restarts, overlapping calls and injected
 * failures, each step compared with a plain model of the fund. A failure prints its seed;
 * `POTLYN_MODEL_SEED` replays it here, and `npm run soak` hunts for new ones.
 */
const replaySeed = import.meta.env.POTLYN_MODEL_SEED as string | undefined;
/**
 * Unset gives 0. The two `describe` blocks test this number with opposite conditions, so exactly
 * one of them runs.
 */
const soakMinutes = Number((import.meta.env.POTLYN_SOAK_MINUTES as string | undefined) ?? '0');

const property = fc.asyncProperty(commands, (sequence) => runSequence(sequence));

/** The bytes SQLite holds now, over every database of this context. */
async function sqliteMemoryUsed(): Promise<number> {
  // SQLite writes its answers through pointers, so two slots are taken from the WASM scratch
  // stack: one for the current use, which is read back, and one for the high-water mark, which is
  // ignored. The last argument, 0, leaves that mark unreset. Restoring the saved stack position
  // releases both slots, even after a throw.
  const { wasm, capi } = await loadSqlite();
  const stack = wasm.pstack.pointer;
  try {
    const current = wasm.pstack.allocPtr();
    capi.sqlite3_status(capi.SQLITE_STATUS_MEMORY_USED, current, wasm.pstack.allocPtr(), 0);
    return wasm.peek32(current);
  } finally {
    wasm.pstack.restore(stack);
  }
}

describe.skipIf(soakMinutes > 0)('the registered controllers against the model', () => {
  it('agree after every step of random sequences', async () => {
    await fc.assert(property, {
      seed: replaySeed === undefined ? 20_261_220 : Number(replaySeed),
      numRuns: 350,
    });
  }, 120_000);

  // Sequences the random runs found, shrunk, kept with the seed that found them.
  it.each([
    {
      seed: 20_261_220,
      fault: 'a member was deleted while the new member count was not stored',
      // A function, so the steps are built when the case runs and not while the table is being
      // read.
      steps: () => [
        new Step(op.completeSetup('secret1', 'daily', ['Ann'])),
        new Step(op.removeMember({ from: 'present', index: 0 }), 'settingsWrite'),
      ],
    },
    {
      seed: 20_261_220,
      fault: 'after a failed count update the count shown was not the stored one',
      // `Together` carries the overlapping calls; the fault named here is aimed at the second
      // settings write, so one update can succeed while the other fails.
      steps: () => [
        new Step(op.completeSetup('secret1', 'daily', ['Ann'])),
        new Together(
          op.updateNumberOfMembers(0),
          op.updateNumberOfMembers(0),
          'secondSettingsWrite',
        ),
      ],
    },
    {
      seed: 20_261_220,
      fault: 'an edit of a contribution deleted meanwhile put it back in the list',
      steps: () => [
        new Step(op.addSaving({ from: 'present', index: 0 }, 0)),
        new Together(op.removeSaving({ from: 'present', index: 0 }), op.editSaving(0, 0, null)),
      ],
    },
    {
      seed: 20_261_220,
      fault: 'a failed member insert left the settings row of a completed setup',
      steps: () => [new Step(op.completeSetup('secret1', 'daily', ['Ann']), 'memberWrite')],
    },
    {
      seed: 20_261_220,
      fault: 'a double tap on "Change" changed the password twice from the same old one',
      // The two passwords differ only by the leading space. Once one change has succeeded, the old
      // password given by the other call no longer matches.
      steps: () => [
        new Step(op.setPassword(' secret1')),
        new Together(
          op.changePassword(' secret1', 'secret1'),
          op.changePassword(' secret1', 'secret1'),
        ),
      ],
    },
    {
      seed: 20_261_220,
      fault: 'an added member was stored without the new member count',
      steps: () => [
        new Step(op.completeSetup('secret1', 'daily', ['Ann'])),
        new Step(op.addMember('Ann'), 'settingsWrite'),
      ],
    },
    {
      seed: 20_261_220,
      fault: "a member's Undo put back the count stored before the deletion, not one more than now",
      steps: () => [
        new Step(op.completeSetup('secret1', 'daily', ['Ann'])),
        new Step(op.removeMemberWithUndo(0)),
        new Together(op.ensureMemberCount(1), op.ensureMemberCount(1)),
        new Step(op.removeMember({ from: 'missing', index: 0 })),
        new Step(op.undo(0)),
      ],
    },
    {
      seed: 20_261_220,
      fault: 'an Undo offered before an import put its expense back after it',
      steps: () => [
        new Step(op.completeSetup('secret1', 'daily', ['Ann'])),
        new Step(op.addExpense('Ann', 0)),
        new Step(op.removeExpenseWithUndo(0)),
        new Step(
          op.importSheet([{ member: '', description: 'Gas', amount: 7.25, date: '2024-03-08' }]),
        ),
        new Step(op.undo(0)),
      ],
    },
    {
      seed: 20_261_220,
      fault: 'a sheet row named after two members went to the first of them',
      // The two members differ only in case, so the row for "Bob" could mean either; "Émile"
      // matches neither of them.
      steps: () => [
        new Step(op.completeSetup('secret1', 'daily', ['Bob', 'bob'])),
        new Step(
          op.importSheet([
            { member: 'Bob', description: '', amount: 0.75, date: '2024-03-04' },
            { member: 'Émile', description: '', amount: 20, date: '2024-03-05' },
          ]),
        ),
      ],
    },
    {
      seed: 20_261_220,
      fault: 'an Undo offered before a restore wrote its expense into the restored records',
      // The backup is taken before the expense is added, so the restored records never held it,
      // while the Undo still refers to it.
      steps: () => [
        new Step(op.completeSetup('secret1', 'daily', ['Ann'])),
        new Step(op.backUp),
        new Step(op.addExpense('Ann', 0)),
        new Step(op.removeExpenseWithUndo(0)),
        new Step(op.restoreBackup(0)),
        new Step(op.undo(0)),
      ],
    },
  ])('seed $seed: $fault', async ({ steps }) => {
    await runSequence(steps());
  });

  it('give back the memory of each finished sequence, so a long soak keeps running', async () => {
    const steps = () => [
      new Step(op.completeSetup('secret1', 'weekly', ['Ann', 'Bo'])),
      new Step(op.addMember('Cy')),
    ];
    // A first run before measuring, so that whatever SQLite allocates once and keeps is already
    // part of `before`. Growth over the three runs that follow then comes from sequences that did
    // not give their memory back.
    await runSequence(steps());
    const before = await sqliteMemoryUsed();
    for (let run = 0; run < 3; run += 1) await runSequence(steps());
    expect(await sqliteMemoryUsed()).toBeLessThanOrEqual(before);
  });
});

describe.runIf(soakMinutes > 0)('soak', () => {
  it(
    `agree for ${soakMinutes} minutes of random seeds`,
    async () => {
      // The deadline is read only between batches, so the last batch may run past it. The test's
      // own timeout leaves two minutes for that: 10 soak minutes give 600,000 + 120,000 = 720,000
      // ms.
      const end = Date.now() + soakMinutes * 60_000;
      let runs = 0;
      while (Date.now() < end) {
        const seed = Math.floor(Math.random() * 2 ** 31);
        try {
          await fc.assert(property, { seed, numRuns: 50 });
        } catch (error) {
          // The steps silence the console; this line must reach the terminal.
          vi.restoreAllMocks();
          console.error(`Failing seed: POTLYN_MODEL_SEED=${seed} (after ${runs} clean runs)`);
          throw error;
        }
        // Reached only when a batch has passed, so the count holds whole batches: a failure in the
        // third one reports 100 clean runs.
        runs += 50;
      }
      vi.restoreAllMocks();
      console.info(`${runs} runs, no failure`);
    },
    soakMinutes * 60_000 + 120_000,
  );
});
