/**
 * Reads an iCalendar file with ical.js, a parser kept by others, so the app's own writer is
 * checked against the format rather than against itself.
 */
import ICAL from 'ical.js';

export interface ReadEvent {
  uid: string;
  summary: string;
  venue: string | null;
  /** The instant, as ISO 8601 in UTC. */
  start: string;
  end: string | null;
  /** Whether the start was written in UTC (no floating or zone-bound time). */
  startIsUtc: boolean;
}

export interface ReadCalendar {
  version: string;
  prodId: string;
  method: string;
  events: ReadEvent[];
}

export function readCalendarFile(text: string): ReadCalendar {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const end = component.getFirstPropertyValue('dtend') as ICAL.Time | null;
    return {
      uid: event.uid,
      summary: event.summary,
      venue: event.location ?? null,
      start: event.startDate.toJSDate().toISOString(),
      end: end ? end.toJSDate().toISOString() : null,
      startIsUtc: event.startDate.zone === ICAL.Timezone.utcTimezone,
    };
  });
  return {
    version: String(calendar.getFirstPropertyValue('version')),
    prodId: String(calendar.getFirstPropertyValue('prodid')),
    method: String(calendar.getFirstPropertyValue('method')),
    events,
  };
}
