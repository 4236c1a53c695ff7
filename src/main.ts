import './styles/app.css';
import { bootApp } from './app';
import { installPlatform } from './platform';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';

// The one place that picks the adapter. Only the phone build (vite's mode "phone") carries
// Capacitor and the phone adapter, and only a phone runs them: the browser build stays as small
// as it was, and the phone build opened in a browser is the browser app.
async function chosenAdapter(): Promise<Platform> {
  if (import.meta.env.MODE === 'phone') {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) return (await import('./platform/capacitor')).createCapacitorPlatform();
  }
  return createWebPlatform();
}

void chosenAdapter().then((adapter) => {
  installPlatform(adapter);
  bootApp(document.getElementById('app')!);
});
