/*
 * Follows the record screens from a start without their code to a reply on show. A remembered
 * student is signed in first, because the record tiles sit on the post-login dashboard. The tests
 * then cover an undisturbed fetch, a tap that overtakes the fetch, and a fetch that fails and is
 * tried again by a second tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fields, soapReplyXml } from '../test/support/replies';
import { cancelPendingTimers, resetDocument } from '../test/support/isolation';
import { unfetchedApp } from '../test/support/unfetchedApp';

const RESPONSE = 'wm03pkgExamresultsResponseElement';
const examReply = soapReplyXml(RESPONSE, `<xrespOut><recordDetail><array>${fields({ qualificationName: 'BSc', subjectName: 'Economics' })}</array></recordDetail></xrespOut>`);
/**
 * Number and PIN sit in separate stores, and both are supplied so that start-up signs the student
 * in without the sign-in form.
 */
const remembered = { persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } };

beforeEach(() => {
  cancelPendingTimers();
  resetDocument();
});

describe('the record screens, fetched once the first screen is up', () => {
  it('are not in the first screen, and come into the document once each, with the first screen still on show', async () => {
    const app = await unfetchedApp();
    const phone = app.installTestPlatform(remembered);
    const root = app.start();
    phone.ready();
    await app.settle();
    expect(document.getElementById('exam_Results_Page')).toBeNull();
    const onShow = app.currentScreenId();
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(document.querySelectorAll('#exam_Results_Page, #financial_Statement_Page')).toHaveLength(2));
    expect(document.getElementById('exam_Results_Page')!.closest('#app')).toBe(root);
    expect(app.currentScreenId()).toBe(onShow);
  });

  it('take a tap that came before their code: the request goes once the code is here, and its reply shows the screen', async () => {
    const app = await unfetchedApp();
    const phone = app.installTestPlatform(remembered);
    app.start();
    phone.ready();
    await app.settle();
    document.querySelector<HTMLElement>('#KOVscroller [data-id="examresults"] button')!.click();
    // The case this test is about: the tap was in before the record code.
    expect(document.getElementById('exam_Results_Page')).toBeNull();
    await vi.dynamicImportSettled();
    // The tap itself sends nothing: the request is made in the callback that runs once the feature
    // has loaded, hence the wait.
    await vi.waitFor(() => expect(phone.lastRequest().request.body).toContain('<ns1:wm03pkgExamresultsElement>'));
    await phone.lastRequest().reply(200, examReply);
    expect(app.currentScreenId()).toBe('exam_Results_Page');
    expect(document.getElementById('qualificationName')!.textContent).toBe('BSc');
  });

  it('are fetched again on the next tap when the first fetch failed', async () => {
    const app = await unfetchedApp();
    // Unlike vi.mock, doMock is not hoisted, so it affects imports made from here on. The throwing
    // factory makes the app's dynamic import reject.
    vi.doMock('./record_screens/feature', () => {
      throw new Error('offline');
    });
    const phone = app.installTestPlatform(remembered);
    app.start();
    phone.ready();
    await app.settle();
    // Later checks compare with this count, so requests already made by start-up do not matter.
    const requestsBefore = phone.requests.length;
    document.querySelector<HTMLElement>('#KOVscroller [data-id="examresults"] button')!.click();
    await vi.dynamicImportSettled();
    await app.settle();
    expect(phone.requests.length).toBe(requestsBefore);
    expect(phone.busy).toBe(false);
    // The real module must be back before the second tap, which loads again because the failed
    // promise was cleared.
    vi.doUnmock('./record_screens/feature');
    document.querySelector<HTMLElement>('#KOVscroller [data-id="examresults"] button')!.click();
    await vi.dynamicImportSettled();
    // One more, not two: the tap that met the failure is dropped rather than queued.
    await vi.waitFor(() => expect(phone.requests.length).toBe(requestsBefore + 1));
    await phone.lastRequest().reply(200, examReply);
    expect(app.currentScreenId()).toBe('exam_Results_Page');
  });
});
