/**
 * Writes what the page takes from the deployment: its Content-Security-Policy, into the page and
 * beside it (the page's meta element carries it wherever the files are served, the phone included,
 * and csp.txt holds the same policy with frame-ancestors for the server to send as a header,
 * substitutes/server.ts), and a preload of the pre-login dashboard's tile icons.
 */
import { runnerImport, type Plugin } from 'vite';
import type { Deployment } from '../src/Settings/types';
import { contentSecurityPolicy, POLICY_FILE, type BuildTarget } from './csp.ts';
import { enforceDeploymentRules } from './deploymentRules.ts';
import { EARLY_SCRIPT } from './earlyScript.ts';

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/** The page with the policy's meta element right after the charset, before anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  if (!CHARSET.test(html)) throw new Error('index.html needs <meta charset="utf-8" /> for the policy to follow it.');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;')}" />`;
  return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
}

/** The most icons asked for ahead of the script: the first screen's, not a long table's. */
const PRELOADED_ICONS = 9;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with a preload of the pre-login dashboard's first tile icons before its end of head, so
 * that they are fetched while the script loads rather than after it has run.
 */
export function withIconPreloads(html: string, deployment: Pick<Deployment, 'UIPreLoginListObject'>): string {
  const icons = Object.values(deployment.UIPreLoginListObject)
    .filter((entry) => entry.enabled === true && entry.url !== '')
    .slice(0, PRELOADED_ICONS)
    .map((entry) => `<link rel="preload" as="image" href="${attribute(`images/${encodeURI(entry.url)}`)}" />`);
  return html.replace(/\s*<\/head>/i, (end) => `${icons.map((link) => `\n    ${link}`).join('')}${end}`);
}

/** `APP_TARGET=phone` builds for Capacitor; anything else is a build for browsers. */
export function buildTarget(value = process.env.APP_TARGET): BuildTarget {
  if (value === undefined || value === '' || value === 'web') return 'web';
  if (value === 'phone') return 'phone';
  throw new Error(`APP_TARGET is "web" (the default) or "phone", not "${value}".`);
}

export function contentSecurityPolicyPlugin(options: {
  deploymentFile: string;
  target: BuildTarget;
  /** Reads the deployment; Vite's own module runner, so it sees what the build sees. */
  load?: (file: string) => Promise<Deployment>;
}): Plugin {
  const load = options.load ?? (async (file) => (await runnerImport<{ default: Deployment }>(file)).module.default);
  let policy: { meta: string; header: string } | undefined;
  let deployment: Deployment | undefined;
  let dev = false;
  return {
    name: 'campus-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    async buildStart() {
      deployment = await load(options.deploymentFile);
      enforceDeploymentRules(deployment, options.target, (message) => this.warn(message));
      // A build's page holds the first screen and its early script (prerenderPlugin.ts); the dev server's has neither.
      policy = contentSecurityPolicy(deployment, { target: options.target, dev, inlineScripts: dev ? [] : [EARLY_SCRIPT] });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!policy || !deployment) throw new Error('The policy is made when the build starts.');
        return withIconPreloads(withPolicyMeta(html, policy.meta), deployment);
      },
    },
    generateBundle() {
      if (!policy) throw new Error('The policy is made when the build starts.');
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${policy.header}\n` });
    },
  };
}
