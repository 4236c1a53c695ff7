/*
 * Pins the Content-Security-Policy a deployment produces, and the errors that stop a build when a
 * setting cannot be written into it. The fixtures are spread copies of the demo deployment with a
 * few settings replaced, so each result can be traced to those settings. Cases about sources read
 * one directive out of policyDirectives or call originOf directly, while cases about refusals go
 * through contentSecurityPolicy, as a build would. Source lists are mostly compared whole and in
 * order, so adding or moving a source in the policy means updating the expected lists here.
 */
import { describe, expect, it } from 'vitest';
import demo from '../src/Settings/deployments/demo';
import everyScreen from '../src/Settings/deployments/demo-classtimetable';
import type { DashboardEntry, Deployment } from '../src/Settings/types';
import { FACEBOOK_GRAPH_API, TWITTER_API } from '../src/social/endpoints';
import { contentSecurityPolicy, originOf, policyDirectives, PolicyError, type PolicyOptions } from './csp';

const web: PolicyOptions = { target: 'web' };

/**
 * Builds the whole policy and picks one directive from it, so a refused setting throws whichever
 * name is asked for. A directive the policy lacks, such as worker-src without a map key, gives
 * undefined.
 */
function directive(deployment: Deployment, name: string, options: PolicyOptions = web): string[] | undefined {
  return new Map(policyDirectives(deployment, options)).get(name);
}

/**
 * Of these fields only servername reaches the policy; the rest complete the DashboardEntry type.
 */
const portalEntry = (id: string, servername: string): DashboardEntry => ({
  name: id,
  title: id,
  id,
  url: 'news.png',
  enabled: true,
  servername,
});

/** The sign-ins of a university: the services' own addresses, which the demo replaces with its server's paths. */
const { graphApiBase: _graph, webBase: _web, ...facebook } = demo.facebook;
/**
 * The base addresses are taken out rather than blanked, since a setting left out is what selects
 * the services' own addresses.
 */
const { apiBase: _api, ...twitter } = demo.twitter;
/**
 * The callback is a full https address because a social page given as a path would add 'self' to
 * frame-src.
 */
const realSocial = {
  facebook,
  twitter: { ...twitter, twoptions: { ...twitter.twoptions, callbackUrl: 'https://www.our.example.edu' } },
};
/**
 * These constants serve as expected sources unchanged, which works because they are bare origins;
 * originOf would cut off any path.
 */
const SOCIAL_ORIGINS = [FACEBOOK_GRAPH_API, TWITTER_API];

/** The README's own example of a university's deployment. */
const ourCampus: Deployment = {
  ...demo,
  ...realSocial,
  collegeName: 'myOUR',
  productServiceUrl: 'https://records.our.example.edu:7773/kovmobilews/kovmobilewsSoap12HttpPort',
  recordsTypesNamespace: 'http://records.our.example.edu/Kovmobilews.wsdl/types/',
  serviceNamePreLogin: 'https://portal.our.example.edu',
  UIPreLoginListObject: {
    ...demo.UIPreLoginListObject,
    D300013: portalEntry('News', 'https://portal.our.example.edu'),
    D300014: portalEntry('Events', 'https://events.our.example.edu/campus'),
  },
};

/**
 * An empty key drops the map sources from every directive that has them, and worker-src
 * altogether.
 */
const mapless: Deployment = { ...demo, mapScriptKey: '' };

