/**
 * The campus portal's JSON services: every news, events, directory and catalogue request goes
 * through portalRequest, and screens read the records through the helpers below.
 */
import { platform } from '../platform';
import { settings } from '../Settings';
import { alertServerError } from '../shell/alerts';
import { startActivitySpinner, stopActivitySpinner } from '../shell/busy';

const RESOURCE_PREFIX = '/MobileWebservice/MobileAppWebservice/';

/** What a screen builder is handed: the reply's records, in reply order. */
export type PortalReply = readonly unknown[];

/** The base for searches and single-record requests, whatever base the calling screen holds. */
export function searchBase(): string {
  return settings.serviceNamePreLogin ?? '';
}

/**
 * The request address. Each parameter is one path segment, percent-encoded as a URI component
 * so that a slash or question mark in a search text cannot change which resource is asked for;
 * an empty parameter stays an empty segment.
 */
export function portalUrl(base: string, resource: string, params: readonly string[] = []): string {
  return base + RESOURCE_PREFIX + resource + params.map((p) => `/${encodeURIComponent(p)}`).join('');
}

/**
 * A screen builder found a record it cannot read: nothing is built and the screen stays. Where
 * the screen can say nothing of it the failure goes unseen; otherwise (`alert`) the user gets the
 * server-error alert, as for a reply that cannot be read at all.
 */
export class UnreadableRecord extends Error {
  constructor(
    readonly path: string,
    readonly alert = false,
  ) {
    super(`A portal record has no ${path}`);
    this.name = 'UnreadableRecord';
  }
}

/** Reads what a screen cannot be shown without: a record that lacks it ends in the server-error alert. */
export function readOrAlert<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof UnreadableRecord && !error.alert) throw new UnreadableRecord(error.path, true);
    throw error;
  }
}

/**
 * "." and ".." as a path segment name no parameter: the address parser takes them for this
 * resource or the one above it. Encoding cannot help, as the parser reads %2E as a dot too. Any
 * other text is safe: its "%" travels as %25, so only one or two dots alone make such a segment.
 */
const isDotSegment = (param: string) => param === '.' || param === '..';

/** Each path's steps, split once: a long list reads a few fields of each of thousands of records. */
const stepsOfPath = new Map<string, readonly string[]>();

function pathSteps(path: string): readonly string[] {
  let steps = stepsOfPath.get(path);
  if (!steps) {
    steps = path.split('.');
    // The paths are the builders' own few; a bound keeps the map small whatever calls this.
    if (stepsOfPath.size < 256) stepsOfPath.set(path, steps);
  }
  return steps;
}

/** The value at a dotted path (`TIME.START_TIME`), own fields only; undefined when a step is missing. */
export function fieldAt(record: unknown, path: string): unknown {
  let at: unknown = record;
  for (const name of pathSteps(path)) {
    if (typeof at !== 'object' || at === null || Array.isArray(at) || !Object.hasOwn(at, name)) return undefined;
    at = (at as Record<string, unknown>)[name];
  }
  return at;
}

/** A field as shown: text and numbers as they come, anything else (missing, null, an object) as empty text. */
export function shown(record: unknown, path: string): string {
  const value = fieldAt(record, path);
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A field the screen cannot do without; a record that lacks it cannot be read. */
export function required(record: unknown, path: string): string {
  const value = fieldAt(record, path);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new UnreadableRecord(path);
}

/**
 * A reply of this much text or more is read in a frame of its own, and its screen built in the
 * next one: reading a few megabytes of records and then building and drawing the screen would
 * hold one frame for as long as both.
 */
export const READ_APART_FROM = 500_000;

/** A long reply waiting for its frame; any reply after it is built after it, in the order they came. */
let waitingBuild: Promise<void> | undefined;

/** Runs the step at the start of the next frame, before that frame is drawn. */
const inNextFrame = (step: () => void) =>
  new Promise<void>((resolve, reject) =>
    requestAnimationFrame(() => {
      try {
        step();
        resolve();
      } catch (error) {
        reject(error);
      }
    }),
  );

/** Builds after the long replies still waiting, and a long one after the next frame. */
async function buildInTurn(long: boolean, build: () => void): Promise<void> {
  const turn = (waitingBuild ?? Promise.resolve()).then(() => (long ? inNextFrame(build) : build()));
  // The next reply waits for this one however its build ends.
  const over = turn.catch(() => {});
  waitingBuild = over;
  try {
    await turn;
  } finally {
    if (waitingBuild === over) waitingBuild = undefined;
  }
}

/**
 * One portal request: GET, the reply's JSON array to the builder, the shared server-error alert
 * for every failure, and the activity indicator stopped in every case. A builder that finds a
 * record it cannot read builds nothing; the screen on show stays. A parameter that cannot be sent
 * as a path segment (".", "..") matches nothing the portal holds: the builder gets an empty reply
 * and nothing is asked.
 */
export async function portalRequest(
  base: string,
  resource: string,
  params: readonly string[],
  build: (reply: PortalReply) => void,
): Promise<void> {
  startActivitySpinner();
  try {
    let status = 0;
    let reply: unknown = [];
    let length = 0;
    if (!params.some(isDotSegment)) {
      let url: string;
      try {
        url = portalUrl(base, resource, params);
      } catch {
        // Text that cannot be encoded (a lone surrogate) cannot be sent.
        alertServerError(0);
        return;
      }
      try {
        const response = await platform.http.request({ method: 'GET', url });
        status = response.status;
        length = response.body.length;
        reply = status >= 200 && status <= 299 ? JSON.parse(response.body) : undefined;
      } catch {
        reply = undefined;
      }
    }
    if (!Array.isArray(reply)) {
      // An error status, no reply (0), or a success whose body is not a JSON array of records.
      alertServerError(status);
      return;
    }
    const records = reply;
    try {
      const long = length >= READ_APART_FROM;
      // Built at once unless long or behind a long one: the common reply changes the screen in its own task.
      if (long || waitingBuild) await buildInTurn(long, () => build(records));
      else build(records);
    } catch (error) {
      if (!(error instanceof UnreadableRecord)) throw error;
      platform.device.log(error.message);
      if (error.alert) alertServerError(status);
    }
  } finally {
    stopActivitySpinner();
  }
}
