// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import demo from '../../src/Settings/deployments/demo';
import type { Deployment } from '../../src/Settings/types';
import { checkDeploymentRules } from '../deploymentRules';

const root = path.resolve(__dirname, '../..');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
/**
 * Takes the `ts` block whose first line is the comment naming `deployments/ourcampus.ts`, up to
 * the next closing fence. Without such a block `example` is undefined, which the first test
 * reports.
 */
const example = /```ts\n(\/\/ deployments\/ourcampus\.ts\n[\s\S]*?)```/.exec(readme)?.[1];

// Beside the checkout's own folders, so that the example's imports ("../src/...") resolve as in deployments/.
const dir = mkdtempSync(path.join(root, '.readme-deployment-'));
const file = path.join(dir, 'ourcampus.ts');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the README's example deployment", () => {
  it('names its settings rather than spreading the demo', () => {
    expect(example).toBeDefined();
    expect(example).not.toMatch(/\.\.\.demo\b/);
  });

  it('passes the compiler and every rule of the build, as a university deployment', async () => {
    writeFileSync(file, example!);
    // A non-zero exit code makes `execFileSync` throw and so fails the test. The file has to be
    // written before this.
    execFileSync(process.execPath, [path.join(root, 'scripts/check-deployment.mjs')], { env: { ...process.env, APP_DEPLOYMENT: file }, stdio: 'pipe' });
    const deployment = ((await import(file)) as { default: Deployment }).default;
    // Without this the secrets rule could take the build for the demo's own and skip its check.
    vi.stubEnv('APP_DEPLOYMENT', file);
    expect(checkDeploymentRules(deployment, 'web')).toEqual({ errors: [], warnings: [] });
    // Putting one demo key back has to give exactly one error, which shows that the secrets rule
    // was at work when the result above came out empty.
    expect(checkDeploymentRules({ ...deployment, mapScriptKey: demo.mapScriptKey }, 'web').errors).toHaveLength(1);
    vi.unstubAllEnvs();
  }, 60_000);
});
