/**
 * Holds every plugin the native projects register against the Capacitor that is installed. `cap
 * sync` copies plugin sources without compiling them, and a plugin's peer range says nothing about
 * what its Java or Swift uses, so a plugin written for an older Capacitor passes the sync and every
 * test here and only fails on a machine with the Android SDK or Xcode. This finds the usual causes
 * without either:
 *
 * - Android: every `com.getcapacitor.*` class a plugin's sources name (imports, qualified names)
 *   must be declared in the installed `@capacitor/android` sources.
 * - iOS: the plugin's Swift package, once the sync has pointed it at Capacitor (the CLI's own
 *   rewrite is applied here, so the check does not depend on a sync having run), must take
 *   Capacitor from the installed `@capacitor/ios` under the identity `capacitor-ios`, use only
 *   products that package vends, and its Swift may name only `CAP…` types it declares.
 * - One copy each of `@capacitor/core`, `@capacitor/android` and `@capacitor/ios`: a plugin that
 *   brings its own would put a second bridge into the bundle or build against another release.
 *
 * The plugins are whatever android/capacitor.settings.gradle, ios/App/CapApp-SPM/Package.swift
 * and the app's dependencies with native code name, so a plugin added later is checked too.
 */
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export interface NativePlugin {
  /** The npm package name. */
  name: string;
  /** Its folder in node_modules. */
  dir: string;
  /** The Android library folder the Gradle settings include, when there is one. */
  androidDir?: string;
  /** Whether the package has iOS code (its package.json says so or the app's Swift package names it). */
  ios: boolean;
}

export interface NativeCheckResult {
  plugins: NativePlugin[];
  problems: string[];
}

const read = (file: string) => readFileSync(file, 'utf8');

function walk(dir: string, accept: (file: string) => boolean, skip: (dir: string) => boolean = () => false): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return skip(full) ? [] : walk(full, accept, skip);
    return accept(full) ? [full] : [];
  });
}

/** Source text without comments and string literals, so that neither can name a class. */
function codeOnly(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"/g, (match) => (match.startsWith('"') ? '""' : ' '));
}

// Android ----------------------------------------------------------------------------------

/** Fully qualified names of the types declared by Java/Kotlin sources, nested ones as Outer.Inner. */
export function declaredTypes(files: string[]): { types: Set<string>; packages: Set<string> } {
  const types = new Set<string>();
  const packages = new Set<string>();
  for (const file of files) {
    const text = codeOnly(read(file));
    const pkg = /^\s*package\s+([\w.]+)/m.exec(text)?.[1];
    if (!pkg) continue;
    packages.add(pkg);
    const declared = [...text.matchAll(/\b(?:class|interface|enum|object|record)\s+([A-Z]\w*)/g)].map((m) => m[1]!);
    const outer = path.basename(file).replace(/\.(java|kt)$/, '');
    types.add(`${pkg}.${outer}`);
    for (const name of declared) {
      types.add(`${pkg}.${name}`);
      if (name !== outer) types.add(`${pkg}.${outer}.${name}`);
    }
  }
  return { types, packages };
}

const androidSources = (dir: string) =>
  walk(
    path.join(dir, 'src'),
    (file) => /\.(java|kt)$/.test(file),
    // Only what assembleDebug compiles: the tests of a plugin are not part of the app.
    (sub) => /[\\/]src[\\/](test|androidTest)$/.test(sub),
  );

/** The `com.getcapacitor` classes a source names, each once: `com.getcapacitor.annotation.CapacitorPlugin`, or a package with `.*`. */
export function capacitorReferences(text: string): string[] {
  const found = codeOnly(text).matchAll(/\bcom\.getcapacitor(?:\.[a-z_]\w*)*\.(?:[A-Z]\w*(?:\.[A-Z]\w*)*|\*)/g);
  return [...new Set([...found].map((m) => m[0]))];
}

