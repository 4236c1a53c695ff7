/**
 * The substitute campus portal: its JSON resources over fictional fixtures, on the path the app
 * builds (base, "/MobileWebservice/MobileAppWebservice/", resource, one segment per parameter).
 *
 * A parameter equal to one of the special texts below makes any resource fail that way, so each
 * failure of a portal request can be seen by hand and in the browser journeys.
 */
import type { ServiceAnswer } from './answer';
import { portalRoutes } from './fixtures/portal/index';

export const RESOURCE_PREFIX = '/MobileWebservice/MobileAppWebservice/';

/** A resource: its path parameters (decoded) to its records, or undefined when it has no such item. */
export type PortalRoutes = Record<string, (params: readonly string[]) => readonly unknown[] | undefined>;

export const specialTexts = {
  status500: 'status500',
  status404: 'status404',
  dropped: 'dropped',
  notJson: 'notjson',
  slow: 'slow',
} as const;

const json = (status: number, value: unknown): ServiceAnswer => ({
  kind: 'reply',
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

/** Answers the part of a request path after the resource prefix (still percent-encoded). */
export function answerPortal(encodedPath: string, routes: PortalRoutes = portalRoutes): ServiceAnswer {
  let segments: string[];
  try {
    segments = encodedPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return json(400, { error: 'Bad path' });
  }
  // Resources are "Area/operation"; what follows are the parameters, an empty one included.
  const resource = segments.slice(0, 2).join('/');
  const params = segments.slice(2);
  const route = Object.hasOwn(routes, resource) ? routes[resource] : undefined;
  if (!route) return json(404, { error: `No resource ${resource}` });
  if (params.includes(specialTexts.status500)) return json(500, { error: 'Internal error' });
  if (params.includes(specialTexts.status404)) return json(404, { error: 'Not found' });
  if (params.includes(specialTexts.dropped)) return { kind: 'drop' };
  if (params.includes(specialTexts.notJson)) return { kind: 'reply', status: 200, body: '<html><body>Portal maintenance</body></html>', contentType: 'text/html' };
  const delayMs = params.includes(specialTexts.slow) ? 3000 : undefined;
  const records = route(params);
  if (records === undefined) return json(404, { error: 'Not found' });
  return { ...json(200, records), ...(delayMs ? { delayMs } : {}) };
}
