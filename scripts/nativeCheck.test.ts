/*
 * Tries the native plugin check on small projects written to a temporary folder. A test first
 * calls project, which makes the folder and a minimal Capacitor in it, then plugin, which adds one
 * plugin's sources, and then hands the folder to checkNative. All files go through write, which
 * places them under the shared root, so project has to come first; the folder is deleted after
 * each test. The refusal tests expect exactly one problem, so a fixture must be right in
 * everything but the fault it shows. The last group needs no files and gives source text straight
 * to capacitorReferences.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorReferences, checkNative } from './nativeCheck';

/**
 * The real repository, used only to reach its installed Capacitor CLI; the projects under test
 * live elsewhere.
 */
const repoRoot = path.resolve(__dirname, '..');
let root = '';

function write(file: string, text: string): void {
  // writeFileSync does not make folders, so the parents are created first.
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/** A project with a tiny Capacitor: one bridge class and one annotation on Android, CAPPlugin on iOS. */
function project(dependencies: string[]): void {
  root = mkdtempSync(path.join(tmpdir(), 'native-check-'));
  // A list of the-plugin becomes {"the-plugin":"*"}; an empty list gives a project that depends on
  // nothing.
  write('package.json', JSON.stringify({ dependencies: Object.fromEntries(dependencies.map((name) => [name, '*'])) }));
  // The CLI's own rewrite of plugin manifests is what the check applies.
  write('node_modules/@capacitor/cli/package.json', '{"name":"@capacitor/cli"}');
  // Forwards to the CLI module in the repository, so these tests need it installed. JSON.stringify
  // quotes the absolute path and escapes any backslashes in it.
  write(
    'node_modules/@capacitor/cli/dist/util/capacitor-package.js',
    `module.exports = require(${JSON.stringify(path.join(repoRoot, 'node_modules/@capacitor/cli/dist/util/capacitor-package.js'))});`,
  );
  // These stubs fix which Android names exist: Plugin, its nested Inner and, below, the
  // CapacitorPlugin annotation. NativePlugin and BridgeFragment are refused because no stub
  // declares them.
  write('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java', 'package com.getcapacitor;\npublic class Plugin { public static class Inner {} }\n');
  write('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/annotation/CapacitorPlugin.java', 'package com.getcapacitor.annotation;\npublic @interface CapacitorPlugin {}\n');
  // The package offers the products Capacitor and Cordova, so a manifest asking for
  // CapacitorLegacy has nothing to match.
  write('node_modules/@capacitor/ios/Package.swift', 'let package = Package(name: "Capacitor", products: [.library(name: "Capacitor", targets: []), .library(name: "Cordova", targets: [])])\n');
  write('node_modules/@capacitor/ios/Sources/Capacitor/CAPPlugin.swift', 'open class CAPPlugin {}\npublic protocol CAPBridgedPlugin {}\npublic class CAPPluginCall {}\n');
  write('ios/App/CapApp-SPM/Package.swift', '.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios"),\n');
}

/**
 * A platform whose source is left out is missing from both the files and package.json. The
 * manifest is written only together with Swift code, and leaving it out makes the case without a
 * Package.swift.
 */
function plugin(name: string, { java, swift, manifest }: { java?: string; swift?: string; manifest?: string }): void {
  const capacitor: Record<string, unknown> = {};
  if (java !== undefined) {
    capacitor.android = { src: 'android' };
    // The package line is put in front here, so the java text starts with its imports.
    write(`node_modules/${name}/android/src/main/java/org/example/ThePlugin.java`, `package org.example;\n${java}`);
  }
  if (swift !== undefined) {
    capacitor.ios = { src: 'ios' };
    write(`node_modules/${name}/ios/Sources/ThePlugin/ThePlugin.swift`, swift);
    if (manifest !== undefined) write(`node_modules/${name}/Package.swift`, manifest);
  }
  write(`node_modules/${name}/package.json`, JSON.stringify({ name, capacitor }));
}

/**
 * Names Capacitor by its public repository. The case from elsewhere alters that address and the
 * package name, and the problem it expects is that the package is not "capacitor-ios".
 */
const currentManifest = `let package = Package(
  name: "ThePlugin",
  dependencies: [.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")],
  targets: [.target(name: "ThePlugin", dependencies: [.product(name: "Capacitor", package: "capacitor-swift-pm")])]
)`;
const goodSwift = 'import Capacitor\n@objc(CAPThePlugin)\npublic class ThePlugin: CAPPlugin, CAPBridgedPlugin {}\n';

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

describe('the native plugin check', () => {
  // The import of Gone stands in a comment and must not count, while the nested class and the
  // wildcard import must resolve.
  it('passes a plugin that uses only what the installed Capacitor has, on both platforms', () => {
    project(['the-plugin']);
    plugin('the-plugin', {
      java: 'import com.getcapacitor.Plugin;\nimport com.getcapacitor.Plugin.Inner;\nimport com.getcapacitor.annotation.*;\n// import com.getcapacitor.Gone;\n@CapacitorPlugin public class ThePlugin extends Plugin {}\n',
      swift: goodSwift,
      manifest: currentManifest,
    });
    expect(checkNative(root)).toEqual({ plugins: [expect.objectContaining({ name: 'the-plugin', ios: true })], problems: [] });
  });

  it.each([
    ['an Android class the installed Capacitor dropped', { java: 'import com.getcapacitor.NativePlugin;\n@NativePlugin public class ThePlugin {}\n' }, /uses com\.getcapacitor\.NativePlugin/],
    ['a qualified name without an import', { java: 'public class ThePlugin extends com.getcapacitor.BridgeFragment {}\n' }, /com\.getcapacitor\.BridgeFragment/],
    ['an iOS type Capacitor does not declare', { swift: 'public class ThePlugin: CAPPlugin, CAPBridgedPlugin { let m = CAPPluginMethodOld() }\n', manifest: currentManifest }, /uses CAPPluginMethodOld/],
    ['a Swift plugin Capacitor 9 cannot find', { swift: 'public class ThePlugin: CAPPlugin {}\n', manifest: currentManifest }, /without adopting CAPBridgedPlugin/],
    ['iOS code without a Swift package', { swift: goodSwift }, /no Package\.swift/],
    [
      'a product the installed package does not vend',
      { swift: goodSwift, manifest: currentManifest.replace('name: "Capacitor"', 'name: "CapacitorLegacy"') },
      /product CapacitorLegacy/,
    ],
    [
      'a Capacitor from elsewhere, which the sync does not repoint',
      { swift: goodSwift, manifest: currentManifest.replaceAll('ionic-team/capacitor-swift-pm', 'someone/capacitor-fork').replace('package: "capacitor-swift-pm"', 'package: "capacitor-fork"') },
      /does not take Capacitor as the package "capacitor-ios"/,
    ],
  ])('refuses %s', (_case, sources, problem) => {
    project(['the-plugin']);
    plugin('the-plugin', sources);
    // The list must hold this one message and no other, so a second complaint fails the test as
    // well. In the first row NativePlugin is both imported and used as an annotation, yet is
    // reported once.
    expect(checkNative(root).problems).toEqual([expect.stringMatching(problem)]);
  });

  it('checks a plugin the Gradle settings include even when the app no longer depends on it', () => {
    project([]);
    plugin('left-behind', { java: 'import com.getcapacitor.NativePlugin;\npublic class ThePlugin {}\n' });
    // With no dependencies declared, this include is what brings left-behind into the check.
    write('android/capacitor.settings.gradle', "include ':left-behind'\nproject(':left-behind').projectDir = new File('../node_modules/left-behind/android')\n");
    expect(checkNative(root).problems).toEqual([expect.stringContaining('left-behind: ThePlugin.java uses com.getcapacitor.NativePlugin')]);
  });

  it('refuses a second copy of the Capacitor runtime inside a plugin', () => {
    project(['the-plugin']);
    plugin('the-plugin', { java: 'import com.getcapacitor.Plugin;\npublic class ThePlugin extends Plugin {}\n' });
    write('node_modules/the-plugin/node_modules/@capacitor/core/package.json', '{"version":"8.7.1"}');
    expect(checkNative(root).problems).toEqual([expect.stringContaining('node_modules/the-plugin/node_modules/@capacitor/core')]);
  });
});

describe('the Capacitor names a source uses', () => {
  it('reads imports, qualified names and wildcards, not comments or strings', () => {
    const text = [
      'import com.getcapacitor.JSObject',
      'import com.getcapacitor.annotation.*;',
      'val x = com.getcapacitor.util.HostMask.Parser()',
      '/* com.getcapacitor.Old */ val s = "com.getcapacitor.Text"',
    ].join('\n');
    // Names come in order of appearance, without the closing semicolon or the call's parentheses,
    // and nested names such as HostMask.Parser are kept whole.
    expect(capacitorReferences(text)).toEqual(['com.getcapacitor.JSObject', 'com.getcapacitor.annotation.*', 'com.getcapacitor.util.HostMask.Parser']);
  });
});