export function androidProblems(plugin: string, androidDir: string, capacitorAndroid: ReturnType<typeof declaredTypes>): string[] {
  const files = androidSources(androidDir);
  if (files.length === 0) return [`${plugin}: no Java or Kotlin sources under ${androidDir}/src`];
  const own = declaredTypes(files);
  const problems: string[] = [];
  for (const file of files) {
    for (const ref of capacitorReferences(read(file))) {
      const known = (set: ReturnType<typeof declaredTypes>) =>
        ref.endsWith('.*') ? set.packages.has(ref.slice(0, -2)) || set.types.has(ref.slice(0, -2)) : set.types.has(ref);
      if (known(capacitorAndroid) || known(own)) continue;
      problems.push(`${plugin}: ${path.basename(file)} uses ${ref}, which the installed @capacitor/android does not have`);
    }
  }
  return problems;
}

// iOS --------------------------------------------------------------------------------------

interface PackageCall {
  name?: string;
  path?: string;
  url?: string;
}

function packageCalls(manifest: string): PackageCall[] {
  return [...codeOnlyKeepingStrings(manifest).matchAll(/\.package\(([^()]*)\)/g)].map((m) => {
    const args = m[1]!;
    const pick = (key: string) => new RegExp(`${key}:\\s*"([^"]*)"`).exec(args)?.[1];
    return { name: pick('name'), path: pick('path'), url: pick('url') };
  });
}

function products(manifest: string): { name: string; package: string }[] {
  return [...codeOnlyKeepingStrings(manifest).matchAll(/\.product\(\s*name:\s*"([^"]+)"\s*,\s*package:\s*"([^"]+)"\s*\)/g)].map((m) => ({
    name: m[1]!,
    package: m[2]!,
  }));
}

function codeOnlyKeepingStrings(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, ' ');
}

