/*
 * Drives the running app in a browser to check searching on the savings, expenses and member
 * history lists. Each test writes its records through the services, then renders a route, waits
 * for the rows and types into the search field. What comes out is read from the rows and from the
 * line that gives the number and sum of the matches. That line is expected to be absent while
 * nothing narrows the list, and the screen's own total to stay the same throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ScheduleController } from '../controllers/schedule-controller';
import { DateTime } from '../models/date-time';
import { ControllerRegistry } from '../platform/controller-registry';
import { currentRoute, goBack, goTo } from '../platform/navigation';
import { ExpenseService } from '../services/expense-service';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import { freshApp } from '../test-support/fresh-app';
import { testStore, testClock } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';

// The tests count on a fresh store: `seedSavings` uses the member ids 1 to 3 as fixed numbers,
// which holds only if no members were added before.
beforeEach(() => {
  freshApp();
});

const search = () => page.getByRole('searchbox', { name: 'Search' });
const rows = () => page.getByRole('listitem');
/**
 * Matches the start of a line such as "2 shown · $57.25", whatever the number, so the same locator
 * also proves that no such line is there.
 */
const shownLine = () => page.getByText(/^\d+ shown · /);

/**
 * Replaces the earlier text instead of adding to it; an empty string only clears the field.
 */
async function typeSearch(text: string): Promise<void> {
  await search().clear();
  if (text !== '') await userEvent.type(search(), text);
}

/** Each listed card's amount and title, in order. */
async function expectRows(...texts: string[]): Promise<void> {
  // Polled because the rows change some time after the typing. The pattern cuts a card's text from
  // the space before its date, so "-$12.00 Soap 2026-11-02 09:30" is compared as "-$12.00 Soap".
  await expect
    .poll(() =>
      rows()
        .elements()
        .map((row) => row.textContent.replace(/ \d{4}-.*$/, '')),
    )
    .toEqual(texts);
}

/** Ann (1), Émilie (2) and Ben (3), with contributions recorded one after another. */
async function seedSavings(): Promise<void> {
  const members = new MemberService(testStore(), testClock());
  // Added one at a time, so the ids follow the order of the names.
  for (const name of ['Ann', 'Émilie', 'Ben']) await members.addMember(name);
  const savings = new SavingsService(testStore(), testClock());
  // The sums the tests expect come from these four: 50 + 12.5 + 20 + 7.25 = 89.75 in all, and 50 +
  // 7.25 = 57.25 for Ann.
  await savings.addSaving(1, 'Ann', 50);
  await savings.addSaving(2, 'Émilie', 12.5);
  await savings.addSaving(3, 'Ben', 20);
  await savings.addSaving(1, 'Ann', 7.25);
}

