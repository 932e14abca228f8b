/*
 * Checks the dashboard in a real browser page, through the text and roles a user meets. Most cases
 * store rows with the services, render the app at /dashboard and wait for the figures, because the
 * screen loads and draws asynchronously. Rows stored that way pass the controllers by; the case
 * about refreshing writes through the controllers instead, to tell live figures from copied ones.
 * The remaining cases follow taps into other screens and back, and out to the login screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { SettingsController } from '../controllers/settings-controller';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { currentRoute, goBack } from '../platform/navigation';
import { ExpenseService } from '../services/expense-service';
import { MemberService } from '../services/member-service';
import { SavingsService } from '../services/savings-service';
import { freshApp } from '../test-support/fresh-app';
import { testStore, testClock } from '../test-support/fresh-domain-store';
import { renderApp } from '../test-support/render-app';
import { setUpRow, storeSettingsRow } from '../test-support/settings-table';

// The start-up load is over before anything is stored: what a test stores shows only through
// the load the screen starts itself.
beforeEach(async () => {
  freshApp();
  // Awaited, so that this load cannot still be running when a test stores its rows and bring them
  // in by itself.
  await ControllerRegistry.find(DashboardController).refreshDashboard();
});

/**
 * A locator, not an element: it can be made before the figure is drawn, and an awaited assertion
 * looks it up again until it matches.
 */
const figure = (name: string) => page.getByRole('group', { name });

/** Each contribution by its own member, oldest first. */
async function storeContributions(entries: readonly (readonly [string, number])[]) {
  // One at a time, since the order of the entries is the order of storing. Run side by side, the
  // writes could land in another order and the newest-first checks would mean nothing. The id from
  // addMember ties each saving to its member.
  for (const [name, amount] of entries) {
    const memberId = await new MemberService(testStore(), testClock()).addMember(name);
    await new SavingsService(testStore(), testClock()).addSaving(memberId, name, amount);
  }
}

async function storeExpenses(...amounts: number[]) {
  for (const amount of amounts)
    await new ExpenseService(testStore(), testClock()).addExpense('Rent', amount);
}

/** The visible lines of each member card, top to bottom. */
function memberCards(): string[][] {
  // Takes the cards as they are now, without waiting, and gives an empty array while the list is
  // absent, so callers poll it. A card with an empty name has no line for it and yields three
  // entries instead of four.
  return page
    .getByRole('list', { name: 'Member Savings' })
    .getByRole('listitem')
    .elements()
    .map((card) => (card as HTMLElement).innerText.split('\n'));
}

/** The dashboard's scrolling content: the one that holds the pull-to-refresh. */
function dashboardContent(): HTMLIonContentElement {
  // Found from the refresher upwards, because other screens may have an ion-content of their own
  // in the document. Throws when no refresher is there, so a helper fails with a clear message
  // instead of on null.
  const content = document.querySelector('ion-refresher')?.closest('ion-content');
  if (!content) throw new Error('The dashboard is not shown');
  return content;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Drags the content down with the mouse, as a user pulls to refresh. */
async function pullToRefresh(): Promise<void> {
  const content = dashboardContent();
  // The toolkit sets up the pull gesture a moment after the screen is shown.
  await expect
    .poll(() => content.querySelector('ion-refresher')?.classList.contains('refresher-native'))
    .toBe(true);
  // The element that really scrolls sits inside the shadow root of ion-content. The press starts
  // there, and composed lets the event cross the shadow boundary to listeners outside.
  const scroller = await content.getScrollElement();
  const { left, top, width } = scroller.getBoundingClientRect();
  // Aims at the middle of the scroller, 40 pixels below its top, moved down by dy. With a top of
  // 56, the press is at 96 and the release at 496.
  const fire = (target: EventTarget, type: string, dy: number) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: left + width / 2,
        clientY: top + 40 + dy,
      }),
    );
  fire(scroller, 'mousedown', 0);
  // Forty moves of 10 pixels, each followed by a frame: the pull arrives as a drag that takes
  // time, not as one jump within a single task.
  for (let dy = 10; dy <= 400; dy += 10) {
    fire(document, 'mousemove', dy);
    await nextFrame();
  }
  fire(document, 'mouseup', 400);
}

