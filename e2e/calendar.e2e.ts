/*
 * Checks the calendar files the app hands to the browser, for a student's exam timetable and for a
 * single campus event. Each test goes to the screen, taps the button, reads the downloaded text
 * and compares the parsed events with known data. The browser runs in a distant time zone while
 * expected times are computed from the university's fixed offset, so a mix-up between the two
 * shows as a wrong instant.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO_CREDENTIALS, DEMO_STUDENTS } from '../substitutes/fixtures/students';
import { readCalendarFile } from '../test/support/calendarFile';
import { activeScreen, expect, openPortalTile, shot, signIn, test } from './fixtures';

const full = DEMO_CREDENTIALS.full;
/**
 * The expected papers come from the same student who signs in. If that student or the timetable is
 * missing from the fixtures, this line throws while the file loads, before a test starts.
 */
const papers = DEMO_STUDENTS.find((s) => s.studentNumber === full.studentNumber)!.records.examTimetable!.papers;

// A phone far from the campus: its own zone must not move an exam.
test.use({ timezoneId: 'Pacific/Auckland' });

/** The demo university's clocks (Africa/Johannesburg) stand at UTC+2 all year. */
const demoZoneInstant = (wallClock: string) => new Date(`${wallClock.replace(' ', 'T')}+02:00`).toISOString();

/** Taps "Add to Calendar" and returns the file the browser downloaded: its name and its text. */
async function addToCalendar(page: Page): Promise<{ name: string; text: string }> {
  // Waiting starts before the tap; a download that began first would otherwise be missed.
  const downloaded = page.waitForEvent('download');
  await activeScreen(page).getByRole('button', { name: 'Add to Calendar' }).click();
  const download = await downloaded;
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

test('the exam timetable goes into a calendar file: every paper at its instant with its venue, the same UIDs a second time', async ({ page, openApp, platformName }) => {
  await openApp();
  await signIn(page, full.studentNumber, full.pin);
  await page.locator('#KOVscroller [data-id="examtimetable"] button').click();
  await expect(activeScreen(page)).toHaveId('exams_Timetable_Page');
  await shot(page, `calendar-exam-button-${platformName}`);

  const first = await addToCalendar(page);
  expect(first.name).toBe('exam-timetable.ics');
  expect(first.text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  const calendar = readCalendarFile(first.text);
  expect([calendar.version, calendar.method]).toEqual(['2.0', 'PUBLISH']);
  expect(calendar.events).toHaveLength(papers.length);
  // Events and papers are paired by index, so the file must keep the order of the fixtures. The
  // length check above ensures that none is left over.
  calendar.events.forEach((event, i) => {
    const paper = papers[i]!;
    expect(event.summary).toContain(paper.subject!);
    expect(event.summary).toContain(paper.paper!);
    expect(event.start).toBe(demoZoneInstant(paper.dateTime!));
    expect(event.startIsUtc).toBe(true);
    // Building, floor and room may each be absent, and only those present must appear in the
    // venue.
    for (const part of [paper.building, paper.buildingFloor, paper.buildingRoom]) if (part) expect(event.venue).toContain(part);
  });
  // "3 hours" and "2 hours" give each paper its end.
  expect(calendar.events[0]!.end).toBe(new Date(Date.parse(calendar.events[0]!.start) + 3 * 3_600_000).toISOString());
  expect(calendar.events[1]!.end).toBe(new Date(Date.parse(calendar.events[1]!.start) + 2 * 3_600_000).toISOString());
  // A set drops duplicates, so its size equals the number of papers only when all UIDs differ.
  expect(new Set(calendar.events.map((e) => e.uid)).size).toBe(papers.length);

  // A calendar recognises an entry by its UID, so a repeated export must give the same ones in the
  // same order.
  const second = readCalendarFile((await addToCalendar(page)).text);
  expect(second.events.map((e) => e.uid)).toEqual(calendar.events.map((e) => e.uid));
});

test('an event goes into a calendar file of its own name, with its venue and times', async ({ page, platformName }) => {
  await openPortalTile(page, platformName, 'Events', 'calendar_List');
  await page.getByRole('button', { name: 'Arts & Culture' }).click();
  await page.getByRole('button', { name: /Lunchtime Recital/ }).click();
  await expect(activeScreen(page)).toHaveId('calenderEventDetails');
  await shot(page, `calendar-event-button-${platformName}`);

  const file = await addToCalendar(page);
  // The title's colon is left out of the file name, while the summary below keeps it.
  expect(file.name).toBe('Lunchtime Recital Strings of the Karoo.ics');
  // The start of 12:30 at UTC+2 is expected as 10:30 UTC, and the end of 13:15 as 11:15 UTC.
  expect(readCalendarFile(file.text).events).toEqual([
    {
      uid: expect.stringMatching(/^event-[0-9a-f]{16}@/),
      summary: 'Lunchtime Recital: Strings of the Karoo',
      venue: 'Ntsika Concert Hall',
      start: demoZoneInstant('2026-11-19T12:30:00'),
      end: demoZoneInstant('2026-11-19T13:15:00'),
      startIsUtc: true,
    },
  ]);
});
