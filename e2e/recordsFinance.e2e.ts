/*
 * Checks the finance and admission records that open from the post-login dashboard, for three demo
 * students: one with full records, one with nothing on record and a lone one. openEntry taps a
 * dashboard entry and waits for the resulting screen, and each test then compares the amounts,
 * years and texts shown there. The first group signs in before each test and shares the variable
 * back, which beforeEach sets to the platform's way of going back. The last two tests stand
 * outside that group because they sign in as other students.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../substitutes/fixtures/students';
import { activeScreen, expect, shot, signIn, test } from './fixtures';

/**
 * Written as an escape because in the source the character itself would look just like an ordinary
 * space.
 */
const NBSP = '\u00a0';

type Back = () => Promise<void>;

/** Opens a record entry of the post-login dashboard and waits for the screen its reply shows. */
async function openEntry(page: Page, id: string, screenId: string): Promise<void> {
  // The screen id is the caller's to give, since the same entry can lead to its record or to the
  // not-found dialog, depending on who is signed in.
  await page.locator(`#KOVscroller [data-id="${id}"] button`).click();
  await expect(activeScreen(page)).toHaveId(screenId);
  // The screen may be active while the busy indicator still covers it, so both waits come before
  // anything is read or tapped.
  await expect(page.locator('#busy-indicator')).toBeHidden();
}


test.describe('finance and admission records of the demo student', () => {
  // Set anew before each test, because the page and pressBack it relies on belong to that test
  // alone.
  let back: Back;

  test.beforeEach(async ({ page, openApp, pressBack, platformName }) => {
    // On Android the title-bar buttons are hidden and the back key serves; on iPhone the buttons are used.
    back =
      platformName === 'Android'
        ? pressBack
        : async () => {
            // The selector is resolved at each call, so the same function works on whichever
            // screen is active at that moment.
            await page.locator('.screen.active .header-back').click();
          };
    await openApp();
    await signIn(page, DEMO_CREDENTIALS.full.studentNumber, DEMO_CREDENTIALS.full.pin);
  });

  test('financial statement, fee and deposit statements', async ({ page, platformName }) => {
    await openEntry(page, 'financialstatement', 'financial_Statement_Page');
    const summary = page.locator('#total-fee-deposit');
    // Label and amount are separate pieces of text with nothing between them, so they read as one:
    // "Fee AccountR 1,234,567.89".
    await expect(summary.locator('.fin-account')).toHaveText(['Fee AccountR 1,234,567.89', 'Deposit Account- R 320.50']);
    await expect(summary.locator('.divider')).toHaveText(['Last Transaction - Fee Account', 'Last Transaction - Deposit Account']);
    // Negative amounts come in two forms, "- R" and "-R", and each is expected exactly as shown.
    // toHaveText folds white space, so it would not tell a no-break space from an ordinary one.
    await expect(summary.locator('.fin-row .fin-amount')).toHaveText(['- R 500.00', 'R 34,567.89', '-R 200.00']);
    // One assertion for both platforms: with visible set to false it expects the button to be
    // hidden, as on Android.
    await expect(page.locator('#financial_Statement_Page .header-back')).toBeVisible({ visible: platformName !== 'Android' });
    await shot(page, `financial-statement-${platformName}`);

    await summary.getByRole('button', { name: /Fee Account/ }).click();
    await expect(activeScreen(page)).toHaveId('fee_Account_Page');
    // On the statement itself the amounts carry no currency sign, only the minus.
    await expect(page.locator('#feeDetailsContent .fin-amount')).toHaveText(['1,200,000.00', '-25,000.00', '34,567.89', '-500.00']);
    await shot(page, `fee-statement-${platformName}`);
    await back();
    await expect(activeScreen(page)).toHaveId('financial_Statement_Page');

    await summary.getByRole('button', { name: /Deposit Account/ }).click();
    await expect(activeScreen(page)).toHaveId('Deposit_Account_Page');
    await expect(page.locator('#DepositDetailsContent .fin-amount')).toHaveText(['-1,500.00', '-200.00']);
    await shot(page, `deposit-statement-${platformName}`);
    // Twice: from the deposit statement to the financial statement, then to the dashboard.
    await back();
    await back();
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  });

  test('financial aid and its detail statement', async ({ page, platformName }) => {
    await openEntry(page, 'financialaids', 'financial_Aid_Page');
    await expect(page.locator('#finAidPage .divider')).toHaveText('Financial Aid - 2013');
    // The third value is the sum of the other two: 1,234,567.89 - 1,234,817.89 = -250.00.
    await expect(page.locator('#finAidPage .value')).toHaveText(['1,234,567.89', '-1,234,817.89', '-250.00']);
    await shot(page, `financial-aid-${platformName}`);

    await page.getByRole('button', { name: 'View Detailed Statement' }).click();
    await expect(activeScreen(page)).toHaveId('financial_Aid_Statement_Page');
    await expect(page.locator('#financial-heading')).toHaveText('Detail Statement: 2013');
    await expect(page.locator('#finAidPageDetails .fin-title')).toHaveText(['Merit Bursary', 'Study Loan', 'Meal Allowance']);
    await shot(page, `financial-aid-statement-${platformName}`);
    await back();
    await expect(activeScreen(page)).toHaveId('financial_Aid_Page');
    await back();
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  });

  test('academic admission years and details', async ({ page, platformName }) => {
    await openEntry(page, 'academicadmission', 'academic_Admission_Status_Page');
    const years = page.locator('#AdmissionStatusYears .fin-year-bar');
    // 2011 appears twice: bars of the same year are not merged, even though 2012 lies between
    // them.
    await expect(years.locator('.fin-year-text')).toHaveText(['2011', '2012', '2011']);
    await expect(years.locator('.fin-count')).toHaveText(['2', '1', '1']);
    await shot(page, `academic-admission-${platformName}`);

    // Taps the second 2011 bar, whose own count is 1. The details still list three qualifications,
    // which agrees with the 2 + 1 of both 2011 bars: the screen gathers the whole year, not just
    // the bar tapped.
    await years.nth(2).click();
    await expect(activeScreen(page)).toHaveId('academic_Admission_Status_Detailspage');
    await expect(page.locator('#year')).toHaveText('2011');
    await expect(page.locator('#AdmissionStatusYearDetails .divider')).toHaveText([
      'BT01:Engineering',
      `NDIT01:National Diploma: Information Technology`,
      'DIPL03:Diploma in Logistics',
    ]);
    await shot(page, `academic-admission-details-${platformName}`);
    await back();
    await expect(activeScreen(page)).toHaveId('academic_Admission_Status_Page');
    await back();
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  });

  test('residence admission year and details', async ({ page, platformName }) => {
    await openEntry(page, 'residence', 'residence_Admission_Status_Page');
    await expect(page.locator('#residenceYearsContent .fin-year-large')).toHaveText('2013');
    await shot(page, `residence-admission-${platformName}`);

    await page.locator('#residenceYearsContent .row-button').click();
    await expect(activeScreen(page)).toHaveId('residence_Admission_Status_Detailspage');
    // Six values in a fixed order; the last is shown as eight plain digits, without separators.
    await expect(page.locator('#residenceStatusContent .value')).toHaveText([
      '2013 (Jan-Dec)',
      'Accepted',
      'Flr:3/ Room:12A',
      '1',
      'Single room with shared bathroom',
      '20130115',
    ]);
    await shot(page, `residence-admission-details-${platformName}`);
    await back();
    await expect(activeScreen(page)).toHaveId('residence_Admission_Status_Page');
    await back();
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  });
});

