/*
 * Drives the exam results screen through the whole app to check when a reply is kept, when its
 * copy opens, and when it must be gone. Timers and the clock are faked, because sealing and the
 * band's text each wait for a timer and the band shows the time of fetching. The first group
 * starts every test with one sealed copy and the dashboard on show; the second starts without a
 * copy and expects none to be written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onShow, settle, startTestApp, tap, textOf } from '../../test/support/app';
import { fields, soapReplyXml } from '../../test/support/replies';
import type { TestPlatform } from '../../test/support/testPlatform';
import { settings } from '../Settings';
import type { Deployment } from '../Settings/types';

const RESPONSE = 'wm03pkgExamresultsResponseElement';
const SUBJECT = 'Quantum Basket Weaving';
const examResults = (subjectName = SUBJECT) =>
  soapReplyXml(
    RESPONSE,
    `<xrespOut><recordDetail><array>${fields({
      qualificationName: 'BSc Applied Mathematics',
      subjectName,
      examMonth: '201306',
      fullPeriodMark: '58',
      finalMark: '61',
      examAdmissionStatus: 'Admitted',
      subjectResult: 'Passed',
    })}</array></recordDetail></xrespOut>`,
  );

const student = { LS_studentNumber: '201400123', LS_loginRemember_Me: 'true' };
let t: TestPlatform;

async function tapExamResults(): Promise<void> {
  tap('#KOVscroller [data-id="examresults"] button');
  await settle();
}

/** Lets a copy be sealed: that waits for a task of its own, after the screen's. */
async function sealed(): Promise<void> {
  // `keepRecordCopy` waits on a zero timeout before it seals, and under fake timers that never
  // fires unless it is run here.
  await vi.runOnlyPendingTimersAsync();
  await settle();
}

/** Everything kept outside the sealed store, as text. */
const clearText = () => JSON.stringify([[...t.persistentStore.values], [...t.sessionStore.values]]);
/**
 * The prefix is the one `offlineCopy.ts` puts before the record kind, so other secure values such
 * as the PIN are left out.
 */
const copyKeys = () => [...t.secureValues.keys()].filter((key) => key.startsWith('recordCopy_'));
const band = () => document.querySelector('#exam_Results_Page .offline-band');

beforeEach(async () => {
  // Faked before the app starts, so this instant is also the fetch time that the copies record.
  vi.useFakeTimers({ now: new Date('2026-12-26T08:15:00Z') });
  t = await startTestApp({ persistent: student, secure: { LS_studentPin: '1234' } });
  expect(onShow()).toBe('preLoginKOVdashboard_Page');
});
afterEach(() => vi.useRealTimers());

