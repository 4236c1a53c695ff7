/**
 * The Content-Security-Policy of one build, made from its deployment: the app may talk to its own
 * origin, the deployment's records service and portal, and the social APIs, and load the map
 * script, the tour's video frame and the in-app browser's pages; nothing else.
 *
 * A value that cannot be written into the policy exactly (a scheme other than http or https, a
 * host the policy grammar has no word for, a character that would end or split a directive)
 * stops the build: a policy that silently left it out would refuse the service on every phone.
 */
import { createHash } from 'node:crypto';
import type { DashboardTable, Deployment } from '../src/Settings/types';
import { LOGIN_SUCCESS_PATH, socialEndpoints } from '../src/social/endpoints.ts';

/** `web`: a browser loads the app from a server; `phone`: Capacitor serves it from the device. */
export type BuildTarget = 'web' | 'phone';

export interface PolicyOptions {
  target: BuildTarget;
  /** The Vite dev server, whose module reloads arrive over a WebSocket. */
  dev?: boolean;
  /** The sources of the inline scripts the built page holds, each allowed by its hash. */
  inlineScripts?: readonly string[];
}

/** The file beside the built page that holds the header form of its policy. */
export const POLICY_FILE = 'csp.txt';

/** The policy source that allows one inline script, exactly as the page holds it. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

export class PolicyError extends Error {
  override name = 'PolicyError';
}

/** The app's own origin on the phone: capacitor://localhost on iOS, https://localhost on Android. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/**
 * The social sign-ins: the Graph API and the Twitter API are called from the app itself (src/social),
 * and their authorization pages, Facebook's login-success page and the pages they return to are
 * shown in the in-app browser. Settings left out are the services' own addresses.
 */
function socialSettings(deployment: Deployment) {
  const endpoints = socialEndpoints(deployment);
  const apis: [string, string][] = [
    ['facebook.graphApiBase', endpoints.graphApi],
    ['twitter.apiBase', endpoints.twitterApi],
  ];
  const pages: [string, string][] = [
    ...apis,
    ['facebook.webBase', endpoints.facebookWeb + LOGIN_SUCCESS_PATH],
    ['facebook.my_redirect_uri', deployment.facebook.my_redirect_uri],
    ['twitter.twoptions.callbackUrl', deployment.twitter.twoptions.callbackUrl],
  ];
  return { apis, pages };
}

/**
 * What the Google Maps script needs, after Google's published policy for the Maps JavaScript API,
 * narrowed to the hosts of the script itself. Google lists 'unsafe-eval' and blob: under
 * script-src in both its allowlist and its nonce policy, and the script is reported to evaluate
 * strings, so they stay, for deployments with a map only. Map tiles come from numbered hosts
 * (khms0.googleapis.com, ...), hence the wildcards for images, which cannot run.
 */
const MAPS = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com', "'unsafe-eval'", 'blob:'],
  connect: ['https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'data:'],
  // The script inserts its own style elements and Roboto from Google Fonts.
  style: ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  worker: ['blob:'],
} as const;

