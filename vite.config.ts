/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { buildTarget, contentSecurityPolicyPlugin } from './scripts/cspPlugin.ts';
import { demoSecretsInBundle } from './scripts/rules/demoSecrets.ts';
import { prerenderPlugin } from './scripts/prerenderPlugin.ts';

// The deployment is chosen at build time; everything imports it through the alias so that a
// university's own module replaces the demo one without touching the code.
const root = path.dirname(fileURLToPath(import.meta.url));
const deployment = process.env.APP_DEPLOYMENT
  ? path.resolve(process.cwd(), process.env.APP_DEPLOYMENT)
  : path.join(root, 'src/Settings/deployments/demo.ts');

export default defineConfig(({ mode }) => ({
  base: './',
  resolve: { alias: { 'app-deployment': deployment } },
  // The unit tests load no page, so they need no policy.
  plugins:
    mode === 'test'
      ? []
      : [
          contentSecurityPolicyPlugin({ deploymentFile: deployment, target: buildTarget() }),
          demoSecretsInBundle(deployment),
          prerenderPlugin({ deploymentFile: deployment }),
        ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // Code fetched by code (the record screens and the portal, once the first screen is up) comes
    // with no module preloads: adding a preload link for each chunk it imports took about half of
    // the task that asks for it on a slow phone (12-18 against 26-29 ms at 4x), and that code is
    // not awaited by anything on screen. Its style sheets are still put in before it runs.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps) },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'substitutes/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/support/setup.ts'],
    restoreMocks: true,
  },
}));
