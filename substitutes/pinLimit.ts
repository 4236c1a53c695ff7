/**
 * The demo server's brake on PIN guessing, in front of the substitute and of a real records
 * service (`RECORDS_URL`). A guesser may try a few PINs on one student number, or one PIN on many
 * numbers, so both are limited: different PINs per number, and different numbers per client, each
 * within a minute. Repeating what was already tried costs nothing, so a signed-in student opening
 * one record after another is never held up.
 *
 * A number is counted as a records service would read it, not as written: a service that keeps
 * student numbers as numbers reads "0201400123", "+201400123", "201400123.0" and "201400123" with
 * a zero-width space in it alike, so those must share their tries. The tables are bounded: a number
 * longer than any student number is refused before it is kept, and when the tables are full, new
 * numbers and clients wait until old tries expire rather than grow the server.
 */
import { createHash } from 'node:crypto';

/** Different PINs tried for one student number within a minute before the server answers 429. */
export const PIN_TRIES_PER_MINUTE = 5;
/** Different student numbers one client may try within a minute. */
export const NUMBERS_PER_CLIENT_PER_MINUTE = 20;
/** Longer than any student number, as written (spaces and zeros included). */
export const MAX_STUDENT_NUMBER_LENGTH = 32;
export const MAX_KEPT_NUMBERS = 10_000;
export const MAX_KEPT_CLIENTS = 2_000;
const WINDOW_MS = 60_000;

/**
 * The number as a records service would read it: compatibility forms folded (full-width digits),
 * invisible and space characters dropped, letters in one case, and read as a decimal number where
 * it is one (a leading "+", leading zeros and a fraction of zeros do not count).
 */
export function studentNumberKey(written: string): string {
  let key = written.normalize('NFKC').replace(/[\p{White_Space}\p{Cc}\p{Cf}]/gu, '').toLowerCase();
  key = key.replace(/^\++/, '');
  if (/^\d+(?:\.\d*)?$/.test(key)) key = key.replace(/\.0*$/, '').replace(/^0+(?=\d)/, '');
  return key;
}

/**
 * Who is asking: an IPv4 address, or an IPv6 address's /64, since one machine there easily has a
 * whole /64 to pick from.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail] = address.toLowerCase().split('%')[0]!.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? front : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export type PinVerdict =
  | { allowed: true }
  | { allowed: false; reason: 'too-long' }
  | { allowed: false; reason: 'pins' | 'numbers' | 'full'; waitMs: number };

/** First-seen times, forgotten once a minute old. */
class Window<K> {
  readonly seen = new Map<K, number>();

  prune(at: number): void {
    for (const [key, first] of this.seen) if (at - first >= WINDOW_MS) this.seen.delete(key);
  }

  /** How long until the oldest entry expires. */
  waitFrom(at: number): number {
    return Math.max(1, Math.min(...this.seen.values()) + WINDOW_MS - at);
  }
}

export function createPinLimit(options: { now?: () => number; maxNumbers?: number; maxClients?: number } = {}) {
  const { now = Date.now, maxNumbers = MAX_KEPT_NUMBERS, maxClients = MAX_KEPT_CLIENTS } = options;
  const pinsByNumber = new Map<string, Window<string>>();
  const numbersByClient = new Map<string, Window<string>>();

  /** Room for one more entry in `table`, after forgetting what has expired; false when there is none. */
  function room<K>(table: Map<K, Window<string>>, max: number, at: number): boolean {
    if (table.size < max) return true;
    for (const [key, window] of table) {
      window.prune(at);
      if (window.seen.size === 0) table.delete(key);
    }
    return table.size < max;
  }

  function oldestIn(table: Map<string, Window<string>>, at: number): number {
    let oldest = Infinity;
    for (const window of table.values()) oldest = Math.min(oldest, window.waitFrom(at));
    return Number.isFinite(oldest) ? oldest : WINDOW_MS;
  }

  return {
    /** Whether `pin` may be tried on `studentNumber` from `client` now; an allowed try is kept. */
    check(client: string | undefined, studentNumber: string, pin: string): PinVerdict {
      if (studentNumber.length > MAX_STUDENT_NUMBER_LENGTH) return { allowed: false, reason: 'too-long' };
      const at = now();
      const number = studentNumberKey(studentNumber);
      const from = clientKey(client);
      const digest = createHash('sha256').update(pin).digest('base64');

      const pins = pinsByNumber.get(number);
      pins?.prune(at);
      const numbers = numbersByClient.get(from);
      numbers?.prune(at);
      const pinKnown = pins?.seen.has(digest) === true;
      const numberKnown = numbers?.seen.has(number) === true;
      if (pinKnown && numberKnown) return { allowed: true };

      if (!numberKnown && numbers && numbers.seen.size >= NUMBERS_PER_CLIENT_PER_MINUTE) {
        return { allowed: false, reason: 'numbers', waitMs: numbers.waitFrom(at) };
      }
      if (!pinKnown && pins && pins.seen.size >= PIN_TRIES_PER_MINUTE) {
        return { allowed: false, reason: 'pins', waitMs: pins.waitFrom(at) };
      }
      if (!pins && !room(pinsByNumber, maxNumbers, at)) return { allowed: false, reason: 'full', waitMs: oldestIn(pinsByNumber, at) };
      if (!numbers && !room(numbersByClient, maxClients, at)) return { allowed: false, reason: 'full', waitMs: oldestIn(numbersByClient, at) };

      const keptPins = pins ?? new Window<string>();
      if (!pinKnown) keptPins.seen.set(digest, at);
      pinsByNumber.set(number, keptPins);
      const keptNumbers = numbers ?? new Window<string>();
      if (!numberKnown) keptNumbers.seen.set(number, at);
      numbersByClient.set(from, keptNumbers);
      return { allowed: true };
    },
  };
}