describe('DashboardScreen', () => {
  // With expenses of 12.50 and no savings the balance is 0 - 12.50, written with the sign after
  // the dollar. Expenses alone leave the empty state in place, as it depends on the member
  // savings. Without a settings row the frequency falls back to Daily.
  it.each([
    {
      fund: 'nothing at all',
      store: async () => {},
      balance: '$0.00',
      savings: '$0.00',
      expenses: '$0.00',
      frequency: 'Daily',
    },
    {
      fund: 'expenses only, no settings row',
      store: () => storeExpenses(12.5),
      balance: '$-12.50',
      savings: '$0.00',
      expenses: '$12.50',
      frequency: 'Daily',
    },
  ])('with $fund shows the empty state', async ({ store, ...shown }) => {
    // Stored before rendering, because the screen loads its figures once, when it is created.
    await store();
    renderApp('/dashboard');

    await expect.element(figure('Total Balance')).toHaveTextContent(shown.balance);
    await expect.element(figure('Savings')).toHaveTextContent(shown.savings);
    await expect.element(figure('Expenses')).toHaveTextContent(shown.expenses);
    await expect.element(figure('Frequency')).toHaveTextContent(shown.frequency);
    await expect.element(page.getByText('No savings yet')).toBeVisible();
    await expect.element(page.getByText('Start tracking your potlyn!')).toBeVisible();
    // query() answers null at once instead of waiting. That is enough here: the empty state is
    // already visible, and the screen draws either it or the list.
    expect(page.getByRole('list', { name: 'Member Savings' }).query()).toBeNull();
    // Fits on the screen, yet scrolls, so a pull can always start.
    const scroller = await dashboardContent().getScrollElement();
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });

  // Savings are 60 + 40 = 100 and expenses 100 + 30 = 130, which leaves -30.
  it('shows a negative balance like a positive one, beside both totals', async () => {
    await storeContributions([
      ['Ann', 60],
      ['Ben', 40],
    ]);
    await storeExpenses(100, 30);
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.monthly }));
    renderApp('/dashboard');

    await expect.element(figure('Total Balance')).toHaveTextContent('$-30.00');
    await expect.element(figure('Savings')).toHaveTextContent('$100.00');
    await expect.element(figure('Expenses')).toHaveTextContent('$130.00');
    await expect.element(figure('Members')).toHaveTextContent('2');
    await expect.element(figure('Frequency')).toHaveTextContent('Monthly');
  });

  // Seven contribute and five are shown, so Hal and Gus, the oldest, drop out. The letter is the
  // first of the name in upper case, accents included, and "?" for an empty name.
  it('shows the five latest contributors, newest first, with their avatar letters', async () => {
    await storeContributions([
      ['Gus', 1],
      ['Hal', 2],
      ['ivy', 3],
      ['', 4],
      ['émile', 5],
      ['Kim', 6],
      ['Lou', 7.5],
    ]);
    renderApp('/dashboard');

    await expect.poll(memberCards).toEqual([
      ['L', 'Lou', 'Total contributed', '$7.50'],
      ['K', 'Kim', 'Total contributed', '$6.00'],
      ['É', 'émile', 'Total contributed', '$5.00'],
      ['?', 'Total contributed', '$4.00'],
      ['I', 'ivy', 'Total contributed', '$3.00'],
    ]);
    await expect.element(page.getByText('No savings yet')).not.toBeInTheDocument();
  });

  it('keeps the bar with the logout button at the top when the content scrolls', async () => {
    await storeContributions(['A', 'B', 'C', 'D', 'E'].map((name) => [name, 1] as const));
    renderApp('/dashboard');
    // Waits for all five cards: a scroll made earlier would reach the bottom of shorter content
    // and might not move the balance out of view.
    await expect.poll(() => memberCards().length).toBe(5);

    await dashboardContent().scrollToBottom(0);

    // Shows that the content really scrolled. Without this, the checks on the bar would pass on an
    // unscrolled page too.
    await expect.element(page.getByText('Total Balance')).not.toBeInViewport();
    await expect.element(page.getByRole('button', { name: 'Logout' })).toBeInViewport();
    await expect.element(page.getByText('Potlyn', { exact: true })).toBeInViewport();
  });

  it('follows the member figures at once but the totals only after a pull to refresh', async () => {
    await storeContributions([['Ann', 10]]);
    await storeSettingsRow(setUpRow({ savingsFrequency: SavingsFrequency.weekly }));
    renderApp('/dashboard');
    await expect.element(figure('Total Balance')).toHaveTextContent('$10.00');
    await expect.element(figure('Frequency')).toHaveTextContent('Weekly');

    const dashboard = ControllerRegistry.find(DashboardController);
    // Writes go through the controllers the screen observes, not through separate services, so the
    // live figures have something to follow.
    const { memberController, savingsController } = dashboard;
    expect(await memberController.addMember('Ben')).toBe(true);
    const ben = memberController.members.find((member) => member.name === 'Ben');
    // The fallback is there for the type; if Ben were not found, the saving would be attempted
    // with id -1.
    expect(await savingsController.addSaving(ben?.id ?? -1, 'Ben', 5)).toBe(true);
    expect(
      await ControllerRegistry.find(SettingsController).updateSavingsFrequency('monthly'),
    ).toBe(true);

    await expect.poll(memberCards).toEqual([
      ['B', 'Ben', 'Total contributed', '$5.00'],
      ['A', 'Ann', 'Total contributed', '$10.00'],
    ]);
    await expect.element(figure('Members')).toHaveTextContent('2');
    // Read once, without waiting. The cards and the member count have already followed by now, so
    // the totals and the frequency are seen to stay behind at that same moment.
    expect(figure('Savings').element()).toHaveTextContent('$10.00');
    expect(figure('Total Balance').element()).toHaveTextContent('$10.00');
    expect(figure('Frequency').element()).toHaveTextContent('Weekly');

    // A busy machine may deliver the synthetic gesture too unevenly for the toolkit to take it
    // as a pull; then it is pulled again. Nothing but a pull changes these figures.
    await expect
      .poll(
        async () => {
          // Looks before pulling, so no further pull starts once 10 + 5 = 15 is shown. The text
          // returned after a pull may still be the old one while the load runs; the next round
          // then reads it again. A pull takes at least forty frames, hence the long timeout.
          if (!figure('Total Balance').element().textContent.includes('$15.00')) {
            await pullToRefresh();
          }
          return figure('Total Balance').element().textContent;
        },
        { timeout: 30_000 },
      )
      .toContain('$15.00');
    await expect.element(figure('Savings')).toHaveTextContent('$15.00');
    await expect.element(figure('Frequency')).toHaveTextContent('Monthly');
    // The indicator goes once the load is over.
    const refresher = dashboardContent().querySelector('ion-refresher');
    // A missing refresher would give undefined, which is not false, so this cannot pass for want
    // of an element.
    await expect
      .poll(() => refresher?.classList.contains('refresher-active'), { timeout: 3000 })
      .toBe(false);
  });

  it('keeps the highlight on Savings after coming back, but tells only Home as current', async () => {
    renderApp('/dashboard');
    const nav = page.getByRole('navigation', { name: 'Main' });
    const item = (name: string) => nav.getByRole('button', { name });
    // Reads the class and not aria-current, because the two may point at different items: one
    // marks the last tap, the other the screen shown.
    const highlighted = (name: string) =>
      item(name).element().classList.contains('bottom-nav-bar__item--selected');
    await expect.element(item('Home')).toHaveAttribute('aria-current', 'page');

    await item('Savings').click();
    await expect.poll(currentRoute).toBe('/savings');
    goBack();
    await expect.poll(currentRoute).toBe('/dashboard');
    await expect.poll(() => highlighted('Savings')).toBe(true);
    await expect.element(item('Savings')).not.toHaveAttribute('aria-current');
    await expect.element(item('Home')).toHaveAttribute('aria-current', 'page');

    // Home has no route of its own, so the tap moves the highlight and leaves the route as it is.
    await item('Home').click();
    await expect.poll(() => highlighted('Home')).toBe(true);
    expect(highlighted('Savings')).toBe(false);
    await expect.element(item('Home')).toHaveAttribute('aria-current', 'page');
    expect(currentRoute()).toBe('/dashboard');
  });

  it.each([
    { trigger: 'Members', route: '/members' },
    { trigger: 'Expenses', route: '/expenses' },
    { trigger: 'Settings', route: '/settings' },
    { trigger: 'Add Savings', route: '/savings' },
    { trigger: 'Add Expense', route: '/expenses' },
    { trigger: 'See All', route: '/members' },
  ])('"$trigger" opens $route over the dashboard', async ({ trigger, route }) => {
    renderApp('/dashboard');
    await page.getByRole('button', { name: trigger, exact: true }).click();
    await expect.poll(currentRoute).toBe(route);
    // Going back reaches the dashboard only if the screen was pushed on top of it; a replaced
    // dashboard would not be there to return to.
    goBack();
    await expect.poll(currentRoute).toBe('/dashboard');
  });

  it('logs out without asking and replaces itself with the login screen', async () => {
    const auth = ControllerRegistry.find(AuthController);
    // Set by hand, so that the false read at the end is the work of the logout.
    auth.isAuthenticated.set(true);
    renderApp('/dashboard');

    await page.getByRole('button', { name: 'Logout' }).click();

    await expect.poll(currentRoute).toBe('/login');
    expect(auth.isAuthenticated.get()).toBe(false);
    // A screen that is merely covered can stay in the document, so absence tells that the
    // dashboard was replaced.
    await expect.element(page.getByText('Total Balance')).not.toBeInTheDocument();
  });
});
