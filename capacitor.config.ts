import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import type { Deployment } from './src/Settings/types';

// The phone app is named and identified by the same deployment that the web build compiles in
// (APP_DEPLOYMENT, else the demo). The Capacitor CLI loads this file as CommonJS, hence require.
const deploymentFile = path.resolve(__dirname, process.env.APP_DEPLOYMENT ?? 'src/Settings/deployments/demo.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const deployment = (require(deploymentFile) as { default: Deployment }).default;

const config: CapacitorConfig = {
  appId: deployment.appId,
  appName: deployment.collegeName,
  // The phone build (npm run build:phone) has a folder of its own, so it never overwrites the
  // browser build that the demo server and the browser journeys use.
  webDir: 'dist-phone',
  plugins: {
    // Start-up hides the splash itself: on the iOS family 2000 ms after the device is ready, on
    // Android as soon as it is ready.
    SplashScreen: { launchAutoHide: false },
    // The adapter calls native HTTP directly for the app's own requests; fetch in the web view stays
    // the web view's, so nothing else is routed around it unnoticed.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
