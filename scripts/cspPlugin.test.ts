// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { POLICY_FILE } from './csp';
import { buildTarget, withIconPreloads, withPolicyMeta } from './cspPlugin';
import demo from '../src/Settings/deployments/demo';
import type { DashboardEntry } from '../src/Settings/types';

/**
 * Both the Vite root and the path of vite.config.ts come from this folder, one above scripts, so
 * the tests build the real app.
 */
const root = path.resolve(__dirname, '..');
const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands the entries over, so a cleanup runs once and is not
// repeated after the next test.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/** A production build of the app, in memory, for a deployment written as a university would write it. */
async function buildFor(settings: string): Promise<Map<string, string>> {
  // The removal is registered before anything is written, so the folder goes even when the build
  // fails.
  const dir = mkdtempSync(path.join(tmpdir(), 'campus-deployment-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'ourcampus.ts');
  // Written out, not imported: a university's build gives its own keys, and carries nothing of the demo's.
  const base = {
    ...demo,
    mapScriptKey: 'OurMapsKey',
    analyticsAccountId: 'UA-12345678-9',
    facebook: { ...demo.facebook, my_client_id: '200000000000002', my_secret: 'fedcba9876543210fedcba9876543210' },
    twitter: { ...demo.twitter, twoptions: { ...demo.twitter.twoptions, consumerKey: 'OurKey', consumerSecret: 'OurSecret' } },
  };
  // The settings are pasted in as source text after the spread, so a key named there wins over the
  // same key in base.
  writeFileSync(file, `export default { ...${JSON.stringify(base)}, ${settings} };\n`);
  // The environment belongs to the whole process, so the old value is kept here and put back in
  // the finally block, also after a build that throws.
  const before = process.env.APP_DEPLOYMENT;
  process.env.APP_DEPLOYMENT = file;
  try {
    const result = (await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    })) as Rollup.RollupOutput;
    return new Map(result.output.map((o) => [o.fileName, o.type === 'asset' ? String(o.source) : o.code]));
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.APP_DEPLOYMENT;
    else process.env.APP_DEPLOYMENT = before;
  }
}

/**
 * Reads up to the closing quote and gives undefined when the page has no policy. An ampersand
 * would still be in its escaped form.
 */
const metaPolicy = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

describe('the build', () => {
  it('writes the deployment’s policy into the page and, with frame-ancestors, into csp.txt', async () => {
    const files = await buildFor(`productServiceUrl: 'https://records.our.example.edu:7773/kovmobilews/kovmobilewsSoap12HttpPort', serviceNamePreLogin: 'https://portal.our.example.edu'`);
    const meta = metaPolicy(files.get('index.html')!);
    // Only scheme, host and port of each address reach the policy: the path after 7773 is gone,
    // and the space after each origin proves that nothing trails it.
    expect(meta).toContain("connect-src 'self' https://records.our.example.edu:7773 https://portal.our.example.edu ");
    expect(files.get(POLICY_FILE)).toBe(`${meta}; frame-ancestors 'none'\n`);
  }, 30_000);

  // The semicolon would end connect-src and let the rest of the setting stand as a directive of
  // its own. The error rises from buildStart, so the whole build rejects.
  it('stops with the setting and the reason when the policy cannot express the deployment', async () => {
    await expect(buildFor(`productServiceUrl: 'https://records.our.example.edu;script-src *'`)).rejects.toThrow(
      `The deployment's productServiceUrl ("https://records.our.example.edu;script-src *") cannot be written into the Content-Security-Policy: it holds the character ;.`,
    );
  }, 30_000);
});

describe('the page', () => {
  // A policy in a meta element does not apply to what comes before it, so the icon link has to end
  // up after it.
  it('carries the policy right after its charset, before anything the policy governs', () => {
    const html = '<html><head><meta charset="utf-8" /><link rel="icon" href="i.png" /></head></html>';
    expect(withPolicyMeta(html, "default-src 'self'")).toBe(
      '<html><head><meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><link rel="icon" href="i.png" /></head></html>',
    );
  });

  it('cannot be given a policy without a charset to follow', () => {
    expect(() => withPolicyMeta('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });
});

describe('the icon preloads', () => {
  // withIconPreloads reads only url and enabled; the other fields are there to satisfy the type.
  const tile = (url: string, enabled = true): DashboardEntry => ({ name: url, title: url, id: url, url, enabled, servername: '' });

  // D2 is disabled and D4 has no file name, so two links remain. In D3 the space becomes %20 and
  // the quote %22, which keeps the href attribute whole.
  it('ask for the enabled pre-login tiles in table order, their file names kept to the images folder', () => {
    const table = { D1: tile('maps.png'), D2: tile('off.png', false), D3: tile('a b".png'), D4: tile('') };
    const html = withIconPreloads('<head><title>t</title>\n  </head>', { UIPreLoginListObject: table } as never);
    expect(html).toBe(
      '<head><title>t</title>\n    <link rel="preload" as="image" href="images/maps.png" />' +
        '\n    <link rel="preload" as="image" href="images/a%20b%22.png" />\n  </head>',
    );
  });

  it('stop at the first screen of a long table', () => {
    // All 20 tiles are enabled and named, so only the limit of nine can cut the list, leaving
    // t0.png to t8.png.
    const table = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`D${i}`, tile(`t${i}.png`)]));
    const html = withIconPreloads('<head></head>', { UIPreLoginListObject: table } as never);
    expect(html.match(/rel="preload"/g)).toHaveLength(9);
  });
});

describe('APP_TARGET', () => {
  // Passing undefined brings in the parameter's default, so the first row reads APP_TARGET from
  // the environment the tests run in.
  it.each([
    [undefined, 'web'],
    ['', 'web'],
    ['web', 'web'],
    ['phone', 'phone'],
  ] as const)('%s builds for %s', (value, target) => {
    expect(buildTarget(value)).toBe(target);
  });

  it('refuses a target it does not know', () => {
    expect(() => buildTarget('tablet')).toThrow('APP_TARGET is "web" (the default) or "phone", not "tablet".');
  });
});
