/*
 * Checks that exam papers and portal events reach the phone's calendar with the right contents,
 * once each, and only with the student's permission. The journeys tap through the app's screens,
 * then compare the calls recorded by the phone fixture and the entries in its calendar. The alert
 * is awaited before the calendar is inspected, because it marks the end of an add.
 */
import { DEMO_CREDENTIALS, DEMO_STUDENTS } from '../../substitutes/fixtures/students';
import { activeScreen, expect, test, type Phone } from './phone';

const full = DEMO_CREDENTIALS.full;
/**
 * Expected entries come from the same fixture student who signs in, so the assertions follow the
 * data when papers are changed.
 */
const papers = DEMO_STUDENTS.find((s) => s.studentNumber === full.studentNumber)!.records.examTimetable!.papers;

/**
 * Leaves the app signed in on the exam timetable, which the post-login dashboard opens; both exam
 * tests begin from here.
 */
async function openExamTimetable(phone: Phone): Promise<void> {
  const { page } = phone;
  await phone.start();
  await page.locator('#KOVmainDashboardPage .header-right').click();
  await page.fill('#studentNo', full.studentNumber);
  await page.fill('#pin', full.pin);
  await page.locator('#loginButton').click();
  await expect(activeScreen(page)).toHaveId('preLoginKOVdashboard_Page');
  await page.locator('#KOVscroller [data-id="examtimetable"] button').click();
  await expect(activeScreen(page)).toHaveId('exams_Timetable_Page');
}

/** The texts of the native alerts the app showed so far. */
const alerts = (phone: Phone) => phone.callsOf('Dialog', 'alert').map((options) => String(options.message));

test('the exam timetable goes into the phone\'s calendar after its prompt, and a second add updates it', async ({ phone, page }) => {
  await openExamTimetable(phone);
  await page.getByRole('button', { name: 'Add to Calendar' }).click();
  await expect.poll(() => alerts(phone)).toEqual([`${papers.length} entries were added to your calendar.`]);
  // Recorded calls add up over the whole test, so this count of one is checked again after the
  // second add to show that no new prompt appeared.
  expect(phone.callsOf('CapacitorCalendar', 'requestFullCalendarAccess')).toHaveLength(1);
  // The demo university's clocks (Africa/Johannesburg) stand at UTC+2.
  expect([...phone.calendar.values()]).toEqual(
    papers.map((paper) =>
      expect.objectContaining({
        title: `${paper.subject}: ${paper.paper}`,
        startDate: Date.parse(`${paper.dateTime!.replace(' ', 'T')}+02:00`),
        location: expect.stringContaining(paper.building!),
      }),
    ),
  );

  await page.getByRole('button', { name: 'Add to Calendar' }).click();
  // The second add is finished when a second alert exists; checking sooner could read the calendar
  // halfway through.
  await expect.poll(() => alerts(phone)).toHaveLength(2);
  // An unchanged size together with one modifyEvent per paper shows that existing entries were
  // updated and not duplicated.
  expect(phone.calendar.size).toBe(papers.length);
  expect(phone.callsOf('CapacitorCalendar', 'modifyEvent')).toHaveLength(papers.length);
  expect(phone.callsOf('CapacitorCalendar', 'requestFullCalendarAccess')).toHaveLength(1);
});

test.describe('when the student refuses the calendar', () => {
  // The answer is set as a fixture option, so it is in place before the phone is used.
  test.use({ phoneOptions: { calendarPromptAnswer: 'denied' } });

  test('the app says so in its own alert and writes nothing', async ({ phone, page }) => {
    await openExamTimetable(phone);
    await page.getByRole('button', { name: 'Add to Calendar' }).click();
    await expect
      .poll(() => alerts(phone))
      .toEqual(["The calendar was not opened to the app. To add your exams and events, allow the app to use the calendar in the phone's settings."]);
    expect(phone.calendar.size).toBe(0);
    expect(phone.callsOf('CapacitorCalendar', 'createEvent')).toHaveLength(0);
  });
});

// Portal events need no sign-in, so this journey starts directly from the first dashboard.
test('an event of the portal goes into the phone\'s calendar at its time', async ({ phone, page }) => {
  await phone.start();
  await page.locator('#scroller [data-id="Events"] .tile-button').click();
  await expect(activeScreen(page)).toHaveId('calendar_List');
  await page.getByRole('button', { name: 'Arts & Culture' }).click();
  await page.getByRole('button', { name: /Lunchtime Recital/ }).click();
  await expect(activeScreen(page)).toHaveId('calenderEventDetails');
  await page.getByRole('button', { name: 'Add to Calendar' }).click();
  await expect.poll(() => alerts(phone)).toEqual(['1 entry was added to your calendar.']);
  // The explicit offset makes the expected instants independent of the test machine's time zone:
  // 12:30 at +02:00 is 10:30 UTC, and the entry ends 45 minutes later.
  expect([...phone.calendar.values()]).toEqual([
    {
      title: 'Lunchtime Recital: Strings of the Karoo',
      location: 'Ntsika Concert Hall',
      startDate: Date.parse('2026-11-19T12:30:00+02:00'),
      endDate: Date.parse('2026-11-19T13:15:00+02:00'),
    },
  ]);
});
