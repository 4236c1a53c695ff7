/**
 * The plugin headers a phone gives the web view (`window.Capacitor.PluginHeaders`), read from the
 * native sources of the installed plugins the way each platform's bridge builds them: Android from
 * `@CapacitorPlugin` classes and their `@PluginMethod` methods (plus the ones every plugin inherits
 * from com.getcapacitor.Plugin), iOS from `jsName` and `pluginMethods` of each CAPBridgedPlugin
 * (plus the five methods the iOS bridge adds to every header). The bridges' own plugins
 * (CapacitorHttp, Console, ...) are read from @capacitor/android and @capacitor/ios.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registeredPlugins } from '../../scripts/nativeCheck';

export type Family = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const capacitorAndroid = path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
const capacitorIos = path.join(root, 'node_modules/@capacitor/ios/Sources/Capacitor');

function files(dir: string, pattern: RegExp, skip = /[\\/](test|androidTest|Tests|node_modules)$/): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return skip.test(full) ? [] : files(full, pattern, skip);
    return pattern.test(entry.name) ? [full] : [];
  });
}

const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, ' ');

/** `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)` before a Java or Kotlin method. */
function pluginMethods(text: string): PluginHeader['methods'] {
  const found = text.matchAll(/@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)/g);
  return [...found].map((m) => {
    const rtype = /RETURN_(PROMISE|CALLBACK|NONE)/.exec(m[1] ?? '')?.[1]?.toLowerCase() ?? 'promise';
    // The Android bridge leaves rtype out of the header for methods that return nothing.
    return rtype === 'none' ? { name: m[2]! } : { name: m[2]!, rtype };
  });
}

function androidHeaders(sources: string[], inherited: PluginHeader['methods']): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    const annotation = /@CapacitorPlugin\b(\s*\(([\s\S]*?)\)\s*(?=(?:public\s+|internal\s+|open\s+|abstract\s+)*class))?/.exec(text);
    if (!annotation) continue;
    const className = /class\s+(\w+)/.exec(text.slice(annotation.index))?.[1];
    const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1] ?? className;
    if (!name) continue;
    const own = pluginMethods(text.slice(annotation.index));
    const names = new Set(own.map((m) => m.name));
    headers.push({ name, methods: [...inherited.filter((m) => !names.has(m.name)), ...own] });
  }
  return headers;
}

const iosReturn: Record<string, string | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
  promise: 'promise',
  callback: 'callback',
  none: undefined,
};

/** The iOS bridge puts these in front of every plugin's own methods. */
const iosInherited: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/**
 * A plugin whose `jsName` or `pluginMethods` names a value kept elsewhere (`= PluginConfig.methods`):
 * that static member of that type, in any of the plugin's Swift files, read with `pattern`.
 */
function elsewhere(text: string, property: string, sources: string[], pattern: (member: string) => string): string | undefined {
  const named = new RegExp(`\\b${property}\\s*=\\s*(\\w+)\\.(\\w+)`).exec(text);
  if (!named) return undefined;
  const [, owner, member] = named;
  for (const file of sources) {
    const other = withoutComments(readFileSync(file, 'utf8'));
    if (!new RegExp(`\\b(?:enum|struct|class|extension)\\s+${owner}\\b`).test(other)) continue;
    const found = new RegExp(pattern(member!)).exec(other)?.[1];
    if (found !== undefined) return found;
  }
  return undefined;
}

function iosHeaders(sources: string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    const jsName = /\blet\s+jsName\s*=\s*"([^"]+)"/.exec(text)?.[1] ?? elsewhere(text, 'jsName', sources, (member) => `\\bstatic\\s+let\\s+${member}\\s*=\\s*"([^"]+)"`);
    const list =
      /\bpluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(text)?.[1] ??
      elsewhere(text, 'pluginMethods', sources, (member) => `\\bstatic\\s+let\\s+${member}\\s*:\\s*\\[CAPPluginMethod\\]\\s*=\\s*\\[([\\s\\S]*?)\\n\\s*\\]`);
    if (!jsName || list === undefined) continue;
    const methods: PluginHeader['methods'] = [];
    for (const entry of list.split(/\)\s*,/)) {
      const byName = /name:\s*"(\w+)"\s*,\s*returnType:\s*\.?(\w+)/.exec(entry);
      const bySelector = /#selector\(\s*(?:\w+\.)?(\w+)(?:\([^)]*)?/.exec(entry);
      const name = byName?.[1] ?? bySelector?.[1];
      if (!name) continue;
      const rtype = byName ? iosReturn[byName[2]!] : iosReturn[/returnType:\s*\.?(\w+)/.exec(entry)?.[1] ?? 'promise'];
      methods.push(rtype ? { name, rtype } : { name });
    }
    headers.push({ name: jsName, methods: [...iosInherited, ...methods] });
  }
  return headers;
}

/** What the phone of `family` declares, plugin by plugin, for the plugins the native projects register. */
export function pluginHeaders(family: Family): PluginHeader[] {
  const plugins = registeredPlugins(root);
  if (family === 'android') {
    const inherited = pluginMethods(withoutComments(readFileSync(path.join(capacitorAndroid, 'Plugin.java'), 'utf8')));
    const builtIn = androidHeaders(files(path.join(capacitorAndroid, 'plugin'), /\.java$/), inherited);
    const installed = plugins.flatMap((plugin) =>
      plugin.androidDir ? androidHeaders(files(path.join(plugin.androidDir, 'src/main'), /\.(java|kt)$/), inherited) : [],
    );
    return [...builtIn, ...installed];
  }
  const builtIn = iosHeaders(files(path.join(capacitorIos, 'Plugins'), /\.swift$/));
  const installed = plugins.flatMap((plugin) => (plugin.ios ? iosHeaders(files(plugin.dir, /\.swift$/, /[\\/](Tests|node_modules|android)$/)) : []));
  return [...builtIn, ...installed];
}
