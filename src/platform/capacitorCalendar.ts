/**
 * The phone's own calendar through @ebarooni/capacitor-calendar (its Kotlin and Swift build against
 * Capacitor 9). Access is asked with the platform's prompt: on the iOS family full access, since an
 * entry added before can only be found again to update it with that; on Android the read and write
 * permissions. The native id of each entry is kept by the app's uid, so a second "Add to Calendar"
 * updates the entries instead of adding them twice.
 */
import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { CalendarAccessError, type DeviceCalendar, type DeviceCalendarEvent, type KeyValueStore } from './types';

/** Native ids by uid; ids and uids say nothing of the entries themselves. */
const ADDED_KEY = 'calendarEntryIds';

function addedIds(store: KeyValueStore): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(store.getItem(ADDED_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

async function ensureAccess(): Promise<void> {
  const { result } = await CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR });
  if (result === 'granted') {
    const read = await CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR });
    if (read.result === 'granted') return;
  }
  const asked = await CapacitorCalendar.requestFullCalendarAccess();
  if (asked.result !== 'granted') throw new CalendarAccessError();
}

function fields(event: DeviceCalendarEvent) {
  return {
    title: event.title,
    ...(event.venue ? { location: event.venue } : {}),
    startDate: event.start.getTime(),
    // The calendars want an end; an entry whose length is not known ends where it starts.
    endDate: (event.end ?? event.start).getTime(),
  };
}

export function nativeCalendar(store: KeyValueStore): DeviceCalendar {
  return {
    available: true,
    async save(events) {
      await ensureAccess();
      const ids = addedIds(store);
      for (const event of events) {
        const known = ids[event.uid];
        if (known) {
          try {
            await CapacitorCalendar.modifyEvent({ id: known, ...fields(event) });
            continue;
          } catch {
            // The student deleted the entry in the calendar meanwhile: it is added again.
          }
        }
        const { id } = await CapacitorCalendar.createEvent(fields(event));
        if (id === null) continue;
        ids[event.uid] = id;
        store.setItem(ADDED_KEY, JSON.stringify(ids));
      }
    },
  };
}
