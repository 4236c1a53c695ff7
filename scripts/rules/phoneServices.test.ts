// @vitest-environment node
import { describe, expect, it } from 'vitest';
import demo from '../../src/Settings/deployments/demo';
import type { DashboardEntry, Deployment } from '../../src/Settings/types';
import { checkDeploymentRules } from '../deploymentRules';
import { phoneServicesRule } from './phoneServices';

const portalRow = (servername: string): DashboardEntry => ({ name: 'News', title: 'News', id: 'News', url: 'news.png', enabled: true, servername });
/**
 * Starts from the demo, whose services are paths, and makes them absolute https. The shipped rows
 * have an empty `servername` and are skipped, so D300013 is the one row the rule checks.
 */
const university: Deployment = {
  ...demo,
  productServiceUrl: 'https://records.ourcampus.example.edu/kovmobilews/kovmobilewsSoap12HttpPort',
  serviceNamePreLogin: 'https://portal.ourcampus.example.edu',
  UIPreLoginListObject: { ...demo.UIPreLoginListObject, D300013: portalRow('https://portal.ourcampus.example.edu') },
};
const errorsFor = (deployment: Deployment) => phoneServicesRule(deployment, 'phone').errors ?? [];

describe('services a phone can reach', () => {
  it('takes https addresses, and leaves the browser build alone', () => {
    expect(errorsFor(university)).toEqual([]);
    // For any target but 'phone' the rule returns before reading an address, so the result has no
    // `errors` key at all.
    expect(phoneServicesRule(demo, 'web')).toEqual({});
  });

  it('refuses the demo deployment on a phone: its services are paths of the demo server', () => {
    // Comparing the whole list through `checkDeploymentRules` also requires that no other rule
    // objects to the demo. The order is that of the rule's checks.
    expect(checkDeploymentRules(demo, 'phone').errors).toEqual([
      expect.stringMatching(/^`productServiceUrl` "\/kovmobilews\/kovmobilewsSoap12HttpPort" is a path/),
      expect.stringMatching(/^`serviceNamePreLogin` "\/portal" is a path/),
    ]);
  });

  // 'portal' has no slash but counts as a path because `new URL` throws without a scheme; the ftp
  // address parses and reaches the scheme branch.
  it.each([
    ['productServiceUrl', { productServiceUrl: 'http://records.ourcampus.example.edu/kovmobilews' }, '`productServiceUrl` "http://records.ourcampus.example.edu/kovmobilews" is plain http'],
    ['serviceNamePreLogin', { serviceNamePreLogin: 'http://portal.ourcampus.example.edu' }, '`serviceNamePreLogin` "http://portal.ourcampus.example.edu" is plain http'],
    [
      'a portal entry',
      { UIPreLoginListObject: { ...university.UIPreLoginListObject, D300013: portalRow('portal') } },
      '`UIPreLoginListObject.D300013.servername` "portal" is a path',
    ],
    ['a scheme that is no service', { serviceNamePreLogin: 'ftp://portal.ourcampus.example.edu' }, 'has the scheme ftp:'],
  ])('names the setting of an address a phone cannot reach: %s', (_case, change, message) => {
    expect(errorsFor({ ...university, ...change })).toEqual([expect.stringContaining(message)]);
  });

  it('takes plain http to a listed cleartext host, and to that host only', () => {
    // Hosts are compared without their port, so one entry covers both :8080 addresses.
    const demoServer = {
      ...university,
      productServiceUrl: 'http://192.168.1.20:8080/kovmobilews/kovmobilewsSoap12HttpPort',
      serviceNamePreLogin: 'http://192.168.1.20:8080/portal',
      cleartextHosts: ['192.168.1.20'],
    };
    expect(errorsFor(demoServer)).toEqual([]);
    // The records service stays on the listed host, leaving one error. It quotes the bare host,
    // the form `cleartextHosts` takes.
    expect(errorsFor({ ...demoServer, serviceNamePreLogin: 'http://192.168.1.21:8080/portal' })).toEqual([
      expect.stringContaining('list "192.168.1.21" under `cleartextHosts`'),
    ]);
  });

  // The list is checked even when no address uses it: ":" and "/" do not fit the host name
  // pattern.
  it.each(['http://192.168.1.20', '192.168.1.20:8080', 'host/path'])('refuses a cleartext host given as an address: %s', (host) => {
    expect(errorsFor({ ...university, cleartextHosts: [host] })).toEqual([expect.stringContaining(`\`cleartextHosts\` "${host}"`)]);
  });
});
