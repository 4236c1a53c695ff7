// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildsFor } from './build.mjs';
import packageJson from '../package.json' with { type: 'json' };

const root = path.resolve(__dirname, '..');
const everyScreenDemo = {
  env: { APP_DEPLOYMENT: 'src/Settings/deployments/demo-classtimetable.ts' },
  args: ['--outDir', 'dist/classtimetable', '--emptyOutDir'],
};

describe('npm run build', () => {
  it('is the build script', () => {
    expect(packageJson.scripts.build).toBe('node scripts/build.mjs');
  });

  // The relative path resolves against the root passed as cwd, and the last case's
  // "deployments/../deployments" collapses to the same absolute path, so both count as the demo.
  // The order matters: the plain build comes first.
  it.each([
    ['no APP_DEPLOYMENT', {}],
    ['an empty one', { APP_DEPLOYMENT: '' }],
    ['the demo named', { APP_DEPLOYMENT: 'src/Settings/deployments/demo.ts' }],
    ['the demo named from elsewhere', { APP_DEPLOYMENT: path.join(root, 'src/Settings/deployments/../deployments/demo.ts') }],
  ])('builds the demo and its every-screen build for %s', (_case, env) => {
    expect(buildsFor(env, root)).toEqual([{ env: {}, args: [] }, everyScreenDemo]);
  });

  // buildsFor only compares paths, so the named file need not exist. Its env stays empty because
  // the caller's APP_DEPLOYMENT already reaches the build through the inherited environment.
  it.each([
    ["a university's deployment", 'deployments/ourcampus.ts'],
    ['the every-screen demo itself', 'src/Settings/deployments/demo-classtimetable.ts'],
    ['the cross-origin deployment of the journeys', 'e2e/deployments/crossOrigin.ts'],
  ])('builds %s alone into dist/', (_case, file) => {
    expect(buildsFor({ APP_DEPLOYMENT: file }, root)).toEqual([{ env: {}, args: [] }]);
  });
});
