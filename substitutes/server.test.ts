// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type RequestListener } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NUMBERS_PER_CLIENT_PER_MINUTE, PIN_TRIES_PER_MINUTE, startServer, type ServerOptions } from './server';

/**
 * What each test leaves to tidy up: servers to close and folders to delete. The helpers below add
 * to it as they create things.
 */
const cleanups: (() => Promise<void> | void)[] = [];
// Runs after each test, failed ones included. The two variables are removed so that a value set by
// one test cannot steer the server of the next.
afterEach(async () => {
  delete process.env.RECORDS_URL;
  delete process.env.HOST;
  // `splice(0)` empties the list while handing over its entries, so nothing is cleaned up twice.
  // The entries run together, so none may rely on another having finished.
  await Promise.all(cleanups.splice(0).map((c) => c()));
});

/**
 * Port 0 makes the system pick a free port, so servers can run side by side, and tests must take
 * the address from the returned `url`.
 */
async function demo(options: ServerOptions = {}) {
  const server = await startServer(0, options);
  cleanups.push(() => server.close());
  return server;
}

/** A stand-in for a university's records service: answers as told and keeps what it received. */
async function realService(handler: RequestListener) {
  // The caller gets this same array, so requests that arrive later show up in it.
  const received: { url: string; body: string }[] = [];
  const server = createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Recorded before the handler answers, so once a client has its reply, the request is
      // already in the list.
      received.push({ url: req.url ?? '', body });
      handler(req, res);
    });
  });
  // The port is known only once the server is listening, so the address below must not be read
  // earlier.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

