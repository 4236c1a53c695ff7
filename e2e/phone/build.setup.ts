import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as setup } from '@playwright/test';

// The phone build the journeys run: the demo university with its services at the journeys' demo
// server, which a phone reaches over plain http, so that host is its one cleartext host.
setup('build the phone app against the demo server', () => {
  setup.setTimeout(180_000);
  execFileSync('npm', ['run', 'build:phone', '--', '--logLevel', 'warn'], {
    cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_DEPLOYMENT: 'src/Settings/deployments/demo-phone.ts',
      VITE_PHONE_SERVICES: process.env.E2E_PHONE_SERVICES,
    },
  });
});
