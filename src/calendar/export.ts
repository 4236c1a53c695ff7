/**
 * "Add to Calendar": the entries become one iCalendar file that the platform hands to the user.
 * The exam timetable and the event details share the button, the file and what goes wrong.
 */
import '../styles/calendar.css';
import { h } from '../dom';
import { platform } from '../platform';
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
  message: 'The calendar file could not be saved on this device.',
  title: calendarAlertTitle,
  button: 'Ok',
};

/** Writes the file and hands it over; a refusal of the platform is told in the app's own alert. */
export async function handOverCalendar(entries: readonly CalendarEntry[], fileName: string): Promise<void> {
  const text = writeCalendar(entries, { prodId: `-//Halvane Consortium//${settings.collegeName}//EN`, now: new Date() });
  try {
    await platform.downloads.save({ fileName, mediaType: CALENDAR_MEDIA_TYPE, text });
  } catch {
    showAlert(notSaved);
  }
}

/** The button; left out where the platform has no way to hand a file over. */
export function calendarButton(onTap: () => void): HTMLElement | null {
  if (!platform.downloads.available) return null;
  return h('button', { type: 'button', className: 'calendar-button', onclick: onTap }, 'Add to Calendar');
}
