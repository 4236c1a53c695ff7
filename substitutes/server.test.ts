// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from './server';

const servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  delete process.env.RECORDS_URL;
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function demo() {
  const server = await startServer(0);
  servers.push(server);
  return server.url;
}

const recordsPath = 'kovmobilews/kovmobilewsSoap12HttpPort';
const envelope = (stno: string, pin: string) =>
  '<soap:Envelope xmlns:soap="http://www.w3.org/2003/05/soap-envelope">' +
  '<soap:Body xmlns:ns1="http://records.demo-university.test/Kovmobilews.wsdl/types/">' +
  `<ns1:validatePinElement><ns1:xStno>${stno}</ns1:xStno><ns1:xPin>${pin}</ns1:xPin></ns1:validatePinElement>` +
  '</soap:Body></soap:Envelope>';
const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/soap+xml' }, body });

describe('the demo server', () => {
  it('answers the records path with the substitute service', async () => {
    const base = await demo();
    const reply = await post(base + recordsPath, envelope('201400123', '1234'));
    expect(reply.status).toBe(200);
    expect(await reply.text()).toMatch(/<ns0:result>1<\/ns0:result>/);
  });

  it('serves the WSDL with its own address', async () => {
    const base = await demo();
    const wsdl = await (await fetch(`${base}${recordsPath}?wsdl`)).text();
    expect(wsdl).toContain(`location="${base}${recordsPath}"`);
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/images/../../README.md'])(
    'serves nothing outside the build for %s',
    async (requestPath) => {
      const { port } = new URL(await demo());
      // Sent raw: a client library would tidy the dots away before they reach the server.
      const status = await new Promise<number>((resolve) => {
        const socket = connect(Number(port), 'localhost', () =>
          socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
        );
        let data = '';
        socket.on('data', (d) => (data += d));
        socket.on('end', () => resolve(Number(/HTTP\/1\.1 (\d+)/.exec(data)?.[1])));
      });
      expect(status).toBe(404);
    },
  );

  it('with RECORDS_URL forwards the records path and passes status and body through unchanged', async () => {
    let received = '';
    const real: Server = createServer((req, res) => {
      req.setEncoding('utf8');
      req.on('data', (c) => (received += c));
      req.on('end', () => {
        res.writeHead(503, { 'Content-Type': 'application/soap+xml' });
        res.end('<real>busy</real>');
      });
    });
    await new Promise<void>((r) => real.listen(0, r));
    servers.push({ close: () => new Promise((r) => real.close(() => r())) });
    process.env.RECORDS_URL = `http://localhost:${(real.address() as AddressInfo).port}/svc`;
    const base = await demo();
    const reply = await post(base + recordsPath, envelope('1', '2'));
    expect(reply.status).toBe(503);
    expect(await reply.text()).toBe('<real>busy</real>');
    expect(received).toBe(envelope('1', '2'));
  });
});
