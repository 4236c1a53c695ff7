/*
 * Fills three record screens from replies, signs out, and checks that neither the document nor the
 * kept state still holds a record. The screens are shown one after another, so the earlier ones
 * are already hidden when sign-out has to clear them. The same steps run once per platform,
 * because each has its own way to sign out from the dashboard.
 */
import { describe, expect, it } from 'vitest';
import { settle, startTestApp, tap } from '../../test/support/app';
import { fields, replyTree } from '../../test/support/replies';
import { currentScreenId, pageChange } from '../shell/navigation';
import { showAdmissionStatus, AdmissionOutput } from './academicAdmission';
import { showExamResults } from './examResults';
import { financialStatement } from './financialStatement';
import { headingKey } from './pager';

const examReply = replyTree(
  'wm03pkgExamresultsResponseElement',
  `<xrespOut><recordDetail><array>${fields({ qualificationName: 'BCom', subjectName: 'Economics', examMonth: '201306', finalMark: '61', subjectResult: 'Passed' })}</array></recordDetail></xrespOut>`,
);
const statementReply = replyTree(
  'wm04pkgFinstatementResponseElement',
  `<xrespOut>${fields({ feeTotal: '1500', depositTotal: '0' })}<feeDetails><array>${fields({ receiptNote: 'Tuition', debitAmount: '1500', transactionDate: '2013-01-15', referenceNumber: 'R1' })}</array></feeDetails><depositDetails></depositDetails></xrespOut>`,
);
const admissionReply = replyTree(
  'wm05pkgAcadAdmissionResponseElement',
  `<xrespOut><array>${fields({ applicationYear: '2013', qualificationName: 'BCom', applicationStatus: 'Admitted' })}</array></xrespOut>`,
);

/**
 * Finds the containers by the `data-records` mark, whichever screen they are on, so hidden screens
 * count too.
 */
const holders = () => [...document.querySelectorAll<HTMLElement>('[data-records]')];
const shownText = () => holders().map((holder) => holder.textContent ?? '').join('');

describe('signing out', () => {
  it.each([
    ['iPhone', 'the Logout button'],
    ['Android', 'the back key'],
  ] as const)('on %s by %s takes every record off the hidden screens and forgets the page headings', async (platformName, _how) => {
    const t = await startTestApp({ platformName, persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
    showExamResults(examReply);
    financialStatement(statementReply);
    showAdmissionStatus(admissionReply);
    const pagedContent = document.querySelector<HTMLElement>('#exam_Results_Page .pager-content')!;
    expect(shownText()).toContain('Economics');
    expect(shownText()).toContain('Tuition');
    // The heading of page 1 is kept in session storage under a key made from the content's id; it
    // is checked here so that the null after sign-out means it was removed.
    expect(t.sessionStore.getItem(headingKey(pagedContent.id, 1))).toBe('BCom');
    expect(AdmissionOutput).toBeDefined();

    // Both ways of signing out start from this dashboard, so the test returns to it first.
    pageChange('preLoginKOVdashboard_Page');
    if (platformName === 'iPhone') tap('#preLoginKOVdashboard_Page .header-right');
    else t.pressBack();
    await settle();

    expect(currentScreenId()).toBe('KOVmainDashboardPage');
    // Without any containers the joined text would be empty anyway; this makes sure that there was
    // something to clear and that the containers themselves outlive sign-out.
    expect(holders().length).toBeGreaterThan(10);
    expect(shownText()).toBe('');
    expect(t.sessionStore.getItem(headingKey(pagedContent.id, 1))).toBeNull();
    // An imported binding is live, so this reads the value the admission module holds now, not the
    // one seen before sign-out.
    expect(AdmissionOutput).toBeUndefined();
  });
});