/** A built app in a folder of its own, with a secret beside it that must stay unserved. */
function builtApp(): string {
  // `dist` is a subfolder of the temporary folder, so there is a place outside the build to put
  // the secret in, and one removal deletes both.
  const dir = mkdtempSync(path.join(tmpdir(), 'campus-dist-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const dist = path.join(dir, 'dist');
  // Creates `dist` on the way, which the folders and files below rely on.
  mkdirSync(path.join(dist, 'classtimetable'), { recursive: true });
  mkdirSync(path.join(dist, 'images'));
  mkdirSync(path.join(dir, 'private'));
  writeFileSync(path.join(dir, 'private', 'secret.txt'), 'secret');
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // The file ends in a newline, which a header value cannot contain; the policy tests expect the
  // text without it.
  writeFileSync(path.join(dist, 'csp.txt'), "default-src 'self'; frame-ancestors 'none'\n");
  writeFileSync(path.join(dist, 'images', 'logo.png'), 'png');
  writeFileSync(path.join(dist, 'classtimetable', 'index.html'), '<!doctype html><title>every screen</title>');
  writeFileSync(path.join(dist, 'classtimetable', 'csp.txt'), "default-src 'self' https://portal.example; frame-ancestors 'none'\n");
  // Two links lead out of the build and the third stays inside, so the tests can tell a check of
  // the link's target from a ban on links.
  symlinkSync(path.join(dir, 'private', 'secret.txt'), path.join(dist, 'leak.txt'));
  symlinkSync(path.join(dir, 'private'), path.join(dist, 'leakdir'));
  symlinkSync(path.join(dist, 'images', 'logo.png'), path.join(dist, 'logo.png'));
  return dist;
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One raw request: any header (Origin included) and any body, nothing tidied on the way. */
function call(base: string, target: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Reply> {
  // Only host and port come from `base`. The target is handed on as it is; resolved as a URL,
  // `//classtimetable` would become a host name and `/images/..` would vanish.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // A `Host` among the headers replaces the one Node would send, while the connection still goes
    // to `base`. That is how the tests claim other names.
    const req = request({ host: hostname, port, path: target, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // A connection closed without a reply ends up here, so the tests for dropped connections
    // expect a rejection.
    req.on('error', reject);
    req.end(init.body);
  });
}

const recordsPath = '/kovmobilews/kovmobilewsSoap12HttpPort';
/**
 * The values go into the XML unescaped, so they must not contain markup characters such as "<" or
 * "&".
 */
const envelope = (stno: string, pin: string) =>
  '<soap:Envelope xmlns:soap="http://www.w3.org/2003/05/soap-envelope">' +
  '<soap:Body xmlns:ns1="http://records.demo-university.test/Kovmobilews.wsdl/types/">' +
  `<ns1:validatePinElement><ns1:xStno>${stno}</ns1:xStno><ns1:xPin>${pin}</ns1:xPin></ns1:validatePinElement>` +
  '</soap:Body></soap:Envelope>';
const soap = { 'Content-Type': 'application/soap+xml; charset=utf-8' };
/**
 * The extra headers are spread last, so a test can add an `Origin` or override the content type.
 */
const signIn = (base: string, stno: string, pin: string, headers: Record<string, string> = {}) =>
  call(base, recordsPath, { method: 'POST', headers: { ...soap, ...headers }, body: envelope(stno, pin) });

describe('the demo server', () => {
  it('answers the records path with the substitute service', async () => {
    const { url } = await demo();
    const reply = await signIn(url, '201400123', '1234');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatch(/<ns0:result>1<\/ns0:result>/);
  });

  it('serves the WSDL with its own address', async () => {
    // `url` ends in a slash, so the leading one of the path is cut off to avoid a double slash.
    // The port differs in each run, so the expected location has to be built from it.
    const { url } = await demo();
    const wsdl = await (await fetch(`${url}${recordsPath.slice(1)}?wsdl`)).text();
    expect(wsdl).toContain(`location="${url}${recordsPath.slice(1)}"`);
  });

  it('listens on 127.0.0.1 unless HOST names another address', async () => {
    // This server starts before HOST is set and shows the default; the next one starts after it.
    expect((await demo()).address).toBe('127.0.0.1');
    process.env.HOST = '0.0.0.0';
    expect((await demo()).address).toBe('0.0.0.0');
  });

  it.each([
    ['localhost', 200],
    ['LOCALHOST:8080', 200],
    ['app.localhost', 200],
    ['127.0.0.1', 200],
    ['127.1.2.3:80', 200],
    ['[::1]:8080', 200],
    ['0x7f.1', 200],
    ['rebound.attacker.example', 421],
    ['rebound.attacker.example:8080', 421],
    ['localhost.attacker.example', 421],
    ['127.0.0.1.nip.io', 421],
    ['10.0.0.1', 421],
    ['localhost@attacker.example', 400],
    ['localhost/x', 400],
  ])('answers only its own names: Host %j gets %d', async (host, status) => {
    const { url } = await demo();
    expect((await call(url, recordsPath.concat('?wsdl'), { headers: { Host: host } })).status).toBe(status);
  });

  it('answers 400 to a request that names no host', async () => {
    const { hostname: address, port } = new URL((await demo()).url);
    const reply = await new Promise<string>((resolve) => {
      // HTTP/1.0 allows a request without a Host header, which HTTP/1.1 does not, so the raw text
      // is written to a socket.
      const socket = connect(Number(port), address, () => socket.write('GET / HTTP/1.0\r\n\r\n'));
      let data = '';
      socket.on('data', (d) => (data += d));
      socket.on('end', () => resolve(data));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
  });

  it("answers HOST's address, the machine's name and its addresses too when HOST offers it to the network", async () => {
    const { url } = await demo({ host: '0.0.0.0' });
    const machine = hostname();
    // A machine without an outside IPv4 address yields undefined here, and that case is then left
    // out.
    const lan = Object.values(networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal);
    for (const name of [machine, `${machine}.local`, ...(lan ? [lan.address] : [])]) {
      // The test is about the name alone, so any status but 421 will do, whatever the server has
      // to serve at "/".
      expect((await call(url, '/', { headers: { Host: `${name}:8080` } })).status).not.toBe(421);
    }
    expect((await call(url, '/', { headers: { Host: 'rebound.attacker.example' } })).status).toBe(421);
    // Without HOST, the machine's name is not among them (unless that name is itself loopback).
    const local = await demo();
    if (!['localhost'].includes(machine.toLowerCase())) {
      expect((await call(local.url, '/', { headers: { Host: machine } })).status).toBe(421);
    }
  });

  it('drops the connection for either service when its substitute says so, through the one sender', async () => {
    const { url } = await demo();
    // The student number `00000000` makes the substitute records service drop the connection, as
    // the text `dropped` does for the portal.
    await expect(signIn(url, '00000000', '1')).rejects.toThrow();
    await expect(call(url, '/portal/MobileWebservice/MobileAppWebservice/News/getArticlesBySummary/dropped/10/1')).rejects.toThrow();
  });

  it('answers 413 to a body over the limit, and the client reads it', async () => {
    const { url } = await demo();
    // One byte over a mebibyte: 1,048,577. The client must receive a readable reply here, not just
    // a broken connection, and on the records path that reply is typed as SOAP.
    const reply = await call(url, recordsPath, { method: 'POST', headers: soap, body: Buffer.alloc(1024 * 1024 + 1, 'a') });
    expect(reply.status).toBe(413);
    expect(reply.headers['content-type']).toMatch(/^application\/soap\+xml/);
  });
});

describe('the built app', () => {
  // `%2e%2e` and `..%2f` turn into a step upwards only when decoded, so a check on the raw path
  // alone would not notice them.
  it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/images/../../README.md'])(
    'serves nothing outside the build for %s',
    async (requestPath) => {
      const { hostname, port } = new URL((await demo()).url);
      // Sent raw: a client library would tidy the dots away before they reach the server.
      const status = await new Promise<number>((resolve) => {
        // `Connection: close` makes the server end the socket after its reply. Without it the
        // connection could stay open, and `end`, which settles the promise, would be late.
        const socket = connect(Number(port), hostname, () =>
          socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
        );
        let data = '';
        socket.on('data', (d) => (data += d));
        // Without a status line in the reply this gives NaN, which fails the comparison below.
        socket.on('end', () => resolve(Number(/HTTP\/1\.1 (\d+)/.exec(data)?.[1])));
      });
      expect(status).toBe(404);
    },
  );

  // The third row shows that links as such are served, so the two refusals come from where the
  // links lead.
  it.each([
    ['a file link that leaves the build', '/leak.txt', 404],
    ['a folder link that leaves the build', '/leakdir/secret.txt', 404],
    ['a link that stays inside', '/logo.png', 200],
  ])('follows %s only when it stays inside (%s)', async (_case, target, status) => {
    const { url } = await demo({ dist: builtApp() });
    const reply = await call(url, target);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('secret');
  });

  // A UTF-8 sequence cut short, digits that are not hexadecimal and a lone percent sign: none can
  // be decoded, so the request itself is at fault and the answer is 400, not 404.
  it.each(['/%E0%A4%A', '/images/%zz.png', '/%'])('answers 400 to the malformed escape in %s', async (target) => {
    const { url } = await demo({ dist: builtApp() });
    expect((await call(url, target)).status).toBe(400);
  });

  // A relative address such as `images/logo.png` resolves against the last slash: from
  // `/classtimetable` it would miss the folder, from `/classtimetable/` it stays inside. The query
  // has to survive the redirect. A Location that kept the two slashes of `//classtimetable` would
  // send the browser to a host of that name.
  it.each([
    ['/classtimetable', '/classtimetable/'],
    ['/classtimetable?platform=iPhone', '/classtimetable/?platform=iPhone'],
    ['//classtimetable', '/classtimetable/'],
    ['/images/../classtimetable', '/classtimetable/'],
  ])('sends %s on to its folder %s, where the page finds its files', async (target, location) => {
    const { url } = await demo({ dist: builtApp() });
    const reply = await call(url, target);
    expect(reply.status).toBe(301);
    expect(reply.headers.location).toBe(location);
  });

  it("sends each build's own policy, the referrer policy and nosniff", async () => {
    const { url } = await demo({ dist: builtApp() });
    const top = await call(url, '/');
    expect(top.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(top.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(top.headers['x-content-type-options']).toBe('nosniff');
    // The inner build has a `csp.txt` of its own, which wins over the one in the folder above it.
    const inner = await call(url, '/classtimetable/');
    expect(inner.body).toContain('every screen');
    expect(inner.headers['content-security-policy']).toBe("default-src 'self' https://portal.example; frame-ancestors 'none'");
  });

  it('takes the policy of the build above a file, and without any still forbids framing', async () => {
    const dist = builtApp();
    const { url } = await demo({ dist });
    // `images` has no `csp.txt`, so the policy comes from the folder above.
    expect((await call(url, '/images/logo.png')).headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
    // Removed while the server runs: the next reply already falls back, so the policy of the
    // earlier reply is not reused.
    unlinkSync(path.join(dist, 'csp.txt'));
    expect((await call(url, '/')).headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});

describe('with RECORDS_URL', () => {
  it('forwards the records path and passes status and body through unchanged', async () => {
    // An error status with a body shows that failures are passed on as well, not replaced by an
    // answer of the demo server.
    const real = await realService((_req, res) => res.writeHead(503, { 'Content-Type': 'application/soap+xml' }).end('<real>busy</real>'));
    const { url } = await demo({ recordsUrl: `${real.url}/svc` });
    const reply = await signIn(url, '1', '2');
    expect(reply.status).toBe(503);
    expect(reply.body).toBe('<real>busy</real>');
    // The service sees the path of the configured address, `/svc`, and not the demo's own records
    // path.
    expect(real.received).toEqual([{ url: '/svc', body: envelope('1', '2') }]);
  });

  // A client that follows 307 or 308 repeats the method and the body, and the body here holds the
  // PIN. The Location names a second service that records what it gets, so an empty list proves
  // that nothing was sent on.
  it.each([301, 302, 307, 308])('answers 502 to a %d and sends the PIN nowhere else', async (status) => {
    const elsewhere = await realService((_req, res) => res.writeHead(200, soap).end('<stolen/>'));
    const real = await realService((_req, res) => res.writeHead(status, { Location: `${elsewhere.url}/collect` }).end());
    const { url } = await demo({ recordsUrl: `${real.url}/svc` });
    const reply = await signIn(url, '201400123', '1234');
    expect(reply.status).toBe(502);
    expect(reply.body).toContain('redirect');
    expect(elsewhere.received).toEqual([]);
  });

  // A page of another origin may post `text/plain` or a form without a preflight, so the content
  // type must be checked before anything is forwarded.
  it.each(['text/xml', 'text/plain', 'application/x-www-form-urlencoded'])('forwards no %s request', async (type) => {
    const real = await realService((_req, res) => res.writeHead(200, soap).end('<ok/>'));
    const { url } = await demo({ recordsUrl: `${real.url}/svc` });
    const reply = await call(url, recordsPath, { method: 'POST', headers: { 'Content-Type': type }, body: envelope('1', '2') });
    expect(reply.status).toBe(415);
    expect(real.received).toEqual([]);
  });

  // Under its own type the reply would be a page whose script runs in the demo's origin. The
  // charset is kept, since it tells how to read the bytes.
  it('serves a reply as SOAP with nosniff whatever type the service gave it', async () => {
    const real = await realService((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=iso-8859-1' }).end('<script>steal()</script>'));
    const { url } = await demo({ recordsUrl: `${real.url}/svc` });
    const reply = await signIn(url, '1', '2');
    expect(reply.headers['content-type']).toBe('application/soap+xml; charset=iso-8859-1');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('PIN guessing', () => {
  // The PINs 9000 to 9004, exactly as many as are allowed. The accepted PIN 1234 is not among
  // them, so it is always one more.
  const pins = Array.from({ length: PIN_TRIES_PER_MINUTE }, (_, i) => `900${i}`);

  it('allows a few different PINs per student number a minute, then answers 429 until the minute is over', async () => {
    // The clock stands still unless the test moves it, so no test has to wait for a real minute.
    let clock = 1_000_000;
    const { url } = await demo({ now: () => clock });
    // A wrong PIN also gets status 200, as the verdict is in the SOAP body; 429 therefore comes
    // from the limit alone.
    for (const pin of pins) expect((await signIn(url, '201400123', pin)).status).toBe(200);
    const refused = await signIn(url, '201400123', '1234');
    expect(refused.status).toBe(429);
    // In seconds. The clock has not moved since the first try, so the full 60,000 ms remain.
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.body).toContain('Too many different PINs');
    // Another student number is not held up, nor a PIN already tried.
    expect((await signIn(url, '201400999', '1234')).status).toBe(200);
    expect((await signIn(url, '201400123', pins[0]!)).status).toBe(200);
    // Exactly one minute is enough, because a try expires when its age reaches the window.
    clock += 60_000;
    const accepted = await signIn(url, '201400123', '1234');
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatch(/<ns0:result>1<\/ns0:result>/);
  });

  it('never lets a signed-in student with one PIN reach the limit', async () => {
    const { url } = await demo();
    // Fifteen sign-ins with one PIN take up a single place, since a known PIN on a known number is
    // not counted again.
    for (let i = 0; i < PIN_TRIES_PER_MINUTE * 3; i++) expect((await signIn(url, '201400123', '1234')).status).toBe(200);
  });

  it('is applied before a real service is asked', async () => {
    const real = await realService((_req, res) => res.writeHead(200, soap).end('<ok/>'));
    const { url } = await demo({ recordsUrl: `${real.url}/svc` });
    for (const pin of pins) await signIn(url, '201400123', pin);
    expect((await signIn(url, '201400123', '1234')).status).toBe(429);
    // The five allowed tries reached the service and the sixth did not.
    expect(real.received).toHaveLength(PIN_TRIES_PER_MINUTE);
  });

  it('counts a number as the service would read it, however it is written', async () => {
    const { url } = await demo();
    const writings = [' 201400123 ', '0201400123', '+201400123', '201400123.0', '201400\u200b123', '２０１４００１２３'];
    // The first five writings use up the five PINs; the sixth, in full-width digits, must then
    // meet the same limit.
    for (const [i, written] of writings.slice(0, PIN_TRIES_PER_MINUTE).entries()) {
      expect((await signIn(url, written, pins[i]!)).status).toBe(200);
    }
    expect((await signIn(url, writings.at(-1)!, '1234')).status).toBe(429);
    expect((await signIn(url, 'S1', '1')).status).toBe(200);
    // `S1` has used one PIN and `s1` uses four more. The next PIN is refused only if both cases
    // share one count.
    for (const pin of pins.slice(1)) await signIn(url, 's1', pin);
    expect((await signIn(url, 'S1', '1234')).status).toBe(429);
  });

  it('limits one PIN tried against many numbers from one client, not the numbers it has tried', async () => {
    let clock = 1_000_000;
    const { url } = await demo({ now: () => clock });
    // Twenty numbers with one PIN each keep every number far below its own limit. All requests
    // come from this machine, so they count as one client.
    const numbers = Array.from({ length: NUMBERS_PER_CLIENT_PER_MINUTE }, (_, i) => String(201500000 + i));
    for (const number of numbers) expect((await signIn(url, number, '1234')).status).toBe(200);
    const refused = await signIn(url, '201599999', '1234');
    expect(refused.status).toBe(429);
    expect(refused.body).toContain('Too many different student numbers from this client');
    // A number already tried stays open to this client while new ones are refused.
    expect((await signIn(url, numbers[0]!, '1234')).status).toBe(200);
    clock += 60_000;
    expect((await signIn(url, '201599999', '1234')).status).toBe(200);
  });

  it('refuses a number longer than any student number, before a real service is asked', async () => {
    const real = await realService((_req, res) => res.writeHead(200, soap).end('<ok/>'));
    const { url } = await demo({ recordsUrl: `${real.url}/svc` });
    // 200,000 characters are still below the body limit, so the refusal comes from the length of
    // the number and is 400, not 413.
    const reply = await signIn(url, '2'.repeat(200_000), '1234');
    expect(reply.status).toBe(400);
    expect(reply.body).toContain('The student number is longer than any student number.');
    expect(real.received).toEqual([]);
  });
});

describe('with CORS_ORIGIN', () => {
  const app = 'http://app.example:8181';
  const portalList = '/portal/MobileWebservice/MobileAppWebservice/News/getAllNews';
  // Asks what a browser asks before the real request. Browsers send the header names in lower
  // case, so the comparison must not depend on case.
  const preflight = (base: string, target: string, origin: string, method: string, headers = 'content-type') =>
    call(base, target, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': headers },
    });

  it('answers the preflight of a SOAP post from the app origin', async () => {
    const { url } = await demo({ corsOrigin: app });
    const reply = await preflight(url, recordsPath, app, 'POST');
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': app,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type',
    });
  });

  // A GET needs no preflight by itself, but a JSON content type on it causes one, so the portal
  // path has to answer OPTIONS too.
  it('answers the preflight of a portal request that carries a JSON content type', async () => {
    const { url } = await demo({ corsOrigin: app });
    const reply = await preflight(url, portalList, app, 'GET');
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(app);
  });

  // Each row has one thing wrong and the rest right. In the last, one allowed header beside a
  // forbidden one does not help: the preflight is refused as a whole.
  it.each([
    ['another origin', 'http://evil.example', 'POST', 'content-type'],
    ['another method', app, 'PUT', 'content-type'],
    ['another header', app, 'POST', 'content-type, authorization'],
  ])('refuses the preflight of %s', async (_case, origin, method, headers) => {
    const { url } = await demo({ corsOrigin: app });
    const reply = await preflight(url, recordsPath, origin, method, headers);
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-methods']).toBeUndefined();
  });

  it("lets the app origin read the services' replies, refusals included, and no other origin", async () => {
    const { url } = await demo({ corsOrigin: app });
    const records = await signIn(url, '201400123', '1234', { Origin: app });
    expect(records.headers['access-control-allow-origin']).toBe(app);
    // The reply depends on the asking origin, so a cache must not hand one origin's copy to
    // another.
    expect(records.headers.vary).toBe('Origin');
    const portal = await call(url, portalList, { headers: { Origin: app } });
    expect(portal.status).toBe(200);
    expect(portal.headers['access-control-allow-origin']).toBe(app);
    // Without the CORS header a browser would hide a refusal from the app, which could then not
    // show why it failed.
    const refused = await call(url, recordsPath, { method: 'POST', headers: { Origin: app, 'Content-Type': 'text/plain' }, body: 'x' });
    expect(refused.status).toBe(400);
    expect(refused.headers['access-control-allow-origin']).toBe(app);
    const foreign = await signIn(url, '201400123', '1234', { Origin: 'http://evil.example' });
    // The foreign origin is still answered; it is the missing header that makes the browser
    // withhold the reply from the page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends no CORS headers when no origin is configured', async () => {
    const { url } = await demo();
    expect((await signIn(url, '201400123', '1234', { Origin: app })).headers['access-control-allow-origin']).toBeUndefined();
    // With no origin configured even a well-formed preflight is refused, so the app and the
    // services must then share one origin.
    expect((await preflight(url, recordsPath, app, 'POST')).status).toBe(403);
  });
});
