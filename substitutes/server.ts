/**
 * The demo server: the built app and the substitute services on one origin, so the app runs in a
 * browser without CORS. `RECORDS_URL` forwards the records path to a real SOAP service instead.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Deployment } from '../src/Settings/types';
import { answerPortal, RESOURCE_PREFIX } from './portal';
import { createRecordsService } from './studentRecords';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const maxRequestBytes = 1024 * 1024;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.wsdl': 'text/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

async function loadDeployment(): Promise<Deployment> {
  const file = process.env.APP_DEPLOYMENT
    ? path.resolve(process.cwd(), process.env.APP_DEPLOYMENT)
    : path.join(root, 'src/Settings/deployments/demo.ts');
  return ((await import(pathToFileURL(file).href)) as { default: Deployment }).default;
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxRequestBytes) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Only files under dist are served; a path that climbs out of it is not found. */
async function serveStatic(urlPath: string, res: ServerResponse): Promise<void> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    relative = '';
  }
  let file = path.normalize(path.join(dist, relative));
  if (!file.startsWith(dist + path.sep) && file !== dist) {
    res.writeHead(404).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
    const body = await readFile(file);
    const ext = path.extname(file);
    res.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}

async function forward(target: string, req: IncomingMessage, res: ServerResponse, body: string): Promise<void> {
  try {
    const reply = await fetch(target, {
      method: 'POST',
      headers: { 'Content-Type': req.headers['content-type'] ?? 'application/soap+xml' },
      body,
    });
    res.writeHead(reply.status, { 'Content-Type': reply.headers.get('content-type') ?? 'application/soap+xml' });
    res.end(Buffer.from(await reply.arrayBuffer()));
  } catch {
    // No reply from the real service: the app sees no reply either.
    res.socket?.destroy();
  }
}

export async function startServer(port: number): Promise<{ close(): Promise<void>; url: string }> {
  const deployment = await loadDeployment();
  const recordsPath = new URL(deployment.productServiceUrl, 'http://localhost').pathname;
  const records = createRecordsService({ typesNamespace: deployment.recordsTypesNamespace });
  const recordsUrl = process.env.RECORDS_URL;
  const portalPath = deployment.serviceNamePreLogin
    ? new URL(deployment.serviceNamePreLogin, 'http://localhost').pathname.replace(/\/$/, '') + RESOURCE_PREFIX
    : undefined;

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === recordsPath) {
        if (req.method === 'GET' && url.searchParams.has('wsdl')) {
          const host = req.headers.host ?? `localhost:${port}`;
          res.writeHead(200, { 'Content-Type': types['.wsdl']! }).end(records.wsdl(`http://${host}${recordsPath}`));
          return;
        }
        if (req.method !== 'POST') {
          res.writeHead(405, { Allow: 'POST' }).end();
          return;
        }
        const body = await readBody(req);
        if (body === undefined) {
          res.writeHead(413).end();
          return;
        }
        if (recordsUrl) return forward(recordsUrl, req, res, body);
        const answer = await records.answer(body, req.headers['content-type']);
        if (answer.kind === 'drop') {
          res.socket?.destroy();
          return;
        }
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        res.writeHead(answer.status, { 'Content-Type': answer.contentType }).end(answer.body);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      if (portalPath && url.pathname.startsWith(portalPath)) {
        // The raw path keeps an encoded slash inside a parameter apart from the slashes between them.
        const rawPath = (req.url ?? '').split('?')[0] ?? '';
        const answer = answerPortal(rawPath.slice(rawPath.indexOf(RESOURCE_PREFIX) + RESOURCE_PREFIX.length));
        if (answer.kind === 'drop') {
          res.socket?.destroy();
          return;
        }
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        res.writeHead(answer.status, { 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' }).end(answer.body);
        return;
      }
      await serveStatic(url.pathname, res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.end();
    });
  });

  await new Promise<void>((resolve) => server.listen(port, resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${bound}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = Number(process.env.PORT ?? 8080);
  const { url } = await startServer(port);
  console.log(`Campus app with substitute services on ${url}`);
  if (process.env.RECORDS_URL) console.log(`Student records forwarded to ${process.env.RECORDS_URL}`);
}