// Kept outside the group above, whose beforeEach would already have signed in the student with
// full records.
test('with nothing on record every entry opens the not-found dialog over the dashboard', async ({ page, openApp, pressBack, platformName }) => {
  await openApp();
  await signIn(page, DEMO_CREDENTIALS.nothingOnRecord.studentNumber, DEMO_CREDENTIALS.nothingOnRecord.pin);
  for (const id of ['financialstatement', 'financialaids', 'academicadmission', 'residence']) {
    await openEntry(page, id, 'results_Notfound_Page');
    // The dialog counts as the active screen, yet the dashboard stays visible behind it.
    await expect(page.locator('#preLoginKOVdashboard_Page')).toBeVisible();
    // The dialog is the same screen for all four entries, so one picture is enough.
    if (id === 'financialstatement') await shot(page, `not-found-${platformName}`);
    if (platformName === 'Android') await pressBack();
    else await page.locator('#results_Notfound_Page .header-close').click();
    // The dialog has to be gone before the next round, which taps another entry on the dashboard.
    await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  }
});

test('amounts carry their no-break spaces on the lone student\'s screens', async ({ page, openApp }) => {
  await openApp();
  await signIn(page, DEMO_CREDENTIALS.lone.studentNumber, DEMO_CREDENTIALS.lone.pin);
  await openEntry(page, 'financialaids', 'financial_Aid_Page');
  // Reads the raw textContent, because toHaveText would fold a no-break space into an ordinary one
  // and pass either way.
  const texts = await page.locator('#finAidPage .value').evaluateAll((els) => els.map((el) => el.textContent));
  // The no-break space between the minus and the "R" keeps the sign from being parted from its
  // amount at a line end. The figures add up: 900.00 - 250.00 = 650.00.
  expect(texts).toEqual(['R 900.00', `-${NBSP}R 250.00`, 'R 650.00']);
});
