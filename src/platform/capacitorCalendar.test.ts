/*
 * Saves exam entries through nativeCalendar into a simulated phone calendar and checks the
 * permission prompts, the stored events and the ids that link the two. The plugin mock and the
 * tests share one phone object, which is reset in place before each test, while a fresh
 * MemoryStore holds the ids. A second save finds its entries through that store, so it is the
 * store, not the calendar object, that has to survive between saves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from './memoryStore';
import { CalendarAccessError } from './types';

// The plugin as its native side answers: permission states, and the calendar it writes to.
const phone = vi.hoisted(() => ({
  writeState: 'prompt' as string,
  readState: 'prompt' as string,
  /** What the prompt turns a state of "prompt" into. */
  answer: 'granted' as string,
  events: new Map<string, Record<string, unknown>>(),
  nextId: 1,
  prompts: 0,
}));

vi.mock('@ebarooni/capacitor-calendar', () => ({
  CalendarPermissionScope: { READ_CALENDAR: 'readCalendar', WRITE_CALENDAR: 'writeCalendar' },
  CapacitorCalendar: {
    checkPermission: async ({ scope }: { scope: string }) => ({ result: scope === 'writeCalendar' ? phone.writeState : phone.readState }),
    // Only a state still at "prompt" takes on the answer, so an earlier refusal stays a refusal.
    // Access counts as granted only when both reading and writing are.
    requestFullCalendarAccess: async () => {
      phone.prompts++;
      if (phone.writeState === 'prompt') phone.writeState = phone.answer;
      if (phone.readState === 'prompt') phone.readState = phone.answer;
      return { result: phone.writeState === 'granted' && phone.readState === 'granted' ? 'granted' : 'denied' };
    },
    createEvent: async (options: Record<string, unknown>) => {
      const id = String(phone.nextId++);
      phone.events.set(id, options);
      return { id, ics: null };
    },
    // An unknown id throws, which is what makes save create the entry again. A known one has its
    // fields replaced as a whole.
    modifyEvent: async ({ id, ...options }: { id: string }) => {
      if (!phone.events.has(id)) throw new Error('Event not found');
      phone.events.set(id, options);
    },
  },
}));

/**
 * Loaded only after the phone object and the plugin mock above are in place.
 */
const { nativeCalendar } = await import('./capacitorCalendar');

/**
 * Months count from zero, so 5 is June. With hour 7 the exam runs from 07:00 to 10:00 UTC.
 */
const exam = (uid: string, hour: number) => ({
  uid,
  title: 'Programming I: Paper 1',
  venue: 'B, Floor 2, Room 10',
  start: new Date(Date.UTC(2013, 5, 3, hour)),
  end: new Date(Date.UTC(2013, 5, 3, hour + 3)),
});

let store: MemoryStore;
beforeEach(() => {
  Object.assign(phone, { writeState: 'prompt', readState: 'prompt', answer: 'granted', nextId: 1, prompts: 0 });
  phone.events.clear();
  store = new MemoryStore();
});

describe('the phone calendar', () => {
  it('asks once, adds each entry with its times and venue, and updates them on a second save', async () => {
    const calendar = nativeCalendar(store);
    await calendar.save([exam('a@app', 7), { ...exam('b@app', 12), venue: undefined, end: undefined }]);
    expect(phone.prompts).toBe(1);
    expect([...phone.events.values()]).toEqual([
      { title: 'Programming I: Paper 1', location: 'B, Floor 2, Room 10', startDate: Date.UTC(2013, 5, 3, 7), endDate: Date.UTC(2013, 5, 3, 10) },
      // Without a known length the entry ends where it starts.
      { title: 'Programming I: Paper 1', startDate: Date.UTC(2013, 5, 3, 12), endDate: Date.UTC(2013, 5, 3, 12) },
    ]);

    // A new calendar object over the same store shows that the ids are read back from storage:
    // a@app is still entry 1, which moves from 07:00 to 08:00 while the total stays at two. Both
    // permissions are granted by now, so no second prompt appears.
    await nativeCalendar(store).save([exam('a@app', 8)]);
    expect(phone.prompts).toBe(1);
    expect(phone.events.size).toBe(2);
    expect(phone.events.get('1')).toMatchObject({ startDate: Date.UTC(2013, 5, 3, 8) });
  });

  it('adds an entry again that the student deleted in the calendar meanwhile', async () => {
    const calendar = nativeCalendar(store);
    await calendar.save([exam('a@app', 7)]);
    // Empties the calendar but not the store, so id 1 is still on record. Modifying it fails, and
    // the entry is created anew under the next id, 2.
    phone.events.clear();
    await calendar.save([exam('a@app', 7)]);
    expect([...phone.events.keys()]).toEqual(['2']);
  });

  it.each([
    ['refused at the prompt', () => Object.assign(phone, { answer: 'denied' })],
    ['refused before', () => Object.assign(phone, { writeState: 'denied', readState: 'denied' })],
  ])('rejects with the calendar refusal when access is %s, and writes nothing', async (_case, arrange) => {
    // Runs inside the test because beforeEach has just put the permission states back to "prompt".
    arrange();
    await expect(nativeCalendar(store).save([exam('a@app', 7)])).rejects.toBeInstanceOf(CalendarAccessError);
    expect(phone.events.size).toBe(0);
  });
});
