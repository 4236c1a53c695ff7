/*
 * Runs the readers of durations and date-times over tables of text and expected result. Text that
 * cannot be read must give undefined, while a malformed form must throw. Instants are compared as
 * UTC strings, so the expected values do not depend on the zone of the machine that runs the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { compileDateTimeForm, readDateTime, readDurationMinutes, readIsoDateTime } from './readings';

describe('reading a paper\'s duration', () => {
  // "2,5 hrs" has its comma turned into a dot, giving 2.5 * 60 = 150. "1h75" fits the compact
  // pattern but is refused because its minutes reach 60, and "0 hours" because the total must be
  // above zero. In the last row "3 hours" is read, but the bracket that follows matches no further
  // part, so the whole text is refused.
  it.each<[string, number | undefined]>([
    ['3 hours', 180],
    ['90 minutes', 90],
    ['1 hour 30 minutes', 90],
    ['1 hour and 30 minutes', 90],
    ['2h', 120],
    ['2 H', 120],
    ['1h30', 90],
    ['1h 30m', 90],
    ['1.5 hours', 90],
    ['2,5 hrs', 150],
    ['45 min', 45],
    ['  3 Hours ', 180],
    // Unreadable: no unit, no number, minutes before hours, a unit twice, nothing at all.
    ['45', undefined],
    ['three hours', undefined],
    ['30 minutes 1 hour', undefined],
    ['1 hour 2 hours', undefined],
    ['0 hours', undefined],
    ['1h75', undefined],
    ['', undefined],
    ['3 hours (incl. reading time)', undefined],
  ])('"%s" is %s minutes', (text, minutes) => {
    expect(readDurationMinutes(text)).toBe(minutes);
  });
});

describe('reading an exam date-time in the university\'s zone', () => {
  // For Berlin on 29 March, 02:30 is tried with the offsets of the day before (+1) and the day
  // after (+2). Neither instant shows 02:30 there, so the earlier offset is used: 01:30Z, which
  // the clocks show as 03:30. On 25 October both 00:30Z and 01:30Z show 02:30, and the smaller
  // wins.
  it.each<[text: string, form: string, zone: string, instant: string | undefined]>([
    ['2013-06-03 09:00', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', '2013-06-03T07:00:00.000Z'],
    ['  2013-06-03   09:00 ', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', '2013-06-03T07:00:00.000Z'],
    ['03/06/2013 9:05', 'dd/MM/yyyy H:mm', 'Africa/Johannesburg', '2013-06-03T07:05:00.000Z'],
    ['6.3.2013 14:00:30', 'M.d.yyyy HH:mm:ss', 'UTC', '2013-06-03T14:00:30.000Z'],
    // Summer and winter time in a zone that changes its clocks.
    ['2026-07-01 09:00', 'yyyy-MM-dd HH:mm', 'Europe/Berlin', '2026-07-01T07:00:00.000Z'],
    ['2026-01-15 09:00', 'yyyy-MM-dd HH:mm', 'Europe/Berlin', '2026-01-15T08:00:00.000Z'],
    // An hour the clocks skip is read after the change; one they show twice is the earlier.
    ['2026-03-29 02:30', 'yyyy-MM-dd HH:mm', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
    ['2026-10-25 02:30', 'yyyy-MM-dd HH:mm', 'Europe/Berlin', '2026-10-25T00:30:00.000Z'],
    ['2026-05-10 09:00', 'yyyy-MM-dd HH:mm', 'America/Sao_Paulo', '2026-05-10T12:00:00.000Z'],
    // Unreadable: another form, no calendar date, no clock time, words.
    ['2013-06-03T09:00', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', undefined],
    ['2013-02-30 09:00', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', undefined],
    ['2013-06-03 24:00', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', undefined],
    ['2013-06-03', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', undefined],
    ['To be announced', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', undefined],
    ['', 'yyyy-MM-dd HH:mm', 'Africa/Johannesburg', undefined],
  ])('"%s" in the form "%s" at %s is %s', (text, form, zone, instant) => {
    // The optional call passes undefined through for unreadable text. An invalid Date would throw
    // in toISOString, so it cannot pass as unreadable.
    expect(readDateTime(text, form, zone)?.toISOString()).toBe(instant);
  });

  // Each form fails for its own reason: "hh" is not a known field, the second has no minutes, and
  // the third names the day twice.
  it.each([['yyyy-MM-dd hh:mm'], ['yyyy-MM-dd HH'], ['yyyy-MM-dd HH:mm dd']])('refuses the form "%s"', (form) => {
    expect(() => compileDateTimeForm(form)).toThrow();
  });
});

describe('reading an event\'s ISO 8601 time', () => {
  // A written offset is subtracted, so 12:30 at -0530 becomes 18:00Z. Fractions of a second are
  // accepted but dropped, which is why .250 comes back as .000. The offset +25:00 fits the pattern
  // and is refused afterwards by the range check on its hours.
  it.each<[string, string | undefined]>([
    ['2026-11-19T12:30:00', '2026-11-19T10:30:00.000Z'],
    ['2026-11-19T12:30', '2026-11-19T10:30:00.000Z'],
    ['2026-11-19T12:30:00Z', '2026-11-19T12:30:00.000Z'],
    ['2026-11-19T12:30:00.250z', '2026-11-19T12:30:00.000Z'],
    ['2026-11-19T12:30:00+01:00', '2026-11-19T11:30:00.000Z'],
    ['2026-11-19T12:30:00-0530', '2026-11-19T18:00:00.000Z'],
    ['2026-11-19T12:30:00+03', '2026-11-19T09:30:00.000Z'],
    ['2026-11-19', undefined],
    ['2026-11-31T12:30:00', undefined],
    ['2026-11-19T12:30:00+25:00', undefined],
    ['tomorrow', undefined],
  ])('"%s" is %s (Johannesburg when no offset is written)', (text, instant) => {
    expect(readIsoDateTime(text, 'Africa/Johannesburg')?.toISOString()).toBe(instant);
  });
});
