/**
 * A university's build carries its own keys, never the demo university's: those are in this
 * repository for anyone to read, and a build that still holds them (a deployment that spread the
 * demo and forgot a setting) ships secrets that are no secret, and sign-ins and maps that are not
 * the university's.
 *
 * The demo's own deployments (the files under src/Settings/deployments/ and the journeys' under
 * e2e/deployments/) carry them by design. They are told apart by the file the build is given
 * (`APP_DEPLOYMENT`, resolved as vite.config.ts resolves it), not by anything in the deployment:
 * whatever marks the demo would come along with `...demo` too.
 *
 * A deployment that only imports the demo for a table or two carries the whole demo object into
 * the bundle, secrets included, though it sets its own: the build's plugin below looks for them in
 * what the build writes.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import demo from '../../src/Settings/deployments/demo.ts';
import type { Deployment } from '../../src/Settings/types';
import type { DeploymentRule } from '../deploymentRules.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DEMO_FOLDERS = ['src/Settings/deployments', 'e2e/deployments'].map((folder) => path.join(root, folder));

/** The deployment file of this build; the demo's when `APP_DEPLOYMENT` names none. */
export function deploymentFile(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): string {
  return env.APP_DEPLOYMENT ? path.resolve(cwd, env.APP_DEPLOYMENT) : path.join(root, 'src/Settings/deployments/demo.ts');
}

export function isDemoDeploymentFile(file: string): boolean {
  return DEMO_FOLDERS.some((folder) => path.dirname(path.resolve(file)) === folder);
}

/** The settings that hold a secret, a key or an account of the demo university. */
const secrets = (d: Deployment): [setting: string, value: string][] => [
  ['facebook.my_client_id', d.facebook.my_client_id],
  ['facebook.my_secret', d.facebook.my_secret],
  ['twitter.twoptions.consumerKey', d.twitter.twoptions.consumerKey],
  ['twitter.twoptions.consumerSecret', d.twitter.twoptions.consumerSecret],
  ['mapScriptKey', d.mapScriptKey],
  ['analyticsAccountId', d.analyticsAccountId],
];

/** The rule for the deployment in `file`; the build's own is `demoSecrets`. */
export function demoSecretsIn(file: string): DeploymentRule {
  return (deployment) => {
    if (isDemoDeploymentFile(file)) return {};
    const demoValues = new Map(secrets(demo));
    const errors = secrets(deployment)
      .filter(([setting, value]) => value !== '' && value === demoValues.get(setting))
      .map(([setting]) => `\`${setting}\` is still the demo university's; a university's build gives its own.`);
    return { errors };
  };
}

export const demoSecrets: DeploymentRule = (deployment, target) => demoSecretsIn(deploymentFile())(deployment, target);

/** Fails a build whose output holds one of the demo's secrets or keys, unless it is the demo's own. */
export function demoSecretsInBundle(deploymentFile: string): Plugin {
  return {
    name: 'campus-demo-secrets',
    generateBundle(_options, bundle) {
      if (isDemoDeploymentFile(deploymentFile)) return;
      const found: string[] = [];
      for (const output of Object.values(bundle)) {
        const text = output.type === 'chunk' ? output.code : typeof output.source === 'string' ? output.source : '';
        for (const [setting, value] of secrets(demo)) {
          if (value !== '' && text.includes(value)) found.push(`\`${setting}\` of the demo university is in ${output.fileName}`);
        }
      }
      if (found.length > 0) {
        this.error(`The build carries the demo's secrets: ${found.join('; ')}. A university's deployment gives its own values and does not import the demo's.`);
      }
    },
  };
}
