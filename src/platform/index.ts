import type { Platform } from './types';

let installed: Platform | undefined;

/** The installed adapter. main.ts installs the web adapter; unit tests install the test adapter. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, facility: keyof Platform) {
    if (!installed) throw new Error('No platform adapter is installed');
    return installed[facility];
  },
});

export function installPlatform(adapter: Platform): void {
  installed = adapter;
}
