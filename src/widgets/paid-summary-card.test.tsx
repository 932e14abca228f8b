/*
 * Renders the app at the dashboard and checks the text of the paid summary card as members,
 * savings, the frequency or the clock change. Each test stores a settings row and loads it, adds
 * members, then renders. Data written straight to the store through a service or helper is
 * followed by a load in the matching controller, while changes made through a controller need no
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { SettingsController } from '../controllers/settings-controller';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { currentRoute } from '../platform/navigation';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import { freshApp } from '../test-support/fresh-app';
import { testStore, testClock } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';
import { storeMembers as storeRows } from '../test-support/stored-members';

beforeEach(() => {
  freshApp();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Until the standings arrive the card holds a spinner and no "paid", so this finds nothing and the
 * awaited expectations wait for the figures.
 */
const card = () => page.getByRole('button', { name: /paid/ });

/**
 * Adds one member at a time, so the returned ids follow the order of `names`, then loads the
 * controller once for them all.
 */
async function storeMembers(...names: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const name of names)
    ids.push(await new MemberService(testStore(), testClock()).addMember(name));
  await ControllerRegistry.find(MemberController).loadMembers();
  return ids;
}

describe('PaidSummaryCard on the dashboard', () => {
  it('follows recordings and the frequency at once, and opens "Who Has Paid"', async () => {
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.monthly }));
    await ControllerRegistry.find(SettingsController).loadSettings();
    const [ann, , cy] = await storeMembers('Ann', 'Ben', 'Cy');
    renderApp('/dashboard');
    await expect.element(card()).toHaveTextContent('This Month 0 of 3 paid Due: Ann, Ben, Cy');

    const savings = ControllerRegistry.find(SavingsController);
    await savings.addSaving(ann ?? 0, 'Ann', 5);
    await savings.addSaving(cy ?? 0, 'Cy', 5);
    await expect.element(card()).toHaveTextContent('This Month 2 of 3 paid Due: Ben');

    // Ann and Cy recorded today, which counts for the month and for the day alike, so the figure
    // stays 2 of 3 and only the title changes.
    await ControllerRegistry.find(SettingsController).updateSavingsFrequency('daily');
    await expect.element(card()).toHaveTextContent('Today 2 of 3 paid Due: Ben');

    // Ben's id was skipped above; he was the second member added to a fresh store, hence 2.
    await savings.addSaving(2, 'Ben', 1);
    const done = page.getByText('Everyone has paid');
    await expect.element(done).toBeVisible();
    expect(getComputedStyle(done.element()).color).toBe('rgb(21, 128, 61)');

    await card().click();
    await expect.element(page.getByRole('heading', { name: 'Who Has Paid' })).toBeVisible();
    expect(currentRoute()).toBe('/schedule');
  });

  it('moves to the next day when the clock passes midnight, with the app left open', async () => {
    // A second and a half before midnight.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
      now: new Date(2031, 2, 10, 23, 59, 58, 500),
    });
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.daily }));
    await ControllerRegistry.find(SettingsController).loadSettings();
    const [ann] = await storeMembers('Ann');
    await new SavingsService(testStore(), testClock()).addSaving(ann ?? 0, 'Ann', 5);
    await ControllerRegistry.find(SavingsController).loadSavings();
    renderApp('/dashboard');
    await expect.element(card()).toHaveTextContent('Today 1 of 1 paid Everyone has paid');

    // 23:59:59.5, still the same day; read at once rather than awaited, so a change that came too
    // early would show.
    vi.advanceTimersByTime(1_000);
    expect(card().element()).toHaveTextContent('Today 1 of 1 paid Everyone has paid');
    // Half a second past midnight: Ann's saving now belongs to yesterday, so she is due again.
    vi.advanceTimersByTime(1_000);
    await expect.element(card()).toHaveTextContent('Today 0 of 1 paid Due: Ann');
  });

  // Five due are named in full; with six, M1 to M5 are named and 6 - 5 = 1 is counted. The
  // figure's total is `due` plus the payer, so 1000 gives 1001.
  it.each([
    [0, 'This Month 1 of 1 paid Everyone has paid'],
    [5, 'This Month 1 of 6 paid Due: M1, M2, M3, M4, M5'],
    [6, 'This Month 1 of 7 paid Due: M1, M2, M3, M4, M5 and 1 more'],
    [1000, 'This Month 1 of 1001 paid Due: M1, M2, M3, M4, M5 and 995 more'],
  ])('names at most five of %i due members', async (due, text) => {
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.monthly }));
    await ControllerRegistry.find(SettingsController).loadSettings();
    const [payer] = await storeMembers('Payer');
    await storeRows(Array.from({ length: due }, (_, i) => `M${String(i + 1)}`));
    // Loads again, since storeMembers did its load before these rows were added.
    await ControllerRegistry.find(MemberController).loadMembers();
    await ControllerRegistry.find(SavingsController).addSaving(payer ?? 0, 'Payer', 5);
    renderApp('/dashboard');
    await expect.element(card()).toHaveTextContent(text);
  });
});
