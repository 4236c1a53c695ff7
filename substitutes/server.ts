/**
 * The demo server: the built app and the substitute services on one origin, so the app runs in a
 * browser without CORS. `RECORDS_URL` forwards the records path to a real SOAP service instead;
 * `CORS_ORIGIN` lets an app on that other origin call the services, as a university's own would.
 *
 * It listens on 127.0.0.1 unless `HOST` names another address: it serves fictional records and, in
 * `RECORDS_URL` mode, passes PINs on, so it is not offered to the network without being asked.
 */
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { POLICY_FILE } from '../scripts/csp';
import type { Deployment } from '../src/Settings/types';
import type { ServiceAnswer, ServiceReply } from './answer';
import { createPinLimit, type PinVerdict } from './pinLimit';
import { answerPortal, RESOURCE_PREFIX } from './portal';
import { createSocialServices } from './social';
import { createRecordsService, MAX_REQUEST_BYTES, soapFault } from './studentRecords';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Past this much a refused body is no longer read to its end: the connection is closed instead. */
const DRAIN_LIMIT_BYTES = 8 * MAX_REQUEST_BYTES;

export { NUMBERS_PER_CLIENT_PER_MINUTE, PIN_TRIES_PER_MINUTE } from './pinLimit';

/** Sent for the app's own files and every service reply. */
const REFERRER_POLICY = 'strict-origin-when-cross-origin';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.wsdl': 'text/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface ServerOptions {
  /** Address to listen on; `HOST`, else 127.0.0.1. */
  host?: string;
  /** The built app; dist/ of the checkout. */
  dist?: string;
  /** A real records service to forward to; `RECORDS_URL`. */
  recordsUrl?: string;
  /** The one other origin whose pages may call the services; `CORS_ORIGIN`. */
  corsOrigin?: string;
  /** The clock of the PIN limit. */
  now?: () => number;
}

async function loadDeployment(): Promise<Deployment> {
  const file = process.env.APP_DEPLOYMENT
    ? path.resolve(process.cwd(), process.env.APP_DEPLOYMENT)
    : path.join(root, 'src/Settings/deployments/demo.ts');
  return ((await import(pathToFileURL(file).href)) as { default: Deployment }).default;
}

/**
 * The body as text, or undefined when it is over the limit. A body over the limit is still read
 * (and thrown away) so that the client, which is still sending, gets the 413 instead of a cut
 * connection; only a body far over it is cut.
 */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT_BYTES) {
        req.destroy();
        return;
      }
      if (size > MAX_REQUEST_BYTES) chunks.length = 0;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_REQUEST_BYTES ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
    // Cut off: nobody is left to answer.
    req.on('close', () => resolve(undefined));
  });
}

/** The one way an answer leaves the server: dropped, or sent (after its delay) with the shared headers. */
async function send(res: ServerResponse, answer: ServiceAnswer, headers: OutgoingHttpHeaders = {}): Promise<void> {
  if (answer.kind === 'drop') {
    res.socket?.destroy();
    return;
  }
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  res
    .writeHead(answer.status, {
      ...headers,
      ...answer.headers,
      'Content-Type': answer.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': REFERRER_POLICY,
    })
    .end(answer.body);
}

const plain = (status: number, body = '', headers: Record<string, string> = {}): ServiceReply => ({
  kind: 'reply',
  status,
  contentType: 'text/plain; charset=utf-8',
  body,
  headers,
});

const isSoapType = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/soap+xml';

/**
 * A forwarded reply is always served as SOAP, whatever type the real service gave it: the reply
 * comes from the app's own origin, where an HTML body would be a page that runs with the app's rights.
 */
function soapReplyType(upstream: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([A-Za-z0-9._:-]+)"?/i.exec(upstream ?? '')?.[1];
  return `application/soap+xml; charset=${charset ?? 'utf-8'}`;
}

/** Passes the request to the real service; a redirect is answered, never followed, so the PIN goes nowhere else. */
async function forward(target: string, contentType: string, body: string): Promise<ServiceAnswer> {
  let reply: Response;
  try {
    reply = await fetch(target, { method: 'POST', headers: { 'Content-Type': contentType }, body, redirect: 'manual' });
  } catch {
    // No reply from the real service: the app sees no reply either.
    return { kind: 'drop' };
  }
  if (reply.type === 'opaqueredirect' || (reply.status >= 300 && reply.status <= 399)) {
    await reply.body?.cancel();
    return soapFault(502, 'Receiver', `The records service answered with a redirect (${reply.status}), which the demo server does not follow.`);
  }
  return { kind: 'reply', status: reply.status, contentType: soapReplyType(reply.headers.get('content-type')), body: new Uint8Array(await reply.arrayBuffer()) };
}

const TRY_REFUSALS = {
  pins: 'Too many different PINs for this student number; try again in a minute.',
  numbers: 'Too many different student numbers from this client; try again in a minute.',
  full: 'Too many sign-ins are being tried at the moment; try again in a minute.',
} as const;

