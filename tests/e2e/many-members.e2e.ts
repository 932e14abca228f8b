/*
 * Runs the app with a thousand imported members and checks that its member lists stay usable. A
 * generated CSV goes in through the settings; the dashboard's due line, the savings picker, the
 * savings filter and the members screen are then checked in turn. The steps share one page and one
 * database, so later totals depend on the saving recorded earlier. Accessibility scans wait for
 * animations to end first.
 */
import AxeBuilder from '@axe-core/playwright';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, dataRow, folderPerTest, openSettings } from './support/data-card';
import { completeSetup, expectDashboard } from './support/potlyn-flows';
import { settled as stillOnScreen } from './support/screen-tour';
import { storedQuery } from './support/stored-rows';

test.use({ viewport: { width: 360, height: 780 } });

const MEMBERS = 1000;
const LONG_NAME = 'Maximiliana Featherstonehaugh-Cholmondeley of the Upper Valley Flat';
const folder = folderPerTest('potlyn-members-');

/** A ledger of one contribution by each of a thousand members, oldest first. */
async function thousandMemberSheet(): Promise<string> {
  const lines = ['Date,Type,Member,Description,Amount,Balance'];
  // Row i is stamped i minutes after midnight: row 1 at 00:01, row 1000 at 16:40. A thousand
  // minutes fit in one day, so the times rise without repeating. Each amount is 1, so the running
  // balance equals i.
  for (let i = 1; i <= MEMBERS; i++) {
    const name = i === 500 ? 'Émilie Durand' : i === 700 ? LONG_NAME : `Person ${String(i)}`;
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
    lines.push(`2026-01-01 ${hour}:${minute}:00,Contribution,${name},,1,${String(i)}`);
  }
  const path = join(folder(), 'members.csv');
  await writeFile(path, `${lines.join('\n')}\n`);
  return path;
}

/**
 * Waits out the dialogs' animations: mid-way, colours are half-faded. One that has not yet
 * started is caught by the boxes and fades holding still over frames.
 */
async function settled(page: Page): Promise<void> {
  await stillOnScreen(page);
  // Modals draw parts in their own shadow trees, whose animations the document's list leaves out,
  // so those roots are asked as well. A modal without one passes.
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('ion-modal')].map((m) => m.shadowRoot)].every(
      (root) => !root || root.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

/** The serious and critical axe findings in the open member list. */
async function pickerFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).include('.member-picker__dialog').analyze();
  // A finding becomes one line with the rule and the elements it hit, so a failed comparison with
  // an empty list says where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Matches whichever member list is open, picker or filter; a count of zero therefore means that
 * the list has closed.
 */
const choices = (page: Page) =>
  page.getByRole('radiogroup', { name: 'Members' }).getByRole('radio');

