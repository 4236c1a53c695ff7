/**
 * Record screens that still open without a network. The last reply of each record kind is kept
 * for the signed-in student, sealed in the platform's secure store (the browser's is AES-GCM under
 * a non-extractable key, a phone's the Keychain or Keystore), never in persistent or session
 * storage. A screen opened from a copy carries a band with the time the reply was fetched.
 */
import '../styles/offline.css';
import { h } from '../dom';
import { platform } from '../platform';
import { settings } from '../Settings';
import { currentScreenId } from '../shell/navigation';
import { screenById } from '../shell/screens';

/** What is sealed: whose reply it is, when it came, and the reply as the service sent it. */
interface RecordCopy {
  student: string;
  fetchedAt: number;
  reply: string;
}

const KEY_PREFIX = 'recordCopy_';

// One key per record kind, so sign-out can remove every copy without a list of keys from the store.
const copyKinds = new Set<string>();

/** Registers a record kind whose replies may be kept (the record clients do, as they are made). */
export function recordKind(kind: string): string {
  copyKinds.add(kind);
  return kind;
}

export function offlineCopiesOn(): boolean {
  return settings.recordsOffline === true;
}

// Keeping, reading and forgetting run one after another: a copy still being sealed when the
// student signs out is removed with the others rather than written after them.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Keeps the reply as the student's copy of that record kind, replacing an older one. `stillCurrent`
 * is asked when the copy's turn comes: a reply of a student who has signed out since is not kept.
 */
export function keepRecordCopy(kind: string, student: string, reply: string, stillCurrent: () => boolean, fetchedAt = Date.now()): Promise<void> {
  if (!offlineCopiesOn() || !copyKinds.has(kind)) return Promise.resolve();
  const copy: RecordCopy = { student, fetchedAt, reply };
  // In a task of its own, once the screen has had its frame: a long reply takes milliseconds to
  // seal. The wait stays outside the queue, so a sign-out meanwhile is not held up by it.
  return new Promise((resolve) => setTimeout(resolve, 0))
    .then(() =>
      inTurn(async () => {
        if (!stillCurrent()) return;
        await platform.storage.secure.set(KEY_PREFIX + kind, JSON.stringify(copy));
      }),
    )
    .catch(() => {
      // A store that refuses (no IndexedDB, a locked keystore) leaves the screen online-only.
    });
}

/** The student's copy of that record kind; none for another student, whose copy is never shown. */
export function readRecordCopy(kind: string, student: string): Promise<{ reply: string; fetchedAt: Date } | undefined> {
  if (!offlineCopiesOn() || !copyKinds.has(kind) || student === '') return Promise.resolve(undefined);
  return inTurn(async () => {
    const sealed = await platform.storage.secure.get(KEY_PREFIX + kind);
    if (!sealed) return undefined;
    const copy = JSON.parse(sealed) as Partial<RecordCopy>;
    if (copy.student !== student || typeof copy.reply !== 'string' || typeof copy.fetchedAt !== 'number') return undefined;
    return { reply: copy.reply, fetchedAt: new Date(copy.fetchedAt) };
  }).catch(() => undefined);
}

/** Removes every kept copy (sign-out). Runs whether or not the deployment keeps copies now. */
export function forgetRecordCopies(): Promise<void> {
  return inTurn(async () => {
    await Promise.all([...copyKinds].map((kind) => platform.storage.secure.remove(KEY_PREFIX + kind).catch(() => undefined)));
  });
}

// The band ------------------------------------------------------------------------------------

// Made on first use: the first Intl formatter of a page loads the locale's data, tens of
// milliseconds on a slow phone, which at the top of the module fell into the script's start-up.
let bandFormat: Intl.DateTimeFormat | undefined;

export function lastUpdatedText(fetchedAt: Date): string {
  bandFormat ??= new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
  return `Last updated ${bandFormat.format(fetchedAt)}`;
}

/** Takes every band away: a screen built from a live reply is current again. */
export function removeOfflineBands(): void {
  for (const band of document.querySelectorAll('.offline-band')) band.remove();
}

/**
 * Puts the band on the screen on show, at the top of its content. Its text is set a moment after
 * the band is in place, so screen readers hear it as a change of a status, not as part of the page.
 */
export function showOfflineBand(fetchedAt: Date): void {
  const screenId = currentScreenId();
  const screen = screenId ? screenById(screenId) : undefined;
  if (!screen) return;
  const band = h('p', { className: 'offline-band', role: 'status' });
  // On a paged screen the band joins the heading band, which stays in view as the records scroll.
  (screen.content.querySelector('.pager-bands') ?? screen.content).prepend(band);
  setTimeout(() => {
    band.textContent = lastUpdatedText(fetchedAt);
  }, 0);
}