describe('a record reply kept for the screen to open without a network', () => {
  // The reply has to be sealed before the test goes back, or the tests below would have no copy to
  // open.
  beforeEach(async () => {
    await tapExamResults();
    await t.lastRequest().reply(200, examResults());
    await sealed();
    expect(onShow()).toBe('exam_Results_Page');
    tap('#exam_Results_Page .header-back');
  });

  it('is sealed in the secure store only, never readable in persistent or session storage', () => {
    expect(copyKeys()).toEqual(['recordCopy_wm03pkgExamresultsElement']);
    expect(clearText()).not.toContain(SUBJECT);
    expect(band()).toBeNull();
  });

  // Two ways to be left without a reply: the connection is known to be missing, or the request is
  // sent and fails. The second alert has no title, hence undefined.
  it.each([
    ['a tap without a network, after the "No Network" alert', 'No Network', async () => {
      t.connection = 'none';
      await tapExamResults();
    }],
    ['a request that gets no reply, after the alert "0"', undefined, async () => {
      await tapExamResults();
      await t.lastRequest().fail();
    }],
  ])('opens on %s, with a "Last updated" band read out as a status', async (_case, title, meet) => {
    // More than a day passes, so a band made from the current time instead of the fetch time would
    // show the wrong date.
    vi.setSystemTime(new Date('2026-12-27T10:00:00Z'));
    await meet();
    await settle();
    expect(t.alerts.map((a) => a.title)).toEqual([title]);
    expect(onShow()).toBe('exam_Results_Page');
    expect(textOf('#ExamUL1')).toContain(SUBJECT);
    // The band goes in empty and gets its text from a zero timeout, which has to run before the
    // text can be read.
    vi.runOnlyPendingTimers();
    expect(band()?.getAttribute('role')).toBe('status');
    // The expected text is formatted here with the same options, so the test does not depend on
    // the time zone it runs in.
    expect(band()?.textContent).toBe(`Last updated ${new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date('2026-12-26T08:15:00Z'))}`);
  });

  // A failure that carries a reply means the service was reached, so the copy stays closed
  // although one exists.
  it('does not open on a failure with a reply (HTTP 500)', async () => {
    await tapExamResults();
    await t.lastRequest().reply(500, 'fault');
    await settle();
    expect(t.alertMessages()).toEqual(['500']);
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
  });

  it('is replaced by a newer reply, whose screen carries no band', async () => {
    t.connection = 'none';
    await tapExamResults();
    await settle();
    vi.runOnlyPendingTimers();
    expect(band()).not.toBeNull();
    t.connection = 'wifi';
    tap('#exam_Results_Page .header-back');
    await tapExamResults();
    await t.lastRequest().reply(200, examResults('Advanced Knot Theory'));
    await sealed();
    expect(band()).toBeNull();
    tap('#exam_Results_Page .header-back');
    // The failed request makes the screen open from the copy again, which shows that the newer
    // reply took the older one's place under the same key.
    await tapExamResults();
    await t.lastRequest().fail();
    await settle();
    expect(textOf('#ExamUL1')).toContain('Advanced Knot Theory');
  });

  it('is never shown to another student', async () => {
    // Only the stored number changes and the copy stays in the secure store, so it is the student
    // recorded inside the copy that keeps it from opening.
    t.persistentStore.setItem('LS_studentNumber', '201400777');
    t.connection = 'none';
    await tapExamResults();
    await settle();
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
  });

  it('is gone after sign-out, with nothing of the record left in any store', async () => {
    tap('#preLoginKOVdashboard_Page .header-right');
    await settle();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(copyKeys()).toEqual([]);
    // Looks through every secure value, not just the copy keys, in case the record was held under
    // another name.
    expect(JSON.stringify([...t.secureValues])).not.toContain(SUBJECT);
    expect(clearText()).not.toContain(SUBJECT);
  });
});

describe('record replies that are not kept', () => {
  it('a reply still being sealed when the student signs out', async () => {
    await tapExamResults();
    await t.lastRequest().reply(200, examResults());
    // Signs out while the copy still waits for its timer, so when its turn comes the student is no
    // longer current and nothing is written.
    tap('#preLoginKOVdashboard_Page .header-right');
    await sealed();
    expect(onShow()).toBe('KOVmainDashboardPage');
    expect(copyKeys()).toEqual([]);
  });

  it('a reply that arrives after sign-out', async () => {
    await tapExamResults();
    // Held before sign-out, so that the late reply answers this very request.
    const pending = t.lastRequest();
    tap('#preLoginKOVdashboard_Page .header-right');
    await settle();
    await pending.reply(200, examResults());
    await sealed();
    expect(copyKeys()).toEqual([]);
  });

  it('any reply, when the deployment leaves copies off: no reply then shows only its alert', async () => {
    // The settings object is shared and read anew on each call, so the change works without a
    // restart and has to be undone in `finally`, even when an expectation fails.
    const deployment = settings as Deployment;
    deployment.recordsOffline = false;
    try {
      await tapExamResults();
      await t.lastRequest().reply(200, examResults());
      await sealed();
      expect(copyKeys()).toEqual([]);
      tap('#exam_Results_Page .header-back');
      await tapExamResults();
      await t.lastRequest().fail();
      await settle();
      expect(t.alertMessages()).toEqual(['0']);
      expect(onShow()).toBe('preLoginKOVdashboard_Page');
    } finally {
      deployment.recordsOffline = true;
    }
  });
});