test('a thousand imported members: the picker searches them and records for the one found', async ({
  page,
}, testInfo) => {
  test.slow();
  await completeSetup(page, { password: 'secret1', frequency: 'Monthly', names: ['Ann'] });
  await openSettings(page);
  await chooseFile(page, dataRow(page, 'Import from spreadsheet'), await thousandMemberSheet());
  const preview = page.getByRole('group', { name: 'Import records?' });
  await preview.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('status')).toHaveText(`Imported ${String(MEMBERS)} records`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Ann and the thousand imported members make 1001 due; five are named below, which leaves 996.
  await expectDashboard(page);
  // The card names five of those due, then counts the rest.
  await expect(page.getByText(/^Due: /)).toHaveText(
    `Due: Ann, Person 1, Person 2, Person 3, Person 4 and ${String(MEMBERS - 4)} more`,
  );
  // The settings screen's arrow must be gone before the pictures, or the leaving screen could
  // still be in them.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('dashboard-due-360.png') });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.screenshot({ path: testInfo.outputPath('dashboard-due-412.png') });
  await page.setViewportSize({ width: 360, height: 780 });

  await page.getByRole('button', { name: 'Add Savings' }).click();
  const screen = page.getByRole('main').filter({ hasText: 'Total Savings' });
  await screen.getByRole('button', { name: 'Add Savings' }).first().click();
  const dialog = page.getByRole('group', { name: 'Record Savings' });
  await dialog.getByRole('button', { name: 'Select Member' }).click();
  await expect(choices(page).first()).toHaveText('Ann');
  expect(await pickerFindings(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('picker-360.png') });

  const search = page.getByRole('searchbox', { name: 'Search members' });
  // The words come from the middle of the long name and in another case, so the search must ignore
  // both position and case.
  await search.pressSequentially('upper VALLEY');
  await expect(choices(page)).toHaveText([LONG_NAME]);
  await page.screenshot({ path: testInfo.outputPath('picker-long-name-360.png') });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.screenshot({ path: testInfo.outputPath('picker-long-name-412.png') });
  await page.setViewportSize({ width: 360, height: 780 });
  await search.fill('');
  // Typed without the accent, the name must still be found.
  await search.pressSequentially('emilie');
  await expect(choices(page)).toHaveText(['Émilie Durand']);
  await page.screenshot({ path: testInfo.outputPath('picker-search-360.png') });
  await choices(page).first().click();
  await expect(choices(page)).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Select Member Émilie Durand' })).toBeVisible();
  await dialog.getByLabel('Amount').fill('12.5');
  await dialog.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('status')).toHaveText('Saving recorded successfully');
  await expect(dialog).toBeHidden();

  // The row must carry the right member both ways: the name reached through the id and the name
  // kept in the saving itself. Sorting by id downwards picks the saving just recorded, not an
  // imported one.
  expect(
    await storedQuery(
      page,
      'SELECT m.name, s.memberName, s.amount FROM savings s JOIN members m ON m.id = s.memberId ' +
        'ORDER BY s.id DESC LIMIT 1',
    ),
  ).toBe('Émilie Durand|Émilie Durand|12.5');

  // The filter's list, at a phone's width and a laptop's.
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await screen.getByRole('button', { name: 'Member All members' }).click();
    await expect(choices(page).first()).toHaveText('All members');
    expect(await pickerFindings(page), `filter at ${String(width)} px`).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`filter-${String(width)}.png`) });
    await page.getByRole('searchbox', { name: 'Search members' }).fill('durand');
    await choices(page).first().click();
    // The imported 1 and the recorded 12.5 make 13.50 in two rows.
    await expect(screen.getByText('2 shown · $13.50')).toBeVisible();
    await screen.getByRole('button', { name: 'Member Émilie Durand' }).click();
    // The first choice is "All members" again; taking it clears the filter, so the next width
    // finds the button under the name it started with.
    await choices(page).first().click();
    await expect(screen.getByText(/ shown · /)).toBeHidden();
  }
  await screen.getByRole('button', { name: 'Add Savings' }).first().click();
  await expect(dialog).toBeVisible();
  await settled(page);
  await dialog.getByRole('button', { name: 'Select Member' }).click();
  // The findings are compared after the screenshot, so the picture exists even when they fail the
  // test.
  const findings = await pickerFindings(page);
  await page.screenshot({ path: testInfo.outputPath('picker-1280.png') });
  expect(findings, 'picker at 1280 px').toEqual([]);
  // Escape closes one layer at a time: the list first, then the dialog. Waiting for the list to go
  // keeps the second press from landing on it.
  await page.keyboard.press('Escape');
  await expect(choices(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectDashboard(page);
  await page.getByRole('button', { name: 'Members', exact: true }).first().click();
  const members = page.getByRole('main').filter({ hasText: 'Change Name' });
  await members.getByRole('searchbox', { name: 'Search' }).fill('durand');
  await expect(members.getByRole('heading', { level: 2 })).toHaveText(['Émilie Durand']);
  await expect(page.getByText('Total Balance', { exact: true })).toBeHidden();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('members-search-412.png') });
  await page.setViewportSize({ width: 360, height: 780 });
  // Person 990 to Person 999 contain this text as well, so just the first heading is checked.
  await members.getByRole('searchbox', { name: 'Search' }).fill('person 99');
  await expect(members.getByRole('heading', { level: 2 }).first()).toHaveText('Person 99');
  await page.screenshot({ path: testInfo.outputPath('members-search-360.png') });
});
