/*
 * Tests the calendar writer from two sides. The finished text is read back through a parser from
 * the test support, and the details a parser would hide, such as line ends, escapes and folds, are
 * checked on the raw text. The calendar cases share one fixed clock and product identifier, so
 * stamps and the product line can be compared exactly. Folding, identifiers and file names are
 * checked directly on their own helpers.
 */
import { describe, expect, it } from 'vitest';
import { readCalendarFile } from '../../test/support/calendarFile';
import { calendarFileName, escapeText, foldLine, stableId, writeCalendar, type CalendarEntry } from './icalendar';

/**
 * Counts UTF-8 bytes, the unit of the folding limit. String length counts UTF-16 units instead, so
 * "é" is 1 there and 2 here.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;
const now = new Date('2026-12-26T01:40:05Z');
const options = { prodId: '-//Halvane Consortium//myZUV//EN', now };

const longVenue =
  'Bâtiment des Sciences Économiques et Sociales – Aile Nord-Est, Étage 11, Salle de Conférence Émile-Zola (entrée côté fontaine) 🎓';

describe('folding a long line', () => {
  it('keeps every physical line within 75 octets and splits no character', () => {
    // Escaped before it is folded, the same order as in writeCalendar. Folding first would let the
    // added backslashes push a piece past the limit.
    const line = `LOCATION:${escapeText(longVenue)}`;
    const folded = foldLine(line);
    const physical = folded.split('\r\n');
    // More than two pieces means there is a middle line, which is filled up to the lower limit of
    // 74 octets plus its leading space.
    expect(physical.length).toBeGreaterThan(2);
    for (const piece of physical) expect(octets(piece)).toBeLessThanOrEqual(75);
    // Continuation lines start with one space; taking it away gives the line back whole.
    expect(physical.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    expect(physical.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(line);
    // A split inside a character would leave a replacement character on decoding.
    for (const piece of physical) expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(piece))).toBe(piece);
  });

  it('folds by octets, not by characters: 40 accented letters are 80 octets', () => {
    const line = `SUMMARY:${'é'.repeat(40)}`;
    // Guards the premise: 8 + 40 is 48 characters, so a fold that counted characters would leave
    // this line whole.
    expect(line.length).toBeLessThan(75);
    const [first, second] = foldLine(line).split('\r\n');
    expect(octets(first!)).toBe(74); // "SUMMARY:" and 33 letters; a 34th would need 76
    expect(second).toBe(` ${'é'.repeat(7)}`);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // Two characters and 73 more make exactly 75 octets. The fold happens only when the next
    // character would go over the limit, so the added "b" in the second check is the first to move
    // to a new line.
    const line = `X:${'a'.repeat(73)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}b`)).toBe(`${line}\r\n b`);
  });
});

describe('the calendar file', () => {
  const entries: CalendarEntry[] = [
    {
      uid: 'exam-1@edu.example',
      summary: 'Maths; Paper 1, part\\2',
      venue: longVenue,
      start: new Date('2013-06-03T07:00:00Z'),
      end: new Date('2013-06-03T10:00:00Z'),
    },
    { uid: 'exam-2@edu.example', summary: 'Line one\nline two', start: new Date('2013-06-05T12:00:00Z') },
  ];

  it('is what a kept parser reads: version, product, method, and each entry at its instant with its venue', () => {
    const text = writeCalendar(entries, options);
    const read = readCalendarFile(text);
    expect(read).toMatchObject({ version: '2.0', prodId: '-//Halvane Consortium//myZUV//EN', method: 'PUBLISH' });
    // Equality needs folding and escaping to be undone exactly, as the venue spans several
    // physical lines and the summaries hold a semicolon, a comma, a backslash and a line break. A
    // venue or end left out of the entry is read back as null.
    expect(read.events).toEqual([
      {
        uid: 'exam-1@edu.example',
        summary: 'Maths; Paper 1, part\\2',
        venue: longVenue,
        start: '2013-06-03T07:00:00.000Z',
        end: '2013-06-03T10:00:00.000Z',
        startIsUtc: true,
      },
      { uid: 'exam-2@edu.example', summary: 'Line one\nline two', venue: null, start: '2013-06-05T12:00:00.000Z', end: null, startIsUtc: true },
    ]);
  });

  it('ends every line with CRLF, stamps in UTC and escapes what TEXT reserves', () => {
    const text = writeCalendar(entries, options);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken out, a lone CR or LF that is left, such as an unescaped one from
    // the second summary, fails the check.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.match(/^DTSTAMP:.*$/gm)).toEqual(['DTSTAMP:20261226T014005Z', 'DTSTAMP:20261226T014005Z']);
    // The file holds one backslash before the semicolon and the comma, and two for the original
    // one. The three characters are escaped in a single pass, so the added backslashes are not
    // escaped again.
    expect(text).toContain('SUMMARY:Maths\\; Paper 1\\, part\\\\2\r\n');
    expect(text).toContain('SUMMARY:Line one\\nline two\r\n');
  });

  it('writes no end that is not after the start', () => {
    // Equal times are the boundary case, because the end must be strictly later than the start to
    // be written.
    const text = writeCalendar([{ uid: 'x', summary: 's', start: new Date(0), end: new Date(0) }], options);
    expect(text).not.toContain('DTEND');
  });
});

describe('identifiers and file names', () => {
  it('gives the same parts the same id, and different parts, even split differently, another', () => {
    expect(stableId(['201400123', 'ITP101', 'Programming I', 'Paper 1'])).toBe(stableId(['201400123', 'ITP101', 'Programming I', 'Paper 1']));
    expect(stableId(['201400123', 'ITP101'])).toMatch(/^[0-9a-f]{16}$/);
    // The lists differ in one byte. Each hashing step is reversible within 64 bits, so such a pair
    // cannot end in the same id.
    expect(stableId(['201400123', 'ITP101'])).not.toBe(stableId(['201400124', 'ITP101']));
    expect(stableId(['ab', 'c'])).not.toBe(stableId(['a', 'bc']));
  });

  // The path example loses its slashes first, which leaves "....etcpasswd", and then its leading
  // dots. Removing the slash in the film title leaves two spaces, which collapse into one. The
  // asterisks leave nothing, so the fallback name is used.
  it.each([
    ['Lunchtime Recital: Strings of the Karoo', 'Lunchtime Recital Strings of the Karoo.ics'],
    ['Café Lumière / Film <Evening>', 'Café Lumière Film Evening.ics'],
    ['../../etc/passwd', 'etcpasswd.ics'],
    ['***', 'event.ics'],
  ])('names the file of "%s" %s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
