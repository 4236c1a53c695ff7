// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import demo from '../../src/Settings/deployments/demo';
import type { Deployment } from '../../src/Settings/types';
import { checkDeploymentRules } from '../deploymentRules';
import { demoSecretsIn, deploymentFile } from './demoSecrets';

const root = path.resolve(__dirname, '../..');
/**
 * The rule looks only at the folder in this path and never opens the file, so the file need not
 * exist.
 */
const university = path.join(root, 'deployments/ourcampus.ts');

/** What a university gives in place of the demo's keys. */
const ownKeys = {
  mapScriptKey: 'AIzaOurCampusMapsKey',
  analyticsAccountId: 'UA-12345678-9',
  facebook: { ...demo.facebook, my_client_id: '200000000000002', my_secret: 'fedcba9876543210fedcba9876543210' },
  twitter: { ...demo.twitter, twoptions: { consumerKey: 'OurConsumerKey0000001', consumerSecret: 'OurConsumerSecret000000000000000000000001', callbackUrl: 'https://www.our.example.edu' } },
} satisfies Partial<Deployment>;

// Variables stubbed in one test would otherwise decide which deployment file the rule sees in the
// next.
afterEach(() => vi.unstubAllEnvs());

describe("the demo's secrets and keys", () => {
  it("refuse a university's build that spread the demo, naming every setting it kept", () => {
    // `toEqual` compares the order too, which is that of the list in `secrets`. The changed
    // `collegeName` makes no difference: each setting is compared with the demo's value on its
    // own.
    expect(demoSecretsIn(university)({ ...demo, collegeName: 'myOUR' }, 'web').errors).toEqual([
      "`facebook.my_client_id` is still the demo university's; a university's build gives its own.",
      "`facebook.my_secret` is still the demo university's; a university's build gives its own.",
      "`twitter.twoptions.consumerKey` is still the demo university's; a university's build gives its own.",
      "`twitter.twoptions.consumerSecret` is still the demo university's; a university's build gives its own.",
      "`mapScriptKey` is still the demo university's; a university's build gives its own.",
      "`analyticsAccountId` is still the demo university's; a university's build gives its own.",
    ]);
  });

  it.each([
    ['its own keys', { ...demo, ...ownKeys }],
    ['no maps and no analytics', { ...demo, ...ownKeys, mapScriptKey: '', analyticsAccountId: '' }],
  ])('pass in a university build with %s', (_case, deployment) => {
    // The rule does not read its target, so "phone" gives the same answer as "web".
    expect(demoSecretsIn(university)(deployment, 'phone').errors).toEqual([]);
  });

  it.each(['src/Settings/deployments/demo.ts', 'src/Settings/deployments/demo-classtimetable.ts', 'e2e/deployments/crossOrigin.ts'])(
    'are the demo’s own in %s',
    (file) => {
      // For a demo file the rule returns before it compares anything, so the result has no
      // `errors` list at all, not even an empty one.
      expect(demoSecretsIn(path.join(root, file))(demo, 'web')).toEqual({});
    },
  );

  it('are told apart by the folder, not by a name that starts alike', () => {
    // The file's folder has to equal a demo folder exactly. A test for a common beginning would
    // take `deployments-ours` for `deployments` and let the keys through.
    const errors = demoSecretsIn(path.join(root, 'src/Settings/deployments-ours/ourcampus.ts'))(demo, 'web').errors;
    // Six is the number of settings in `secrets`, and the plain demo keeps them all.
    expect(errors).toHaveLength(6);
  });

  it('are checked by every build of the deployment APP_DEPLOYMENT names, relative to where the build runs', () => {
    // The variable is read at each call of the rule, not once at import, so stubbing it here takes
    // effect.
    vi.stubEnv('APP_DEPLOYMENT', 'deployments/ourcampus.ts');
    expect(deploymentFile(process.env, root)).toBe(university);
    expect(checkDeploymentRules(demo, 'web').errors).toContain("`facebook.my_secret` is still the demo university's; a university's build gives its own.");
    // An empty variable counts as none: `deploymentFile` falls back to the demo's own file, for
    // which the secrets rule finds nothing.
    vi.stubEnv('APP_DEPLOYMENT', '');
    expect(checkDeploymentRules(demo, 'web').errors).toEqual([]);
  });
});

describe('a build of a deployment that imports the demo', () => {
  it('stops, naming the secrets its bundle carries, although the deployment gives its own', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'campus-deployment-'));
    const file = path.join(dir, 'ourcampus.ts');
    // `ownKeys` is spread after the demo, so the finished deployment holds no demo key and passes
    // the rule on its settings. The imported demo object still reaches the bundle with its values,
    // and only the plugin that searches the output finds them there.
    writeFileSync(
      file,
      `import demo from ${JSON.stringify(path.join(root, 'src/Settings/deployments/demo.ts'))};\n` +
        `export default { ...demo, ...${JSON.stringify(ownKeys)}, radio: demo.radio };\n`,
    );
    vi.stubEnv('APP_DEPLOYMENT', file);
    try {
      const built = build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { write: false } });
      // The pattern leaves the chunk's name open, as it may change with its content, and expects
      // the first two findings in the order of `secrets`.
      await expect(built).rejects.toThrow(/The build carries the demo's secrets: `facebook\.my_client_id` of the demo university is in assets\/[\w-]+\.js; `facebook\.my_secret`/);
    } finally {
      // The build has settled by now, because the `await` stands inside the `try`, so the folder
      // is not removed while it is still being read.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
