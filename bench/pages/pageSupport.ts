/** What the benchmark pages share: medians, and the app's screens mounted on the in-memory platform. */
import { installTestPlatform } from '../../test/support/testPlatform.ts';
import { bootApp } from '../../src/app.ts';
import * as portal from '../../src/portal/feature.ts';
import * as records from '../../src/record_screens/feature.ts';

export { median } from '../median.ts';

let mounted = false;

/** Starts the app once on the in-memory platform, in a root that fills the page as the app's own does. */
export function mountApp(): void {
  if (mounted) return;
  installTestPlatform();
  const root = document.createElement('main');
  root.id = 'app';
  root.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  document.body.append(root);
  bootApp(root, { portal, records });
  mounted = true;
}