/** The answer to a try the PIN limit refuses: a SOAP fault, with the wait where there is one. */
function refusedTry(verdict: Exclude<PinVerdict, { allowed: true }>): ServiceAnswer {
  if (verdict.reason === 'too-long') return soapFault(400, 'Sender', 'The student number is longer than any student number.');
  return { ...soapFault(429, 'Sender', TRY_REFUSALS[verdict.reason]), headers: { 'Retry-After': String(Math.ceil(verdict.waitMs / 1000)) } };
}

/** A Host header's name: lower case, IPv4 written out, IPv6 without brackets; undefined when it is no host[:port]. */
function hostNameOf(header: string | undefined): string | undefined {
  if (!header || !/^(?:[A-Za-z0-9._~-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(header)) return undefined;
  try {
    return new URL(`http://${header}/`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

const isLoopback = (name: string) =>
  name === 'localhost' || name.endsWith('.localhost') || name === '::1' || (isIP(name) === 4 && name.startsWith('127.'));

/**
 * The names this server answers to. A page of another site that has its own name resolve to this
 * machine (DNS rebinding) would otherwise read the server's replies as its own: only loopback is
 * answered, and when `HOST` offers the server to the network, also that address, the machine's
 * own name and its addresses, by which a phone on the same network reaches it.
 */
function ownNames(offered: string | undefined): (name: string) => boolean {
  const names = new Set<string>();
  if (offered) {
    const machine = hostname().toLowerCase();
    names.add(offered.toLowerCase().replace(/^\[(.*)\]$/, '$1'));
    names.add(machine);
    names.add(`${machine}.local`);
    for (const addresses of Object.values(networkInterfaces())) {
      for (const { address } of addresses ?? []) names.add(address.toLowerCase().split('%')[0]!);
    }
  }
  return (name) => isLoopback(name) || names.has(name);
}

const inside = (dir: string, file: string) => file === dir || file.startsWith(dir + path.sep);

/** The policy of the build a file belongs to: the nearest csp.txt beside or above it. */
async function policyFor(file: string, distRoot: string): Promise<string> {
  for (let dir = path.dirname(file); inside(distRoot, dir); dir = path.dirname(dir)) {
    try {
      return (await readFile(path.join(dir, POLICY_FILE), 'utf8')).trim();
    } catch {
      if (dir === distRoot) break;
    }
  }
  // A build without its policy still may not be framed.
  return "frame-ancestors 'none'";
}


/** Only files under dist are served, symbolic links included: a link is followed only when it stays inside. */
async function serveStatic(url: URL, res: ServerResponse, dist: string): Promise<void> {
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    await send(res, plain(400, 'Bad request: malformed percent-encoding'));
    return;
  }
  const notFound = () => send(res, plain(404, 'Not found'));
  const candidate = path.normalize(path.join(dist, relative));
  if (relative.includes('\0') || !inside(dist, candidate)) return notFound();
  let distRoot: string;
  let file: string;
  try {
    distRoot = await realpath(dist);
    file = await realpath(candidate);
    if (!inside(distRoot, file)) return notFound();
    if ((await stat(file)).isDirectory()) {
      if (!url.pathname.endsWith('/')) {
        // The app's files are addressed relative to its folder, which needs the final slash.
        // Built from the folder found, not from the request, so it can only point into the app.
        const folder = path.relative(dist, candidate).split(path.sep).map(encodeURIComponent).join('/');
        await send(res, plain(301, '', { Location: `/${folder}${folder ? '/' : ''}${url.search}` }));
        return;
      }
      file = await realpath(path.join(file, 'index.html'));
      if (!inside(distRoot, file)) return notFound();
    }
  } catch {
    return notFound();
  }
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    return notFound();
  }
  const ext = path.extname(file);
  await send(
    res,
    { kind: 'reply', status: 200, contentType: types[ext] ?? 'application/octet-stream', body },
    {
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
      'Content-Security-Policy': await policyFor(file, distRoot),
    },
  );
}

export interface RunningServer {
  url: string;
  /** The address listened on. */
  address: string;
  close(): Promise<void>;
}

export async function startServer(port: number, options: ServerOptions = {}): Promise<RunningServer> {
  const offered = options.host ?? (process.env.HOST || undefined);
  const {
    host = offered ?? '127.0.0.1',
    dist = path.join(root, 'dist'),
    recordsUrl = process.env.RECORDS_URL,
    corsOrigin = process.env.CORS_ORIGIN,
    now = Date.now,
  } = options;
  const deployment = await loadDeployment();
  const recordsPath = new URL(deployment.productServiceUrl, 'http://localhost').pathname;
  const records = createRecordsService({ typesNamespace: deployment.recordsTypesNamespace });
  const pins = createPinLimit({ now });
  const social = createSocialServices(deployment, { now });
  const portalPath = deployment.serviceNamePreLogin
    ? new URL(deployment.serviceNamePreLogin, 'http://localhost').pathname.replace(/\/$/, '') + RESOURCE_PREFIX
    : undefined;

  /** Headers that let the one allowed origin read a service's reply. */
  function cors(req: IncomingMessage): OutgoingHttpHeaders {
    if (!corsOrigin) return {};
    return req.headers.origin === corsOrigin ? { 'Access-Control-Allow-Origin': corsOrigin, Vary: 'Origin' } : { Vary: 'Origin' };
  }

  /** A service's preflight: the allowed origin, the service's one method, and at most a Content-Type header. */
  function preflight(req: IncomingMessage, methods: readonly string[]): ServiceAnswer {
    const asked = req.headers['access-control-request-method'];
    const askedHeaders = (req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean);
    const allowed =
      corsOrigin !== undefined &&
      req.headers.origin === corsOrigin &&
      asked !== undefined &&
      methods.includes(asked) &&
      askedHeaders.every((name) => name === 'content-type');
    if (!allowed) return plain(403);
    return plain(204, '', {
      'Access-Control-Allow-Methods': methods.join(', '),
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
  }

  const isPreflight = (req: IncomingMessage) => req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;

  async function answerRecords(req: IncomingMessage, url: URL): Promise<ServiceAnswer> {
    if (isPreflight(req)) return preflight(req, ['POST']);
    if (req.method === 'GET' && url.searchParams.has('wsdl')) {
      const hostHeader = req.headers.host ?? `localhost:${port}`;
      return { kind: 'reply', status: 200, contentType: types['.wsdl']!, body: records.wsdl(`http://${hostHeader}${recordsPath}`) };
    }
    if (req.method !== 'POST') return plain(405, '', { Allow: 'POST' });
    const body = await readBody(req);
    if (body === undefined) return { ...soapFault(413, 'Sender', 'The request is larger than the 1 MB this service accepts.'), headers: { Connection: 'close' } };
    const contentType = req.headers['content-type'];
    if (recordsUrl && !isSoapType(contentType)) {
      return soapFault(415, 'Sender', `Only SOAP 1.2 requests (application/soap+xml) are forwarded, not "${contentType ?? 'none'}".`);
    }
    const credentials = records.credentials(body, contentType);
    if (credentials) {
      const verdict = pins.check(req.socket.remoteAddress, credentials.studentNumber, credentials.pin);
      if (!verdict.allowed) return refusedTry(verdict);
    }
    // A request this server cannot read is refused here, not passed on: it could carry a PIN past the limit.
    if (!recordsUrl || !credentials) return records.answer(body, contentType);
    return forward(recordsUrl, contentType!, body);
  }

  function answerPortalPath(req: IncomingMessage): ServiceAnswer {
    if (isPreflight(req)) return preflight(req, ['GET', 'HEAD']);
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(405, '', { Allow: 'GET, HEAD' });
    // The raw path keeps an encoded slash inside a parameter apart from the slashes between them.
    const rawPath = (req.url ?? '').split('?')[0] ?? '';
    const answer = answerPortal(rawPath.slice(rawPath.indexOf(RESOURCE_PREFIX) + RESOURCE_PREFIX.length));
    return answer.kind === 'reply' ? { ...answer, headers: { ...answer.headers, 'Cache-Control': 'no-store' } } : answer;
  }

  async function answerSocialPath(req: IncomingMessage): Promise<ServiceAnswer> {
    const body = req.method === 'POST' ? await readBody(req) : '';
    if (body === undefined) return plain(413, 'Request too large', { Connection: 'close' });
    return social.answer({
      method: req.method ?? 'GET',
      target: req.url ?? '/',
      host: req.headers.host,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body,
    });
  }

  const answersTo = ownNames(offered);

  const server = createServer((req, res) => {
    void (async () => {
      const name = hostNameOf(req.headers.host);
      if (name === undefined) return send(res, plain(400, 'Bad request: Host'));
      if (!answersTo(name)) return send(res, plain(421, `This server does not answer for ${name}.`));
      // The request's path read as a path: "//x" is a path here, not the address of a host x.
      const target = req.url ?? '/';
      const url = new URL(target.startsWith('/') ? `http://localhost${target}` : target, 'http://localhost');
      if (url.pathname === recordsPath) return send(res, await answerRecords(req, url), cors(req));
      if (portalPath && url.pathname.startsWith(portalPath)) return send(res, answerPortalPath(req), cors(req));
      if (social.handles(url.pathname)) return send(res, await answerSocialPath(req));
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, plain(405, '', { Allow: 'GET, HEAD' }));
      await serveStatic(url, res, dist);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const { address, port: bound, family } = server.address() as AddressInfo;
  const shownHost = address === '0.0.0.0' || address === '::' ? 'localhost' : family === 'IPv6' ? `[${address}]` : address;
  return {
    url: `http://${shownHost}:${bound}/`,
    address,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = Number(process.env.PORT ?? 8080);
  const { url } = await startServer(port);
  console.log(`Campus app with substitute services on ${url}`);
  if (process.env.RECORDS_URL) console.log(`Student records forwarded to ${process.env.RECORDS_URL}`);
  if (process.env.CORS_ORIGIN) console.log(`Services answer pages of ${process.env.CORS_ORIGIN} (CORS)`);
}
