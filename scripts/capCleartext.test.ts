// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { networkSecurityConfig, withAtsExceptions } from './cap-cleartext.mjs';

// A sync for the phone journeys may have written exceptions into the file itself: start without any.
const committedPlist = withAtsExceptions(readFileSync(path.resolve(__dirname, '../ios/App/App/Info.plist'), 'utf8'), []);
const parse = (text: string) => new XMLParser({ ignoreAttributes: false, preserveOrder: false }).parse(text);

/** The ATS exception hosts of a plist, as iOS reads the dictionary. */
function exceptionHosts(plist: string): string[] {
  const top = parse(plist).plist.dict;
  const keys: string[] = [top.key].flat();
  const index = keys.indexOf('NSAppTransportSecurity');
  if (index < 0) return [];
  // The parser groups siblings by tag name, so a key's place no longer leads to its dictionary.
  // The ATS dictionary is found by the NSExceptionDomains key it holds.
  const ats = [top.dict].flat().find((dict: { key?: unknown }) => [dict.key].flat().includes('NSExceptionDomains'));
  // The hosts are the keys of the inner dictionary. A single host comes back as a bare string,
  // which flat() over a wrapping array turns into a one-item list.
  return [ats.dict.key].flat();
}

describe('cleartext hosts in the native projects', () => {
  it('gives Android no cleartext at all without hosts, and exactly the listed hosts with them', () => {
    expect(parse(networkSecurityConfig([]))['network-security-config']).toEqual({ 'base-config': { '@_cleartextTrafficPermitted': 'false' } });
    const config = parse(networkSecurityConfig(['192.168.1.20', 'records.local']))['network-security-config'];
    expect(config['domain-config']['@_cleartextTrafficPermitted']).toBe('true');
    expect(config['domain-config'].domain.map((d: { '#text': string }) => d['#text'])).toEqual(['192.168.1.20', 'records.local']);
  });

  it('writes the iOS exceptions into Info.plist, replaces them on the next sync, and takes them out again', () => {
    const once = withAtsExceptions(committedPlist, ['192.168.1.20']);
    expect(exceptionHosts(once)).toEqual(['192.168.1.20']);
    const again = withAtsExceptions(once, ['localhost']);
    expect(exceptionHosts(again)).toEqual(['localhost']);
    // A second NSAppTransportSecurity entry could go unnoticed by exceptionHosts, which stops at
    // the first matching dictionary, so the raw text is counted too.
    expect(again.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    // An empty list must give back the exact starting text, so repeated syncs leave no stray
    // whitespace behind.
    expect(withAtsExceptions(again, [])).toBe(committedPlist);
    // The rest of the file stays as it was.
    expect(once.replace(/\t<key>NSAppTransportSecurity<\/key>[\s\S]*?\n\t<\/dict>\n/, '')).toBe(committedPlist);
  });
});