describe('the policy of a deployment', () => {
  it.each<[string, Deployment, string, PolicyOptions, string[]]>([
    [
      'the demo: services and social APIs on its own origin, and the map script',
      demo,
      'connect-src',
      web,
      ["'self'", 'https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com'],
    ],
    [
      'a deployment that leaves the social endpoints out: Facebook and Twitter themselves',
      { ...demo, ...realSocial },
      'connect-src',
      web,
      ["'self'", 'https://graph.facebook.com', 'https://api.twitter.com', 'https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com'],
    ],
    ['the demo: scripts of its own and of the map script only', demo, 'script-src', web, ["'self'", 'https://maps.googleapis.com', 'https://maps.gstatic.com', "'unsafe-eval'", 'blob:']],
    [
      "the README's university: its records service with its port, its portal, each portal entry's base",
      ourCampus,
      'connect-src',
      web,
      [
        "'self'",
        'https://records.our.example.edu:7773',
        'https://portal.our.example.edu',
        'https://events.our.example.edu',
        'https://graph.facebook.com',
        'https://api.twitter.com',
        'https://maps.googleapis.com',
        'https://mapsresources-pa.googleapis.com',
      ],
    ],
    ['no map key: no Google host, no eval, no inline style', mapless, 'script-src', web, ["'self'"]],
    ['an inline script of the built page: that one script, by its hash', mapless, 'script-src', { target: 'web', inlineScripts: ['alert(1)'] }, ["'self'", "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"]],
    ['no map key: styles of its own only', mapless, 'style-src', web, ["'self'"]],
    ['no map key: images of its own only', mapless, 'img-src', web, ["'self'"]],
    ['the phone build: its own origin on iOS and Android', demo, 'default-src', { target: 'phone' }, ["'self'", 'capacitor://localhost', 'https://localhost']],
    ['the phone build: services reached from the phone origin', ourCampus, 'connect-src', { target: 'phone' }, [
      "'self'",
      'capacitor://localhost',
      'https://localhost',
      'https://records.our.example.edu:7773',
      'https://portal.our.example.edu',
      'https://events.our.example.edu',
      ...SOCIAL_ORIGINS,
      'https://maps.googleapis.com',
      'https://mapsresources-pa.googleapis.com',
    ]],
    ['any https page in the in-app browser frame, and the tour', ourCampus, 'frame-src', web, ['https:']],
    ["the demo's sign-in pages on its own origin, framed too", demo, 'frame-src', web, ["'self'", 'https:']],
    [
      'social endpoints on a plain http host, named',
      {
        ...demo,
        ...realSocial,
        facebook: { ...realSocial.facebook, graphApiBase: 'http://fb.test:8000', webBase: 'http://www.fb.test:8000' },
        twitter: { ...realSocial.twitter, apiBase: 'http://tw.test' },
      },
      'frame-src',
      web,
      ['https:', 'http://fb.test:8000', 'http://tw.test', 'http://www.fb.test:8000'],
    ],
    [
      'an http page the deployment names, framed too',
      { ...ourCampus, UIPreLoginListObject: { ...demo.UIPreLoginListObject, D300020: portalEntry('Library', 'http://library.example.edu/opening-hours') } },
      'frame-src',
      web,
      ['https:', 'http://library.example.edu'],
    ],
    ['the dev server: its module reloads', { ...mapless, ...realSocial }, 'connect-src', { target: 'web', dev: true }, ["'self'", ...SOCIAL_ORIGINS, 'ws:', 'wss:']],
    ['the dev server: its style elements', mapless, 'style-src', { target: 'web', dev: true }, ["'self'", "'unsafe-inline'"]],
    ['no plugins, no base element', demo, 'object-src', web, ["'none'"]],
  ])('%s', (_case, deployment, name, options, sources) => {
    // An exact match also fails on a source too many, which is how the rows show that nothing else
    // is allowed.
    expect(directive(deployment, name, options)).toEqual(sources);
  });

  it.each([
    ['a default port left out', 'https://Records.Example.EDU:443/svc', 'https://records.example.edu'],
    ['another port kept', 'http://records.example.edu:8080/svc', 'http://records.example.edu:8080'],
    ['an international name as the browser writes it', 'https://bücher.example/svc', 'https://xn--bcher-kva.example'],
    ['an IPv4 address', 'https://10.0.0.7:7773/svc', 'https://10.0.0.7:7773'],
    ['a path on the app origin', '/kovmobilews/kovmobilewsSoap12HttpPort', undefined],
  ])('names %s as the browser compares it', (_case, address, origin) => {
    // The setting name only matters for error messages, so one name serves all rows. Undefined for
    // a path means no source is added, as 'self' already covers it.
    expect(originOf('productServiceUrl', address)).toBe(origin);
  });

  it('keeps the header and the meta element in agreement; only the header forbids framing', () => {
    // Browsers ignore frame-ancestors in a meta element, so it belongs in the header alone and the
    // rest must be identical.
    const { meta, header } = contentSecurityPolicy(ourCampus, web);
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(meta).not.toContain('frame-ancestors');
  });

  it('lists each source once', () => {
    // The records service, the portal and the News row now all share one origin, which would
    // appear three times without the removal of repeats.
    const withSameHost = { ...ourCampus, productServiceUrl: 'https://portal.our.example.edu/records' };
    expect(directive(withSameHost, 'connect-src')!.filter((s) => s === 'https://portal.our.example.edu')).toHaveLength(1);
  });

  it('names the social APIs a deployment points at', () => {
    const elsewhere = {
      ...ourCampus,
      facebook: { ...ourCampus.facebook, graphApiBase: 'https://graph.fb.example/' },
      twitter: { ...ourCampus.twitter, apiBase: 'https://api.tw.example/v' },
    };
    // Only the origins remain: the trailing slash and the /v path are cut. The next check shows
    // that a configured address replaces the default instead of joining it.
    expect(directive(elsewhere, 'connect-src')).toEqual(expect.arrayContaining(['https://graph.fb.example', 'https://api.tw.example']));
    expect(directive(elsewhere, 'connect-src')).not.toContain(FACEBOOK_GRAPH_API);
  });

  it.each([
    ['the demo', demo],
    ['the every-screen demo', everyScreen],
  ])('is made for %s without complaint', (_name, deployment) => {
    expect(() => contentSecurityPolicy(deployment, web)).not.toThrow();
    expect(() => contentSecurityPolicy(deployment, { target: 'phone' })).not.toThrow();
  });
});

