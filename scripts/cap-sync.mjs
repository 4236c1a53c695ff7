// `npm run cap:sync`: builds the phone app, copies it into android/ and ios/ with the Capacitor CLI
// (on Node 24), writes the deployment's cleartext hosts into both projects, and fails when the
// committed native projects no longer match the configuration: the app id and name of the
// deployment, the permissions the facilities need, and whatever the CLI itself had to change (a
// plugin added without a sync, say). Needs no Android SDK or Xcode.
//
// `PHONE_SERVICES=http://192.168.1.20:8080 npm run cap:sync` builds the demo for a phone on the same
// network as the computer that runs the demo server (`HOST=0.0.0.0 npm start`): every service at
// that address, and that host, and only it, allowed over plain http.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';
import { NETWORK_SECURITY_CONFIG, networkSecurityConfig, withAtsExceptions } from './cap-cleartext.mjs';
import { cap, ensureNode24, npm, root } from './cap-node.mjs';

const problems = [];
let identityProblem = false;
const read = (file) => readFileSync(path.join(root, file), 'utf8');

function git(args) {
  const run = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return run.status === 0 ? run.stdout : undefined;
}

/**
 * The native files that differ from the last commit, each with a digest of what it holds now; a
 * file the sync changes shows as one whose digest moved, or that came or went.
 */
function nativeState() {
  const status = git(['status', '--porcelain=v1', '--untracked-files=all', '--no-renames', '--', 'android', 'ios']);
  if (status === undefined) return undefined;
  const state = new Map();
  for (const line of status.split('\n').filter(Boolean)) {
    const file = line.slice(3);
    const full = path.join(root, file);
    state.set(file, existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'deleted');
  }
  return state;
}

function changedBetween(before, after) {
  const files = new Set([...before.keys(), ...after.keys()]);
  return [...files].filter((file) => (before.get(file) ?? 'committed') !== (after.get(file) ?? 'committed')).sort();
}

/** `identity`: the check is of the app id or name, which the CLI sets only when it creates a project. */
function expectIn(file, what, pattern, identity = false) {
  const found = existsSync(path.join(root, file));
  if (found && pattern.test(read(file))) return;
  problems.push(found ? `${file}: ${what}` : `${file} is missing`);
  identityProblem ||= identity;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const xmlText = (text) => escape(text.replace(/&/g, '&amp;').replace(/</g, '&lt;'));

for (const platform of ['android', 'ios']) {
  if (!existsSync(path.join(root, platform))) {
    console.error(`${platform}/ is missing: create it once with \`npm run cap -- add ${platform}\` and commit it.`);
    process.exit(1);
  }
}

const demoPhone = 'src/Settings/deployments/demo-phone.ts';
const buildEnv = { ...process.env };
// The CLI reads capacitor.config.ts, which loads the deployment as CommonJS: for the demo on a
// phone it takes the demo, whose app id and name the phone demo keeps.
const cliEnv = {};
if (process.env.PHONE_SERVICES) {
  if (process.env.APP_DEPLOYMENT) {
    console.error('PHONE_SERVICES is for the demo; a university\'s deployment names its own services.');
    process.exit(1);
  }
  let services;
  try {
    services = new URL(process.env.PHONE_SERVICES);
  } catch {
    services = undefined;
  }
  if (!services || !['http:', 'https:'].includes(services.protocol)) {
    console.error(`PHONE_SERVICES is the demo server's address as the phone reaches it, e.g. http://192.168.1.20:8080, not "${process.env.PHONE_SERVICES}".`);
    process.exit(1);
  }
  Object.assign(buildEnv, { APP_DEPLOYMENT: demoPhone, VITE_PHONE_SERVICES: services.href });
  cliEnv.APP_DEPLOYMENT = 'src/Settings/deployments/demo.ts';
}

ensureNode24();
if (npm(['run', 'build:phone'], { cwd: root, env: buildEnv }).status !== 0) {
  if (!process.env.APP_DEPLOYMENT && !process.env.PHONE_SERVICES) {
    console.error(
      '\nThe demo\'s services are paths of the demo server, which a phone does not have. To try the demo on a\n' +
        'phone, run the demo server for the network (`HOST=0.0.0.0 npm start`) and give its address:\n' +
        '  PHONE_SERVICES=http://<this computer\'s address>:8080 npm run cap:sync',
    );
  }
  process.exit(1);
}

// What the deployment allows over plain http goes into the two projects, and nowhere else.
const deploymentFile = path.resolve(root, buildEnv.APP_DEPLOYMENT ?? 'src/Settings/deployments/demo.ts');
const savedEnv = { ...process.env };
Object.assign(process.env, buildEnv);
const { module: loaded } = await runnerImport(deploymentFile);
process.env = savedEnv;
const cleartextHosts = [...(loaded.default.cleartextHosts ?? [])];
mkdirSync(path.dirname(path.join(root, NETWORK_SECURITY_CONFIG)), { recursive: true });
writeFileSync(path.join(root, NETWORK_SECURITY_CONFIG), networkSecurityConfig(cleartextHosts));
const infoPlist = path.join(root, 'ios/App/App/Info.plist');
writeFileSync(infoPlist, withAtsExceptions(readFileSync(infoPlist, 'utf8'), cleartextHosts));

const before = nativeState();
if (cap(['sync'], cliEnv) !== 0) process.exit(1);
const after = nativeState();

// The CLI writes the configuration it read from capacitor.config.ts into both projects.
const { appId, appName } = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
  problems.push(`appId "${appId}" of the deployment is not a reverse-domain id (letters, digits, _; each part starting with a letter)`);
}
const javaPackage = appId.replaceAll('.', '/');
expectIn('android/app/build.gradle', `applicationId is not "${appId}"`, new RegExp(`applicationId "${escape(appId)}"`), true);
expectIn('android/app/build.gradle', `namespace is not "${appId}"`, new RegExp(`namespace = "${escape(appId)}"`), true);
expectIn(`android/app/src/main/java/${javaPackage}/MainActivity.java`, `package is not ${appId}`, new RegExp(`^package ${escape(appId)};`, 'm'), true);
for (const name of ['app_name', 'title_activity_main']) {
  expectIn('android/app/src/main/res/values/strings.xml', `${name} is not "${appName}"`, new RegExp(`name="${name}">${xmlText(appName)}<`), true);
}
for (const name of ['package_name', 'custom_url_scheme']) {
  expectIn('android/app/src/main/res/values/strings.xml', `${name} is not "${appId}"`, new RegExp(`name="${name}">${escape(appId)}<`), true);
}
expectIn(
  'android/app/src/main/AndroidManifest.xml',
  'the application does not take its network security config (the cleartext hosts) from @xml/network_security_config',
  /android:networkSecurityConfig="@xml\/network_security_config"/,
);
for (const permission of ['INTERNET', 'READ_CONTACTS', 'WRITE_CONTACTS', 'READ_CALENDAR', 'WRITE_CALENDAR']) {
  expectIn('android/app/src/main/AndroidManifest.xml', `permission ${permission} is not asked for`, new RegExp(`android\\.permission\\.${permission}"`));
}