/** Characters that would end a source, a directive or the meta attribute that carries the policy. */
const UNSAFE_CHARACTER = /[\s;,'"`<>\\]|\p{Cc}/u;
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

function refuse(setting: string, value: string, reason: string): never {
  throw new PolicyError(
    `The deployment's ${setting} (${JSON.stringify(value)}) cannot be written into the Content-Security-Policy: ${reason}.`,
  );
}

function describeCharacter(c: string): string {
  if (c === ' ') return 'a space';
  if (/\s|\p{Cc}/u.test(c)) return `the control or space character U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
  return `the character ${c}`;
}

/**
 * The origin a setting's address names, or undefined for a path, which the app resolves against
 * its own origin ('self'). Only http and https addresses with a plain host name or IPv4 address
 * can be named in a policy.
 */
export function originOf(setting: string, value: string): string | undefined {
  const bad = UNSAFE_CHARACTER.exec(value);
  if (bad) refuse(setting, value, `it holds ${describeCharacter(bad[0])}`);
  if (value.startsWith('//')) refuse(setting, value, 'an address without a scheme is read differently by the browser and the phone; begin it with https://');
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refuse(setting, value, 'it is not a valid address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') refuse(setting, value, `the app only connects over https: or http:, not ${url.protocol}`);
  if (url.hostname.startsWith('[')) refuse(setting, value, 'a policy cannot name an IPv6 address; give the service a host name');
  if (!HOST.test(url.hostname)) refuse(setting, value, `${JSON.stringify(url.hostname)} is not a host name a policy can name`);
  return url.origin;
}

function entries(deployment: Deployment): [setting: string, servername: string][] {
  const tables: [string, DashboardTable][] = [
    ['UIPreLoginListObject', deployment.UIPreLoginListObject],
    ['preLoginBlackLoggedObject', deployment.preLoginBlackLoggedObject],
  ];
  return tables.flatMap(([name, table]) =>
    Object.entries(table)
      .filter(([, entry]) => entry.servername !== '')
      .map(([key, entry]): [string, string] => [`${name}.${key}.servername`, entry.servername]),
  );
}

export type Directives = [name: string, sources: string[]][];

/** The policy's directives for a deployment, in a fixed order, without repeated sources. */
export function policyDirectives(deployment: Deployment, options: PolicyOptions): Directives {
  if (deployment.productServiceUrl.trim() === '') refuse('productServiceUrl', deployment.productServiceUrl, 'the records service has no address');
  const self = ["'self'", ...(options.target === 'phone' ? PHONE_ORIGINS : [])];
  const maps = deployment.mapScriptKey !== '';
  const known = (setting: string, value: string | undefined) => (value === undefined ? undefined : originOf(setting, value));

  const social = socialSettings(deployment);
  const services = [
    known('productServiceUrl', deployment.productServiceUrl),
    known('serviceNamePreLogin', deployment.serviceNamePreLogin),
    ...entries(deployment).map(([setting, value]) => known(setting, value)),
  ];
  const socialApis = social.apis.map(([setting, value]) => known(setting, value));
  // The in-app browser of the browser build is a frame and shows whatever page a reply links to
  // (a news article's "Visit Website"), so any https page may be framed; http pages only where
  // the deployment names them.
  const pages: [string, string][] = [
    ...entries(deployment),
    ['radio.streamUrl', deployment.radio.streamUrl],
    ['donate.givingSiteUrl', deployment.donate.givingSiteUrl],
  ];
  const plainHttpPages = [...pages, ...social.pages]
    .filter(([, value]) => /^http:/i.test(value))
    .map(([setting, value]) => originOf(setting, value));
  // A sign-in page given as a path is the app's own origin, where the demo server plays the service;
  // the frame's sandbox keeps such a page away from the app's storage.
  const ownPages = social.pages.some(([setting, value]) => originOf(setting, value) === undefined) ? ["'self'"] : [];

  const directives: Directives = [
    ['default-src', self],
    ['script-src', [...self, ...(options.inlineScripts ?? []).map(scriptHash), ...(maps ? MAPS.script : [])]],
    // The dev server hands CSS over as style elements.
    ['style-src', [...self, ...(maps ? MAPS.style : []), ...(options.dev ? ["'unsafe-inline'"] : [])]],
    ['img-src', [...self, ...(maps ? MAPS.img : [])]],
    ['font-src', [...self, ...(maps ? MAPS.font : [])]],
    [
      'connect-src',
      [
        ...self,
        ...[...services, ...socialApis].filter((o) => o !== undefined),
        ...(maps ? MAPS.connect : []),
        ...(options.dev ? ['ws:', 'wss:'] : []),
      ],
    ],
    ['frame-src', [...ownPages, 'https:', ...plainHttpPages.filter((o) => o !== undefined)]],
    ...(maps ? [['worker-src', [...MAPS.worker]] as [string, string[]]] : []),
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, [...new Set(sources)]]);
}

export function serialize(directives: Directives): string {
  return directives.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The policy as the page's meta element carries it, and as the server's header (which alone can forbid framing). */
export function contentSecurityPolicy(deployment: Deployment, options: PolicyOptions): { meta: string; header: string } {
  const meta = serialize(policyDirectives(deployment, options));
  return { meta, header: `${meta}; frame-ancestors 'none'` };
}
