import deployment from 'app-deployment';
import type { Deployment } from './types';

/** The deployment chosen at build time (APP_DEPLOYMENT); fixed for the run. */
export const settings: Readonly<Deployment> = deployment;

export type PlatformFlag = 'androidphone' | 'iphone' | 'blackberry';

/**
 * The build flag from the deployment plus the platform flags, which start-up sets once; every
 * platform-specific branch reads them.
 */
export const vornixObject = {
  settings: {
    vornixAppsBuild: deployment.vornixObject.settings.vornixAppsBuild,
    androidphone: false,
    iphone: false,
    blackberry: false,
  },
};

export function setPlatformFlag(flag: PlatformFlag): void {
  vornixObject.settings[flag] = true;
}

/** Start-up sets the flags once per run; tests start many runs in one process. */
export function resetPlatformFlags(): void {
  vornixObject.settings.androidphone = false;
  vornixObject.settings.iphone = false;
  vornixObject.settings.blackberry = false;
}
