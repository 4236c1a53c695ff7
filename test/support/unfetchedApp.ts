import { vi } from 'vitest';

/**
 * The app loaded afresh and booted with none of its later code handed in, so that each run fetches
 * that code as the browser does.
 */
export async function unfetchedApp() {
  vi.resetModules();
  const { bootApp } = await import('../../src/app');
  const { installTestPlatform, settle } = await import('./testPlatform');
  const { currentScreenId } = await import('../../src/shell/navigation');
  const start = () => {
    const root = document.createElement('main');
    root.id = 'app';
    document.body.append(root);
    bootApp(root);
    return root;
  };
  return { start, installTestPlatform, settle, currentScreenId };
}
