// `npm run build`: the deployment's type check, then its build into dist/. Only the demo also gets
// its every-screen build in dist/classtimetable/, which the demo server offers beside it: a
// university's dist/ holds its own app and nothing of the demo's.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEMO = path.join(root, 'src/Settings/deployments/demo.ts');
const EVERY_SCREEN_DEMO = 'src/Settings/deployments/demo-classtimetable.ts';

/** The builds `npm run build` runs for the deployment that `APP_DEPLOYMENT` names, as vite.config.ts reads it. */
export function buildsFor(env = process.env, cwd = process.cwd()) {
  const builds = [{ env: {}, args: [] }];
  const chosen = env.APP_DEPLOYMENT ? path.resolve(cwd, env.APP_DEPLOYMENT) : DEMO;
  if (chosen === DEMO) {
    builds.push({ env: { APP_DEPLOYMENT: EVERY_SCREEN_DEMO }, args: ['--outDir', 'dist/classtimetable', '--emptyOutDir'] });
  }
  return builds;
}

function run(args, env = {}) {
  execFileSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    run([path.join(root, 'scripts/check-deployment.mjs')]);
    for (const build of buildsFor()) run([path.join(root, 'node_modules/vite/bin/vite.js'), 'build', ...build.args], build.env);
  } catch {
    // The tool that failed has said why.
    process.exitCode = 1;
  }
}
