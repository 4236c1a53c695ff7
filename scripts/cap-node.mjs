// The Capacitor CLI needs Node 24 or later. The app's own scripts run on the machine's Node, so
// Node 24 comes from the npm registry into scripts/cap-node, apart from the app's node_modules
// (there its `node` would come first on the PATH of every npm script), installed on first use.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = path.join(root, 'scripts/cap-node');
const node24 = path.join(toolDir, 'node_modules/node/bin/node');
const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');

function pinnedMajor() {
  const manifest = JSON.parse(readFileSync(path.join(toolDir, 'package.json'), 'utf8'));
  return manifest.devDependencies.node.split('.')[0];
}

function installedMajor() {
  if (!existsSync(node24)) return undefined;
  const probe = spawnSync(node24, ['-p', 'process.versions.node'], { encoding: 'utf8' });
  return probe.status === 0 ? probe.stdout.trim().split('.')[0] : undefined;
}

/** Runs npm with the npm that runs this script when there is one, else the one on PATH. */
export function npm(args, options = {}) {
  const [command, prefix] = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : ['npm', []];
  return spawnSync(command, [...prefix, ...args], { stdio: 'inherit', ...options });
}

export function ensureNode24() {
  const wanted = pinnedMajor();
  if (installedMajor() === wanted) return node24;
  console.log(`Installing Node ${wanted} for the Capacitor CLI into scripts/cap-node (npm registry)`);
  const install = npm(['ci', '--no-audit', '--no-fund'], { cwd: toolDir });
  if (install.status !== 0 || installedMajor() !== wanted) {
    console.error(`Node ${wanted} could not be installed into scripts/cap-node; see npm's output above.`);
    process.exit(1);
  }
  return node24;
}

/** Runs the Capacitor CLI on Node 24, with `env` over the environment; resolves to its exit status. */
export function cap(args, env = {}) {
  if (!existsSync(cli)) {
    console.error('The Capacitor CLI is missing: run `npm install` first.');
    process.exit(1);
  }
  const node = ensureNode24();
  const run = spawnSync(node, [cli, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...env,
      // Whatever the CLI starts with `node` gets the same Node.
      PATH: `${path.dirname(node)}${path.delimiter}${process.env.PATH ?? ''}`,
      // No usage reports from developers' machines or CI.
      CAP_TELEMETRY_DISABLED: '1',
    },
  });
  return run.status ?? 1;
}