describe('searching the savings list', () => {
  // Amounts are listed newest first, so Ann's later 7.25 precedes her 50. In the last case both
  // words must match: "50" is also in Émilie's $12.50, and "ann" also finds the $7.25, but only
  // one record has both.
  it.each([
    ['case', 'ANN', ['$7.25', '$50.00'], '2 shown · $57.25'],
    ['accents', 'emilie', ['$12.50'], '1 shown · $12.50'],
    ['money text', '$20', ['$20.00'], '1 shown · $20.00'],
    ['a name and an amount', 'ann 50', ['$50.00'], '1 shown · $50.00'],
  ])('finds by %s', async (_case, text, amounts, line) => {
    await seedSavings();
    renderApp('/savings');
    await expect.element(rows().first()).toBeVisible();
    await typeSearch(text);
    await expect.element(shownLine()).toHaveTextContent(line);
    // A card's text begins with its amount, so the first word is enough to tell these records
    // apart.
    await expect
      .poll(() =>
        rows()
          .elements()
          .map((row) => row.textContent.split(' ')[0]),
      )
      .toEqual(amounts);
    // The total stays the total of every contribution.
    await expect.element(page.getByText('Total Savings $89.75')).toBeVisible();
  });

  it('narrows to one member and a text together, and offers a way out when nothing is found', async () => {
    await seedSavings();
    renderApp('/savings');
    await expect.element(rows().first()).toBeVisible();
    expect(shownLine().query()).toBeNull();

    // The button's name joins its label with the current choice, here the one that leaves the list
    // whole.
    await page.getByRole('button', { name: 'Member All members' }).click();
    const choices = () =>
      page
        .getByRole('radio')
        .elements()
        .map((radio) => radio.textContent);
    await expect.poll(choices).toEqual(['All members', 'Ann', 'Émilie', 'Ben']);
    // The members' own search, as the list's: case and accents aside.
    const memberSearch = page.getByRole('searchbox', { name: 'Search members' });
    for (const [query, shown] of [
      ['EMIL', ['Émilie']],
      ['n', ['Ann', 'Ben']],
      ['zed', []],
      ['', ['All members', 'Ann', 'Émilie', 'Ben']],
    ] as const) {
      // The "All members" choice is searched like the names: it drops out for these queries and
      // returns once the field is empty.
      await memberSearch.fill(query);
      await expect.poll(choices).toEqual(shown);
    }
    await memberSearch.fill('zed');
    await expect.element(page.getByText('No matching members')).toBeVisible();
    // Ann's entry has to be back in the list before it can be clicked.
    await memberSearch.fill('');
    await page.getByRole('radio', { name: 'Ann' }).click();
    // Choosing closes the picker, which must be gone before the list's own search is used.
    await expect.element(page.getByRole('radio', { name: 'Ann' })).not.toBeInTheDocument();
    await expect.element(shownLine()).toHaveTextContent('2 shown · $57.25');
    await typeSearch('7.25');
    await expect.element(shownLine()).toHaveTextContent('1 shown · $7.25');
    // Ben does have a contribution, but Ann is still the chosen member; nothing is found because
    // both conditions apply together.
    await typeSearch('ben');
    await expect.element(page.getByText('No matching records')).toBeVisible();
    expect(rows().elements()).toHaveLength(0);

    // The empty list's, after the search field's own: it lets go of the member too.
    await page.getByRole('button', { name: 'Clear search' }).last().click();
    await expect.element(search()).toHaveValue('');
    // Four rows show that the member was let go as well; with Ann still chosen there would be two.
    await expect.poll(() => rows().elements()).toHaveLength(4);
    expect(shownLine().query()).toBeNull();
  });

  it('starts unfiltered again after the screen was left', async () => {
    await seedSavings();
    // Starting on another screen gives `goBack` somewhere to return to.
    renderApp('/dashboard');
    await expect.element(page.getByText('Total Balance', { exact: true })).toBeVisible();
    goTo('/savings');
    await expect.element(rows().first()).toBeVisible();
    await typeSearch('ben');
    await expect.element(shownLine()).toHaveTextContent('1 shown · $20.00');
    goBack();
    // The way back must be finished before the next visit, or the screen would not really have
    // been left.
    await expect.poll(currentRoute).toBe('/dashboard');

    goTo('/savings');
    await expect.element(search()).toHaveValue('');
    await expect.poll(() => rows().elements()).toHaveLength(4);
    expect(shownLine().query()).toBeNull();
  });
});

describe('searching other lists', () => {
  it('finds expenses by description or by the amount as shown', async () => {
    const expenses = new ExpenseService(testStore(), testClock());
    await expenses.addExpense('Crème brûlée', 12);
    await expenses.addExpense('Soap', 3.5);
    renderApp('/expenses');
    await expect.element(rows().first()).toBeVisible();
    await typeSearch('creme');
    await expectRows('-$12.00 Crème brûlée');
    await expect.element(shownLine()).toHaveTextContent('1 shown · $12.00');
    // The minus sign belongs to the amount as the card shows it, so it can be searched for, while
    // the summary gives the sum without it.
    await typeSearch('-$3.50');
    await expect.element(shownLine()).toHaveTextContent('1 shown · $3.50');
    await expect.element(page.getByText('Total Expenses $15.50')).toBeVisible();
    await typeSearch('towels');
    await expect.element(page.getByText('No matching records')).toBeVisible();
  });

  it('finds expenses by their date as shown and by a month with its year', async () => {
    const expenses = new ExpenseService(testStore(), testClock());
    await expenses.addExpense('Soap', 3.5, DateTime.parse('2026-11-02T09:30:00.000'));
    // One hour short of November, so a month taken from a shifted time would put this expense
    // under the wrong search.
    await expenses.addExpense('Rice', 12, DateTime.parse('2026-10-31T23:00:00.000'));
    renderApp('/expenses');
    await expect.poll(() => rows().elements()).toHaveLength(2);
    // The first text is the date as the card shows it; the others name the month in full and
    // shortened, in different case.
    for (const text of ['2026-11-02 09:30', 'NOVEMBER 2026', 'nov 2026']) {
      await typeSearch(text);
      await expectRows('-$3.50 Soap');
    }
    await typeSearch('oct 2026');
    await expectRows('-$12.00 Rice');
  });

  it('finds in a member history by the name recorded and the amount', async () => {
    await seedSavings();
    // Has to come before rendering, because the history screen reads the chosen member when it is
    // created and when it is entered.
    ControllerRegistry.find(ScheduleController).showHistoryOf(1);
    renderApp('/member-history');
    // Only Ann's two of the four contributions are listed before any search.
    await expect.poll(() => rows().elements()).toHaveLength(2);
    await typeSearch('$50');
    await expect.element(shownLine()).toHaveTextContent('1 shown · $50.00');
    await expect.element(page.getByText('Total Contributed $57.25')).toBeVisible();
  });
});