/** The library products a Swift package vends. */
export function vendedProducts(manifest: string): Set<string> {
  return new Set([...codeOnlyKeepingStrings(manifest).matchAll(/\.library\(\s*name:\s*"([^"]+)"/g)].map((m) => m[1]!));
}

/** The `CAP…` types the installed Capacitor declares, in Swift or in its Objective-C headers. */
export function capacitorIosTypes(iosDir: string): Set<string> {
  const names = new Set<string>();
  for (const file of walk(path.join(iosDir, 'Sources'), (f) => /\.(swift|h|m)$/.test(f))) {
    const text = read(file);
    const patterns = [
      /\b(?:class|protocol|struct|enum|typealias|extension)\s+(CAP\w+)/g,
      /@(?:interface|protocol)\s+(CAP\w+)/g,
      /\btypedef\b[^;]*?\b(CAP\w+)\s*;/g,
      /\b(?:NS_ENUM|NS_OPTIONS)\s*\(\s*\w+\s*,\s*(CAP\w+)\s*\)/g,
      /#define\s+(CAP\w+)/g,
      /\bextern\b[^;]*?\b(CAP\w+)\s*;/g,
      /\b(?:let|var|func)\s+(CAP\w+)/g,
      /NS_SWIFT_NAME\((CAP\w+)\)/g,
    ];
    for (const pattern of patterns) for (const m of text.matchAll(pattern)) names.add(m[1]!);
  }
  return names;
}

export type RewriteCapacitorDependency = (content: string, absolutePath: string, fromDir: string) => string;

export function iosProblems(
  plugin: string,
  pluginDir: string,
  capacitorIosDir: string,
  rewrite: RewriteCapacitorDependency,
  capacitorTypes: Set<string>,
): string[] {
  const manifestFile = path.join(pluginDir, 'Package.swift');
  if (!existsSync(manifestFile)) return [`${plugin}: has iOS code but no Package.swift; the iOS project takes plugins through Swift Package Manager only`];
  const problems: string[] = [];
  const manifest = rewrite(read(manifestFile), capacitorIosDir, pluginDir);
  const capacitor = packageCalls(manifest).filter((call) => call.name === 'capacitor-ios');
  if (capacitor.length !== 1) {
    problems.push(`${plugin}: its Package.swift does not take Capacitor as the package "capacitor-ios" after the sync`);
  } else if (!capacitor[0]!.path || !samePlace(path.resolve(pluginDir, capacitor[0]!.path), capacitorIosDir)) {
    problems.push(`${plugin}: its Package.swift takes "capacitor-ios" from ${capacitor[0]!.path ?? capacitor[0]!.url}, not from the installed @capacitor/ios`);
  }
  for (const call of packageCalls(manifest)) {
    if (/capacitor-swift-pm|ionic-team\/capacitor(\.git)?\/?$/i.test(call.url ?? '')) {
      problems.push(`${plugin}: its Package.swift still depends on ${call.url}, a second Capacitor beside the installed one`);
    }
  }
  const vended = vendedProducts(read(path.join(capacitorIosDir, 'Package.swift')));
  for (const product of products(manifest).filter((p) => p.package === 'capacitor-ios')) {
    if (!vended.has(product.name)) problems.push(`${plugin}: uses the product ${product.name}, which the installed @capacitor/ios does not vend`);
  }
  const swift = walk(pluginDir, (f) => f.endsWith('.swift') && path.basename(f) !== 'Package.swift', (d) => /[\\/](node_modules|Tests|android)$/.test(d));
  // A plugin may declare CAP names of its own, for Swift or, with @objc(...), for Objective-C.
  const own = new Set(
    swift.flatMap((file) => [...read(file).matchAll(/\b(?:class|protocol|struct|enum|typealias)\s+(CAP\w+)|@objc\((CAP\w+)\)/g)].map((m) => (m[1] ?? m[2])!)),
  );
  for (const file of swift) {
    const code = codeOnly(read(file));
    for (const name of new Set([...code.matchAll(/\bCAP[A-Z]\w*/g)].map((m) => m[0]))) {
      if (!capacitorTypes.has(name) && !own.has(name)) {
        problems.push(`${plugin}: ${path.basename(file)} uses ${name}, which the installed @capacitor/ios does not declare`);
      }
    }
    // Without CAPBridgedPlugin a Swift plugin is not found: Capacitor 9 registers no .m files.
    if (/:\s*CAPPlugin\b/.test(code) && !/\bCAPBridgedPlugin\b/.test(code)) {
      problems.push(`${plugin}: ${path.basename(file)} subclasses CAPPlugin without adopting CAPBridgedPlugin`);
    }
  }
  return problems;
}

function samePlace(a: string, b: string): boolean {
  try {
    return realpathSync(a) === realpathSync(b);
  } catch {
    return false;
  }
}

// The registered plugins -------------------------------------------------------------------

/** The plugins the native projects register, and the app's dependencies that carry native code. */
export function registeredPlugins(root: string): NativePlugin[] {
  const plugins = new Map<string, NativePlugin>();
  const nodeModules = path.join(root, 'node_modules');
  const entry = (name: string): NativePlugin => {
    const known = plugins.get(name) ?? { name, dir: path.join(nodeModules, name), ios: false };
    plugins.set(name, known);
    return known;
  };
  const pluginName = (dir: string) => {
    const rel = path.relative(nodeModules, dir).split(path.sep);
    return rel[0]!.startsWith('@') ? `${rel[0]}/${rel[1]}` : rel[0]!;
  };

  const settings = path.join(root, 'android/capacitor.settings.gradle');
  if (existsSync(settings)) {
    for (const m of read(settings).matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
      if (m[1] === 'capacitor-android' || m[1] === 'capacitor-cordova-android-plugins') continue;
      const dir = path.resolve(root, 'android', m[2]!);
      entry(pluginName(dir)).androidDir = dir;
    }
  }
  const spm = path.join(root, 'ios/App/CapApp-SPM/Package.swift');
  if (existsSync(spm)) {
    for (const call of packageCalls(read(spm))) {
      if (call.name === 'capacitor-ios' || !call.path) continue;
      entry(pluginName(path.resolve(path.dirname(spm), call.path))).ios = true;
    }
  }
  const app = JSON.parse(read(path.join(root, 'package.json'))) as { dependencies?: Record<string, string> };
  for (const name of Object.keys(app.dependencies ?? {})) {
    const manifest = path.join(nodeModules, name, 'package.json');
    if (!existsSync(manifest)) continue;
    const native = (JSON.parse(read(manifest)) as { capacitor?: { android?: { src?: string }; ios?: unknown } }).capacitor;
    if (!native || ['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name)) continue;
    const plugin = entry(name);
    if (native.android) plugin.androidDir ??= path.join(nodeModules, name, native.android.src ?? 'android');
    if (native.ios) plugin.ios = true;
  }
  return [...plugins.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** Copies of the Capacitor runtime packages below the top of node_modules. */
export function secondCopies(root: string): string[] {
  const nodeModules = path.join(root, 'node_modules');
  const copies: string[] = [];
  const look = (dir: string, depth: number) => {
    if (depth > 6 || !existsSync(dir)) return;
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (!statSync(full).isDirectory()) continue;
      if (entry === 'node_modules') {
        for (const name of ['core', 'android', 'ios']) {
          const copy = path.join(full, '@capacitor', name, 'package.json');
          if (existsSync(copy) && full !== nodeModules) copies.push(path.relative(root, path.dirname(copy)));
        }
      }
      look(full, depth + 1);
    }
  };
  for (const entry of readdirSync(nodeModules)) {
    const full = path.join(nodeModules, entry);
    if (entry.startsWith('.') || !statSync(full).isDirectory()) continue;
    if (entry.startsWith('@')) for (const scoped of readdirSync(full)) look(path.join(full, scoped), 0);
    else look(full, 0);
  }
  return copies;
}

export function checkNative(root: string): NativeCheckResult {
  const require = createRequire(path.join(root, 'package.json'));
  const { rewriteCapacitorDependency } = require('@capacitor/cli/dist/util/capacitor-package.js') as {
    rewriteCapacitorDependency: RewriteCapacitorDependency;
  };
  const capacitorAndroidDir = path.join(root, 'node_modules/@capacitor/android');
  const capacitorIosDir = path.join(root, 'node_modules/@capacitor/ios');
  const capacitorAndroid = declaredTypes(walk(capacitorAndroidDir, (f) => /\.(java|kt)$/.test(f)));
  const capacitorTypes = capacitorIosTypes(capacitorIosDir);

  const plugins = registeredPlugins(root);
  const problems: string[] = [];
  for (const copy of secondCopies(root)) problems.push(`${copy}: a second copy of a Capacitor runtime package`);
  for (const plugin of plugins) {
    if (!existsSync(plugin.dir)) {
      problems.push(`${plugin.name}: registered by the native projects but not installed`);
      continue;
    }
    if (plugin.androidDir) problems.push(...androidProblems(plugin.name, plugin.androidDir, capacitorAndroid));
    if (plugin.ios) problems.push(...iosProblems(plugin.name, plugin.dir, capacitorIosDir, rewriteCapacitorDependency, capacitorTypes));
  }
  const spm = path.join(root, 'ios/App/CapApp-SPM/Package.swift');
  if (existsSync(spm)) {
    const capacitor = packageCalls(read(spm)).find((call) => call.name === 'capacitor-ios');
    if (!capacitor?.path || !samePlace(path.resolve(path.dirname(spm), capacitor.path), capacitorIosDir)) {
      problems.push('ios/App/CapApp-SPM/Package.swift does not take "capacitor-ios" from the installed @capacitor/ios');
    }
  }
  return { plugins, problems };
}
