// A deployment is checked by the compiler before it is built: a missing or malformed table is a
// build error here, never a blank screen on a phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const deployment = path.resolve(process.cwd(), process.env.APP_DEPLOYMENT ?? 'src/Settings/deployments/demo.ts');
/**
 * The directory sits directly under the root, so the relative imports stay short:
 * src/Settings/types.ts becomes ../src/Settings/types.
 */
const dir = mkdtempSync(path.join(root, '.deployment-check-'));
const rel = (file) => path.relative(dir, file).split(path.sep).join('/').replace(/\.ts$/, '');
try {
  // The annotated assignment is the whole check: tsc rejects it when the deployment's default
  // export does not fit Deployment.
  writeFileSync(
    path.join(dir, 'check.ts'),
    `import type { Deployment } from '${rel(path.join(root, 'src/Settings/types.ts'))}';\n` +
      `import deployment from '${rel(deployment)}';\n` +
      `export const checked: Deployment = deployment;\n`,
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({
      extends: path.join(root, 'tsconfig.json'),
      compilerOptions: { noEmit: true, allowImportingTsExtensions: true },
      include: ['check.ts', path.join(root, 'src/app-deployment.d.ts')],
    }),
  );
  // A non-zero exit from tsc makes execFileSync throw, which leads to the catch; the compiler's
  // own messages have already reached the terminal through the inherited stdio.
  execFileSync(process.execPath, [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', path.join(dir, 'tsconfig.json')], {
    stdio: 'inherit',
  });
  console.log(`Deployment ${path.relative(root, deployment)} checked.`);
} catch {
  console.error(`The deployment ${path.relative(root, deployment)} does not match src/Settings/types.ts.`);
  // Setting exitCode lets the finally block remove the directory; process.exit here would end the
  // process before it ran.
  process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
