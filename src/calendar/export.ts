/**
 * "Add to Calendar": the entries become one iCalendar file that the platform hands to the user.
 * The exam timetable and the event details share the button, the file and what goes wrong.
 */
import '../styles/calendar.css';
import { h } from '../dom';
import { platform } from '../platform';
import { CalendarAccessError } from '../platform/types';
import { settings } from '../Settings';
import { showAlert, type AlertText } from '../shell/alerts';
import { writeCalendar, type CalendarEntry } from './icalendar';

export const CALENDAR_MEDIA_TYPE = 'text/calendar; charset=utf-8';
export const DEFAULT_EXAM_DATE_TIME_FORM = 'yyyy-MM-dd HH:mm';

export const calendarAlertTitle = 'Add to Calendar';

/** The form the deployment's records service writes exam date-times in. */
export function examDateTimeForm(): string {
  return settings.examDateTimeForm ?? DEFAULT_EXAM_DATE_TIME_FORM;
}

/** The domain part of every UID: the app's own id, so no other product's entries are touched. */
export function uidDomain(): string {
  return settings.appId;
}

const notSaved: AlertText = {
  message: 'The calendar entries could not be saved on this device.',
  title: calendarAlertTitle,
  button: 'Ok',
};

const accessRefused: AlertText = {
  message: 'The calendar was not opened to the app. To add your exams and events, allow the app to use the calendar in the phone\'s settings.',
  title: calendarAlertTitle,
  button: 'Ok',
};

function added(count: number): AlertText {
  return {
    message: count === 1 ? '1 entry was added to your calendar.' : `${count} entries were added to your calendar.`,
    title: calendarAlertTitle,
    button: 'Ok',
  };
}

/**
 * Puts the entries into the phone's own calendar where there is one (a refusal of access is told
 * in the app's own alert); elsewhere writes the file and hands it over.
 */
export async function handOverCalendar(entries: readonly CalendarEntry[], fileName: string): Promise<void> {
  if (platform.calendar.available) {
    try {
      await platform.calendar.save(entries.map(({ uid, summary, venue, start, end }) => ({ uid, title: summary, venue, start, end })));
      showAlert(added(entries.length));
    } catch (error) {
      showAlert(error instanceof CalendarAccessError ? accessRefused : notSaved);
    }
    return;
  }
  const text = writeCalendar(entries, { prodId: `-//Halvane Consortium//${settings.collegeName}//EN`, now: new Date() });
  try {
    await platform.downloads.save({ fileName, mediaType: CALENDAR_MEDIA_TYPE, text });
  } catch {
    showAlert(notSaved);
  }
}

/** The button; left out where the platform has neither a calendar nor a way to hand a file over. */
export function calendarButton(onTap: () => void): HTMLElement | null {
  if (!platform.calendar.available && !platform.downloads.available) return null;
  return h('button', { type: 'button', className: 'calendar-button', onclick: onTap }, 'Add to Calendar');
}
