/**
 * The addresses a deployment hands to the in-app browser or to Facebook and Twitter, which send the
 * browser back to them. They must be web pages: the outbound actions refuse any other scheme when
 * the button is tapped, so a `javascript:` or `data:` address would be a button that silently does
 * nothing, or a return address that runs script wherever a service is careless enough to follow it.
 * And Facebook's authorization address carries its values as they are, so a value that would need
 * percent-encoding would change that address.
 */
import type { Deployment } from '../../src/Settings/types';
import type { DeploymentRule } from '../deploymentRules.ts';

type Setting = [name: string, value: string];

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** What an address may begin with: a web scheme, or for a path setting also a single "/". */
function schemeProblem(value: string, pathAllowed: boolean): string | undefined {
  if (value === '') return undefined;
  if (ABSOLUTE.test(value)) {
    let protocol: string;
    try {
      protocol = new URL(value).protocol;
    } catch {
      return 'is not a valid address';
    }
    return protocol === 'https:' || protocol === 'http:' ? undefined : `is a ${protocol} address; only https: and http: pages are opened`;
  }
  if (pathAllowed && value.startsWith('/') && !value.startsWith('//')) return undefined;
  return pathAllowed
    ? 'is neither an https: or http: address nor a path beginning with a single "/"'
    : 'is not an absolute https: or http: address';
}

/** Pages the app opens, and whether the app resolves a path against its own origin there. */
function pages(deployment: Deployment): [...Setting, pathAllowed: boolean][] {
  return [
    ['radio.streamUrl', deployment.radio.streamUrl, false],
    ['donate.givingSiteUrl', deployment.donate.givingSiteUrl, false],
    ['facebook.my_redirect_uri', deployment.facebook.my_redirect_uri, false],
    ['twitter.twoptions.callbackUrl', deployment.twitter.twoptions.callbackUrl, true],
  ];
}

/**
 * Characters a query value can carry unencoded and still reach Facebook as written: letters, digits
 * and the marks a URL leaves alone in a query, less "&" (the next parameter), "+" (read as a
 * space), "%" (read as an escape) and "'" (which browsers encode in a query).
 */
const AS_IS = /^[A-Za-z0-9\-._~!$()*,;:@/?=]*$/;

function describe(character: string): string {
  if (character === ' ') return 'a space';
  const code = character.codePointAt(0)!;
  const name = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return code < 0x20 || code === 0x7f || code > 0x7e ? `the character ${name}` : `the character ${character}`;
}

function queryValues(deployment: Deployment): Setting[] {
  const { my_client_id, my_redirect_uri, my_display } = deployment.facebook;
  return [
    ['facebook.my_client_id', my_client_id],
    ['facebook.my_redirect_uri', my_redirect_uri],
    ['facebook.my_display', my_display],
  ];
}

export const urlSettings: DeploymentRule = (deployment) => {
  const errors: string[] = [];
  for (const [name, value, pathAllowed] of pages(deployment)) {
    const problem = schemeProblem(value, pathAllowed);
    if (problem) errors.push(`\`${name}\` (${JSON.stringify(value)}) ${problem}.`);
  }
  for (const [name, value] of queryValues(deployment)) {
    if (AS_IS.test(value)) continue;
    const [character] = [...value].filter((c) => !AS_IS.test(c));
    errors.push(
      `\`${name}\` (${JSON.stringify(value)}) holds ${describe(character!)}, which Facebook's authorization address ` +
        'would need percent-encoded; it carries its values as they are.',
    );
  }
  return { errors };
};
