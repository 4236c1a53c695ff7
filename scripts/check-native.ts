// `npm run check:native`: the plugins of the native projects against the installed Capacitor
// (scripts/nativeCheck.ts says what is held against what).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkNative } from './nativeCheck';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { plugins, problems } = checkNative(root);
if (problems.length) {
  console.error('Native plugins that will not build against the installed Capacitor:');
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(`${plugins.length} native plugins checked against the installed @capacitor/android and @capacitor/ios.`);
