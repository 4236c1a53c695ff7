/**
 * iCalendar text (RFC 5545) for the entries the app hands to a calendar: one VCALENDAR of
 * VEVENTs with times in UTC, so no calendar has to guess a zone and none reads a floating time.
 */

/** One calendar entry; `end` is left out when the app cannot know it. */
export interface CalendarEntry {
  /** Stays the same for the same thing, so a second import updates the entry instead of doubling it. */
  uid: string;
  summary: string;
  venue?: string;
  start: Date;
  end?: Date;
}

export interface CalendarOptions {
  /** The product that wrote the file, "-//Maker//Product//EN". */
  prodId: string;
  /** When the file is written (DTSTAMP). */
  now: Date;
}

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** TEXT values: backslash, semicolon, comma and line ends escaped; other control characters have no place in one. */
export function escapeText(value: string): string {
  return value
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

/**
 * Folds a content line at 75 octets of UTF-8, never inside a character: continuation lines start
 * with one space, which counts towards their 75.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A UTC date-time value, "20130603T070000Z". */
export function utcDateTime(date: Date): string {
  return (
    `${String(date.getUTCFullYear()).padStart(4, '0')}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** The whole file, every line ended by CRLF. */
export function writeCalendar(entries: readonly CalendarEntry[], { prodId, now }: CalendarOptions): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${escapeText(prodId)}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  const stamp = utcDateTime(now);
  for (const entry of entries) {
    lines.push('BEGIN:VEVENT', `UID:${escapeText(entry.uid)}`, `DTSTAMP:${stamp}`, `DTSTART:${utcDateTime(entry.start)}`);
    // An end at or before the start is no end a calendar accepts.
    if (entry.end && entry.end.getTime() > entry.start.getTime()) lines.push(`DTEND:${utcDateTime(entry.end)}`);
    lines.push(`SUMMARY:${escapeText(entry.summary)}`);
    if (entry.venue) lines.push(`LOCATION:${escapeText(entry.venue)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/**
 * A stable, opaque identifier from the parts that name one thing (FNV-1a, 64 bits, over their
 * UTF-8 bytes). Not a secret: it only has to stay the same and not spell out a student number.
 */
export function stableId(parts: readonly string[]): string {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  // A separator that no part can contain keeps ["ab", "c"] apart from ["a", "bc"].
  for (const byte of encoder.encode(parts.join('\u0000'))) {
    hash ^= BigInt(byte);
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/** A file name from a title: letters, digits, spaces, dots, dashes and underscores only. */
export function calendarFileName(title: string, fallback = 'event'): string {
  const cleaned = title
    .replace(/[^\p{L}\p{N} ._-]/gu, '')
    .replace(/\s+/g, ' ')
    .replace(/^[ .]+|[ .]+$/g, '')
    .slice(0, 80)
    .trim();
  return `${cleaned || fallback}.ics`;
}
