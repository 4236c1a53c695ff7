/**
 * Services a phone can reach. A phone app is served from its own origin (https://localhost on
 * Android, capacitor://localhost on iOS), where nothing answers, so a service address that is a
 * path reaches no service; and both phones refuse plain http (Android's cleartext default, iOS's
 * App Transport Security) unless the app lists the host, so an http service shows only "No
 * Network". The phone build therefore refuses both, naming the setting, unless the host is one of
 * `cleartextHosts`, which `npm run cap:sync` writes into the two native projects.
 */
import type { Deployment } from '../../src/Settings/types';
import type { DeploymentRule } from '../deploymentRules.ts';

const TABLES = ['UIPreLoginListObject', 'preLoginBlackLoggedObject'] as const satisfies readonly (keyof Deployment)[];

/** What is wrong with a service address for a phone, or undefined when a phone reaches it. */
function refusal(address: string, cleartext: ReadonlySet<string>): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is a path, which on a phone is the app\'s own origin where no service answers; give the absolute https address';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:') return `has the scheme ${url.protocol}, which is no service address`;
  if (cleartext.has(url.hostname.toLowerCase())) return undefined;
  return `is plain http, which both phones refuse; give the https address, or list "${url.hostname}" under \`cleartextHosts\``;
}

export const phoneServicesRule: DeploymentRule = (deployment, target) => {
  if (target !== 'phone') return {};
  const cleartext = new Set((deployment.cleartextHosts ?? []).map((host) => host.toLowerCase()));
  const errors: string[] = [];
  const check = (setting: string, address: string) => {
    const problem = refusal(address, cleartext);
    if (problem) errors.push(`\`${setting}\` "${address}" ${problem}.`);
  };
  check('productServiceUrl', deployment.productServiceUrl);
  if (deployment.serviceNamePreLogin !== undefined) check('serviceNamePreLogin', deployment.serviceNamePreLogin);
  for (const table of TABLES) {
    for (const [key, entry] of Object.entries(deployment[table])) {
      // The shipped entries carry no address; an empty servername is not one.
      if (entry.servername !== '') check(`${table}.${key}.servername`, entry.servername);
    }
  }
  for (const host of deployment.cleartextHosts ?? []) {
    if (!/^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(host)) {
      errors.push(`\`cleartextHosts\` "${host}" is not a host name or IP address (no scheme, port or path).`);
    }
  }
  return { errors };
};
