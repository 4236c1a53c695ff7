// `npm run cap:sync`: builds the phone app, copies it into android/ and ios/ with the Capacitor CLI
// (on Node 24), and fails when the committed native projects no longer match the configuration:
// the app id and name of the deployment, the permissions the facilities need, and whatever the
// CLI itself had to change (a plugin added without a sync, say). Needs no Android SDK or Xcode.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { cap, ensureNode24, npm, root } from './cap-node.mjs';

const problems = [];
const read = (file) => readFileSync(path.join(root, file), 'utf8');

function git(args) {
  const run = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return run.status === 0 ? run.stdout : undefined;
}

/** What git sees of the native projects: changed and untracked files, with their contents. */
function nativeState() {
  const status = git(['status', '--porcelain=v1', '--untracked-files=all', '--', 'android', 'ios']);
  if (status === undefined) return undefined;
  const hash = createHash('sha256').update(status).update(git(['diff', '--no-ext-diff', '--', 'android', 'ios']) ?? '');
  for (const line of status.split('\n')) {
    const file = line.slice(3);
    if (line.startsWith('??') && existsSync(path.join(root, file))) hash.update(readFileSync(path.join(root, file)));
  }
  return { files: status.split('\n').filter(Boolean).map((line) => line.slice(3)), digest: hash.digest('hex') };
}

function expectIn(file, what, pattern) {
  if (!existsSync(path.join(root, file))) problems.push(`${file} is missing`);
  else if (!pattern.test(read(file))) problems.push(`${file}: ${what}`);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const xmlText = (text) => escape(text.replace(/&/g, '&amp;').replace(/</g, '&lt;'));

for (const platform of ['android', 'ios']) {
  if (!existsSync(path.join(root, platform))) {
    console.error(`${platform}/ is missing: create it once with \`npm run cap -- add ${platform}\` and commit it.`);
    process.exit(1);
  }
}

ensureNode24();
if (npm(['run', 'build:phone'], { cwd: root }).status !== 0) process.exit(1);

const before = nativeState();
if (cap(['sync']) !== 0) process.exit(1);
const after = nativeState();

// The CLI writes the configuration it read from capacitor.config.ts into both projects.
const { appId, appName } = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
  problems.push(`appId "${appId}" of the deployment is not a reverse-domain id (letters, digits, _; each part starting with a letter)`);
}
const javaPackage = appId.replaceAll('.', '/');
expectIn('android/app/build.gradle', `applicationId is not "${appId}"`, new RegExp(`applicationId "${escape(appId)}"`));
expectIn('android/app/build.gradle', `namespace is not "${appId}"`, new RegExp(`namespace = "${escape(appId)}"`));
expectIn(`android/app/src/main/java/${javaPackage}/MainActivity.java`, `package is not ${appId}`, new RegExp(`^package ${escape(appId)};`, 'm'));
for (const name of ['app_name', 'title_activity_main']) {
  expectIn('android/app/src/main/res/values/strings.xml', `${name} is not "${appName}"`, new RegExp(`name="${name}">${xmlText(appName)}<`));
}
for (const name of ['package_name', 'custom_url_scheme']) {
  expectIn('android/app/src/main/res/values/strings.xml', `${name} is not "${appId}"`, new RegExp(`name="${name}">${escape(appId)}<`));
}
for (const permission of ['INTERNET', 'READ_CONTACTS', 'WRITE_CONTACTS']) {
  expectIn('android/app/src/main/AndroidManifest.xml', `permission ${permission} is not asked for`, new RegExp(`android\\.permission\\.${permission}"`));
}

const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
const bundleIds = [...(existsSync(path.join(root, pbxproj)) ? read(pbxproj) : '').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) problems.push(`${pbxproj}: PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ') || 'missing'}, not "${appId}"`);
expectIn('ios/App/App/Info.plist', `CFBundleDisplayName is not "${appName}"`, new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${xmlText(appName)}</string>`));
expectIn('ios/App/App/Info.plist', 'NSContactsUsageDescription (the text iOS shows before "Add to Contact") is missing', /<key>NSContactsUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
expectIn('ios/App/App/capacitor.config.json', `the configuration copied for iOS is not for ${appId}`, new RegExp(`"appId": "${escape(appId)}"`));

for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (!existsSync(path.join(root, copy))) problems.push(`${copy} was not copied: the built app is not in the project`);
}

if (before && after && before.digest !== after.digest) {
  const changed = after.files.filter((file) => !before.files.includes(file));
  problems.push(
    `cap sync changed the committed native projects${changed.length ? `: ${changed.join(', ')}` : ''}. ` +
      'Review the change and commit it.',
  );
} else if (!before) {
  console.log('Not a git checkout: the native projects were synced but not compared with the committed ones.');
}

if (problems.length) {
  console.error('\nThe native projects do not match the configuration:');
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error(
    'A new app id or name is not carried into existing projects by the CLI: change the files above by hand\n' +
      '(or move android/ and ios/ aside, `npm run cap -- add android` / `add ios`, and bring over the permissions).',
  );
  process.exit(1);
}
console.log(`Native projects in sync with the configuration (${appId}, "${appName}").`);
