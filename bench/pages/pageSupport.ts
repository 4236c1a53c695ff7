/** What the benchmark pages share: medians, and the app's screens mounted on the in-memory platform. */
import { installTestPlatform } from '../../test/support/testPlatform.ts';
import { mountScreens } from '../../src/shell/screens.ts';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

let mounted = false;

/** Mounts every screen once, in a root that fills the page as the app's own does. */
export function mountApp(): void {
  if (mounted) return;
  installTestPlatform();
  const root = document.createElement('main');
  root.id = 'app';
  root.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  document.body.append(root);
  mountScreens(root);
  mounted = true;
}