const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
const bundleIds = [...(existsSync(path.join(root, pbxproj)) ? read(pbxproj) : '').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) {
  problems.push(`${pbxproj}: PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ') || 'missing'}, not "${appId}"`);
  identityProblem = true;
}
expectIn('ios/App/App/Info.plist', `CFBundleDisplayName is not "${appName}"`, new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${xmlText(appName)}</string>`), true);
expectIn('ios/App/App/Info.plist', 'NSContactsUsageDescription (the text iOS shows before "Add to Contact") is missing', /<key>NSContactsUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
// iOS 17 asks with the first two texts, iOS 16 (the project's oldest) with the third.
for (const key of ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsWriteOnlyAccessUsageDescription', 'NSCalendarsUsageDescription']) {
  expectIn('ios/App/App/Info.plist', `${key} (the text iOS shows before "Add to Calendar") is missing`, new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
}
expectIn('ios/App/App/capacitor.config.json', `the configuration copied for iOS is not for ${appId}`, new RegExp(`"appId": "${escape(appId)}"`));

for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (!existsSync(path.join(root, copy))) problems.push(`${copy} was not copied: the built app is not in the project`);
}

const changed = before && after ? changedBetween(before, after) : [];
if (changed.length) {
  problems.push(`cap sync changed ${changed.join(', ')}: the committed projects were behind; review the change and commit it`);
} else if (!before) {
  console.log('Not a git checkout: the native projects were synced but not compared with the committed ones.');
}

if (problems.length) {
  console.error('\nThe native projects do not match the configuration:');
  for (const problem of problems) console.error(`  - ${problem}`);
  if (identityProblem) {
    console.error(
      'The CLI writes the app id and name only into a project it creates: change the files above by hand\n' +
        '(or move android/ and ios/ aside, `npm run cap -- add android` and `add ios`, and bring over the permissions).',
    );
  }
  process.exit(1);
}
console.log(`Native projects in sync with the configuration (${appId}, "${appName}").`);
console.log(cleartextHosts.length ? `Plain http allowed to: ${cleartextHosts.join(', ')}.` : 'No host allowed over plain http.');
