/**
 * Dates, times and durations as services write them, read into instants. A wall-clock time is
 * placed in the university's time zone with Intl, so the phone's own zone never moves an exam.
 */

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True when Intl knows the zone by that name. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** How far the zone's clocks are ahead of UTC at that instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) parts[part.type] = part.value;
  const year = Number(parts.year) * (parts.era === 'BC' || parts.era === 'B' ? -1 : 1);
  const asUtc = Date.UTC(year, Number(parts.month) - 1, Number(parts.day), Number(parts.hour) % 24, Number(parts.minute), Number(parts.second));
  return asUtc - Math.floor(instant / 1000) * 1000;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isValidClock({ year, month, day, hour, minute, second }: WallClock): boolean {
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) &&
    hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59
  );
}

/**
 * The instant a wall clock in the zone shows. A time the clocks skip when they go forward is read
 * as the same span after the change; a time they show twice when they go back is the earlier.
 */
export function wallClockInstant(clock: WallClock, timeZone: string): Date {
  const wall = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  // The offsets a day either side cover every change of the clocks around this wall clock.
  const before = zoneOffset(wall - DAY_MS, timeZone);
  const after = zoneOffset(wall + DAY_MS, timeZone);
  const shows = [before, after].map((offset) => wall - offset).filter((instant) => wall - instant === zoneOffset(instant, timeZone));
  return new Date(shows.length > 0 ? Math.min(...shows) : wall - before);
}

const DAY_MS = 86_400_000;

const fieldPatterns: Record<string, [field: keyof WallClock, digits: string]> = {
  yyyy: ['year', '\\d{4}'],
  MM: ['month', '\\d{2}'],
  M: ['month', '\\d{1,2}'],
  dd: ['day', '\\d{2}'],
  d: ['day', '\\d{1,2}'],
  HH: ['hour', '\\d{2}'],
  H: ['hour', '\\d{1,2}'],
  mm: ['minute', '\\d{2}'],
  ss: ['second', '\\d{2}'],
};

interface CompiledForm {
  pattern: RegExp;
  fields: (keyof WallClock)[];
}

const compiled = new Map<string, CompiledForm>();

/**
 * A date-time form of letters yyyy, MM, M, dd, d, HH, H, mm and ss between literal characters
 * (any run of spaces matches any run of white space). Throws on a letter it does not know, so a
 * deployment with a form the reading would misunderstand is refused at build time.
 */
export function compileDateTimeForm(form: string): CompiledForm {
  const known = compiled.get(form);
  if (known) return known;
  const fields: (keyof WallClock)[] = [];
  let source = '';
  for (const token of form.match(/yyyy|MM|M|dd|d|HH|H|mm|ss|\s+|[A-Za-z]+|./g) ?? []) {
    const field = fieldPatterns[token];
    if (field) {
      if (fields.includes(field[0])) throw new Error(`"${form}" names the ${field[0]} twice`);
      fields.push(field[0]);
      source += `(${field[1]})`;
    } else if (/^\s+$/.test(token)) source += '\\s+';
    else if (/^[A-Za-z]/.test(token)) throw new Error(`"${form}" has "${token}", which is none of yyyy, MM, M, dd, d, HH, H, mm, ss`);
    else source += token.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  }
  for (const needed of ['year', 'month', 'day', 'hour', 'minute'] as const) {
    if (!fields.includes(needed)) throw new Error(`"${form}" has no ${needed}`);
  }
  const result = { pattern: new RegExp(`^${source}$`), fields };
  compiled.set(form, result);
  return result;
}

/** A date-time written in the given form, in the zone; undefined when the text is no such date-time. */
export function readDateTime(text: string, form: string, timeZone: string): Date | undefined {
  const { pattern, fields } = compileDateTimeForm(form);
  const match = pattern.exec(text.trim());
  if (!match) return undefined;
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  fields.forEach((field, i) => (clock[field] = Number(match[i + 1])));
  return isValidClock(clock) ? wallClockInstant(clock, timeZone) : undefined;
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time: an offset or "Z" written with it is honoured; without one it is a wall
 * clock in the zone. Undefined when the text is no date-time.
 */
export function readIsoDateTime(text: string, timeZone: string): Date | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second = '0', zone] = match;
  const clock: WallClock = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
  };
  if (!isValidClock(clock)) return undefined;
  if (zone === undefined) return wallClockInstant(clock, timeZone);
  const wall = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  if (/^z$/i.test(zone)) return new Date(wall);
  const digits = zone.replace(':', '');
  const hours = Number(digits.slice(1, 3));
  const minutes = Number(digits.slice(3, 5) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  const sign = zone.startsWith('-') ? -1 : 1;
  return new Date(wall - sign * (hours * 60 + minutes) * 60_000);
}

const hourUnits = new Set(['h', 'hr', 'hrs', 'hour', 'hours']);
const minuteUnits = new Set(['m', 'min', 'mins', 'minute', 'minutes']);

/**
 * The length of a paper in minutes from text such as "3 hours", "90 minutes", "1 hour 30
 * minutes", "2h", "1h30" or "1.5 hours". A number without a unit, or anything else, is unreadable.
 */
export function readDurationMinutes(text: string): number | undefined {
  const written = text.trim().toLowerCase();
  // "1h30": minutes after the hours need no unit.
  const compact = /^(\d+)\s*h\s*(\d{1,2})$/.exec(written);
  if (compact) return positive(Number(compact[1]) * 60 + Number(compact[2]), Number(compact[2]) < 60);
  let hours: number | undefined;
  let minutes: number | undefined;
  let rest = written;
  const part = /^(\d+(?:[.,]\d+)?)\s*([a-z]+)\s*(?:(?:,|and)\s*)?/;
  while (rest !== '') {
    const match = part.exec(rest);
    if (!match) return undefined;
    const amount = Number(match[1]!.replace(',', '.'));
    const unit = match[2]!;
    if (hourUnits.has(unit) && hours === undefined && minutes === undefined) hours = amount;
    else if (minuteUnits.has(unit) && minutes === undefined) minutes = amount;
    else return undefined;
    rest = rest.slice(match[0].length);
  }
  if (hours === undefined && minutes === undefined) return undefined;
  return positive(Math.round((hours ?? 0) * 60 + (minutes ?? 0)), true);
}

function positive(minutes: number, sound: boolean): number | undefined {
  return sound && Number.isFinite(minutes) && minutes > 0 ? minutes : undefined;
}