describe('a deployment the policy cannot express', () => {
  // Replaces row D300013, so errors name UIPreLoginListObject.D300013.servername.
  const withEntry = (servername: string): Deployment => ({
    ...demo,
    UIPreLoginListObject: { ...demo.UIPreLoginListObject, D300013: portalEntry('News', servername) },
  });

  it.each<[string, Deployment, string]>([
    ['an ftp records service', { ...demo, productServiceUrl: 'ftp://records.example.edu/svc' }, 'the app only connects over https: or http:, not ftp:'],
    ['a script address', { ...demo, productServiceUrl: 'javascript:alert(1)' }, 'not javascript:'],
    ['a semicolon that would start a directive', { ...demo, serviceNamePreLogin: 'https://portal.example.edu;script-src *' }, 'it holds the character ;'],
    ['a comma', withEntry('https://portal.example.edu,evil.example'), 'it holds the character ,'],
    ['a quote that would end the meta attribute', { ...demo, productServiceUrl: 'https://records.example.edu/"x' }, 'it holds the character "'],
    ["a quote that would start a keyword", { ...demo, productServiceUrl: "https://records.example.edu/'unsafe-inline'" }, "it holds the character '"],
    ['a space', { ...demo, productServiceUrl: 'https://records.example.edu/a b' }, 'it holds a space'],
    ['a line break', withEntry('https://portal.example.edu\n'), 'U+000A'],
    ['no scheme', { ...demo, productServiceUrl: '//records.example.edu/svc' }, 'begin it with https://'],
    ['an IPv6 address', { ...demo, productServiceUrl: 'https://[2001:db8::7]:7773/svc' }, 'a policy cannot name an IPv6 address'],
    ['a wildcard host', { ...demo, serviceNamePreLogin: 'https://*.example.edu' }, 'is not a host name a policy can name'],
    ['no records address at all', { ...demo, productServiceUrl: '' }, 'the records service has no address'],
    ['an http page with a space', { ...demo, radio: { ...demo.radio, streamUrl: 'http://radio.example.edu/live now' } }, 'it holds a space'],
    ['a social API that would add a directive', { ...demo, twitter: { ...demo.twitter, apiBase: 'https://api.tw.example;script-src *' } }, 'it holds the character ;'],
  ])('stops the build for %s, naming the setting', (_case, deployment, reason) => {
    // Caught by hand so that the class, the wording and the reason can be checked on one error. If
    // nothing is thrown, error stays undefined and the instance check fails.
    let error: unknown;
    try {
      contentSecurityPolicy(deployment, web);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PolicyError);
    // The setting may be a dotted name such as twitter.apiBase, and the quoted value may itself
    // contain an escaped quote.
    expect((error as Error).message).toMatch(/^The deployment's [\w.]+ \(".*"\) cannot be written into the Content-Security-Policy: /s);
    expect((error as Error).message).toContain(reason);
  });

  it('names the dashboard row whose target is wrong', () => {
    // The final full stop closes the sentence that every refusal uses; the semicolon before it is
    // the refused character.
    expect(() => contentSecurityPolicy(withEntry('https://portal.example.edu;'), web)).toThrow(
      `The deployment's UIPreLoginListObject.D300013.servername ("https://portal.example.edu;") cannot be written into the Content-Security-Policy: it holds the character ;.`,
    );
  });

  it('leaves an address the app never opens to the app (a radio stream that is no web page)', () => {
    // The stream address is examined only when it starts with http:, so mms: is passed over, while
    // the http stream with a space in the table above is refused.
    expect(() => contentSecurityPolicy({ ...demo, radio: { ...demo.radio, streamUrl: 'mms://radio.example.edu/live' } }, web)).not.toThrow();
  });
});
