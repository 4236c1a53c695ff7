import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8181);
// A second demo server answers the services, with CORS, for the build whose services live on
// another origin than the app (e2e/deployments/crossOrigin.ts); the journeys read its address here.
const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? port + 1);
process.env.E2E_SERVICES_ORIGIN = `http://localhost:${servicesPort}`;
// The phone build's services: the demo server, as a phone on the same network reaches it.
process.env.E2E_PHONE_SERVICES = `http://localhost:${port}`;
const crossOriginBuild = 'APP_DEPLOYMENT=e2e/deployments/crossOrigin.ts';
const phone = { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// Two projects, one per platform family: each journey runs once as Android and once as iPhone.
// The phone journeys (e2e/phone) run the phone build behind Capacitor's bridge, in two projects of
// their own after the build they need.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}/`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    // Screens are checked settled, not mid-transition.
    reducedMotion: 'reduce',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'android',
      use: {
        ...phone,
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      },
      testIgnore: 'phone/**',
      metadata: { platform: 'Android' },
    },
    {
      name: 'iphone',
      use: {
        ...phone,
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      },
      testIgnore: 'phone/**',
      metadata: { platform: 'iPhone' },
    },
    { name: 'phone-build', testMatch: 'phone/build.setup.ts' },
    {
      name: 'phone-android',
      testMatch: 'phone/**/*.e2e.ts',
      dependencies: ['phone-build'],
      use: {
        ...phone,
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36',
      },
      metadata: { platform: 'Android', family: 'android' },
    },
    {
      name: 'phone-iphone',
      testMatch: 'phone/**/*.e2e.ts',
      dependencies: ['phone-build'],
      use: {
        ...phone,
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      },
      metadata: { platform: 'iPhone', family: 'ios' },
    },
  ],
  webServer: [
    {
      command: `npx tsx substitutes/server.ts`,
      env: { PORT: String(port) },
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // Built as the README builds a university's deployment, into a folder the first server serves.
      command:
        `${crossOriginBuild} node scripts/check-deployment.mjs && ` +
        `${crossOriginBuild} npx vite build --outDir dist/crossorigin --emptyOutDir --logLevel warn && ` +
        `npx tsx substitutes/server.ts`,
      env: {
        PORT: String(servicesPort),
        CORS_ORIGIN: `http://localhost:${port}`,
        VITE_SERVICES_ORIGIN: process.env.E2E_SERVICES_ORIGIN,
      },
      url: `${process.env.E2E_SERVICES_ORIGIN}/kovmobilews/kovmobilewsSoap12HttpPort?wsdl`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
