// The deployment's `cleartextHosts` in the two native projects, and nowhere else: Android's
// network security config (every other host keeps the default, no cleartext) and the App Transport
// Security exceptions of iOS's Info.plist. `npm run cap:sync` writes both on every sync, so the
// projects allow exactly the hosts of the deployment it built.

const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

/** android/app/src/main/res/xml/network_security_config.xml for these hosts. */
export function networkSecurityConfig(hosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run cap:sync` from the deployment\'s cleartextHosts; a sync overwrites edits. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) lines.push(`        <domain includeSubdomains="false">${xml(host)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The extent of `<key>NSAppTransportSecurity</key><dict>…</dict>` in a plist, nested dicts included. */
function atsBlock(plist) {
  const key = /\n?[ \t]*<key>NSAppTransportSecurity<\/key>\s*/.exec(plist);
  if (!key) return undefined;
  const open = key.index + key[0].length;
  if (!plist.startsWith('<dict>', open)) throw new Error('Info.plist: NSAppTransportSecurity is not a dictionary');
  let depth = 0;
  const tags = /<(\/?)dict>/g;
  tags.lastIndex = open;
  for (let tag = tags.exec(plist); tag; tag = tags.exec(plist)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) return { start: key.index, end: tag.index + tag[0].length };
  }
  throw new Error('Info.plist: NSAppTransportSecurity is not closed');
}

/** Info.plist with App Transport Security exceptions for exactly these hosts (none: no ATS key at all). */
export function withAtsExceptions(plist, hosts) {
  const found = atsBlock(plist);
  const without = found ? plist.slice(0, found.start) + plist.slice(found.end) : plist;
  if (hosts.length === 0) return without;
  const domains = hosts
    .map((host) => `\t\t\t<key>${xml(host)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>`)
    .join('\n');
  const block = `\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${domains}\n\t\t</dict>\n\t</dict>\n`;
  const end = without.lastIndexOf('</dict>\n</plist>');
  if (end < 0) throw new Error('Info.plist: the top dictionary does not end the file');
  return without.slice(0, end) + block + without.slice(end);
}
