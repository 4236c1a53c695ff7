// @vitest-environment node
import { describe, expect, it } from 'vitest';
import demo from '../../src/Settings/deployments/demo';
import type { Deployment } from '../../src/Settings/types';
import { checkDeploymentRules } from '../deploymentRules';
import { urlSettings } from './urls';

/**
 * A change returns a copy, so changes can be nested and the imported `demo`, shared by these
 * tests, stays as it was.
 */
type Change = (d: Deployment) => Deployment;

const radio: (url: string) => Change = (streamUrl) => (d) => ({ ...d, radio: { ...d.radio, streamUrl } });
const donate: (url: string) => Change = (givingSiteUrl) => (d) => ({ ...d, donate: { ...d.donate, givingSiteUrl } });
const redirect: (url: string) => Change = (my_redirect_uri) => (d) => ({ ...d, facebook: { ...d.facebook, my_redirect_uri } });
const clientId: (id: string) => Change = (my_client_id) => (d) => ({ ...d, facebook: { ...d.facebook, my_client_id } });
/**
 * `callbackUrl` sits two levels down; without the inner spreads the consumer keys and `apiBase`
 * would be lost.
 */
const callback: (url: string) => Change = (callbackUrl) => (d) => ({
  ...d,
  twitter: { ...d.twitter, twoptions: { ...d.twitter.twoptions, callbackUrl } },
});

describe('the addresses the app opens', () => {
  it('pass in the demo and in a deployment of absolute web addresses', () => {
    // Applied from the inside out: the radio address first, then the callback. Plain http with a
    // port passes even for 'phone', since this rule does not look at the target.
    const university = callback('https://www.our.example.edu')(radio('http://radio.our.example.edu:8000/live')(demo));
    expect(urlSettings(demo, 'web').errors).toEqual([]);
    expect(urlSettings(university, 'phone').errors).toEqual([]);
  });

  it.each([
    ['radio.streamUrl', 'is a javascript: address', radio('javascript:alert(document.cookie)')],
    ['radio.streamUrl', 'is a mms: address', radio('mms://radio.example.edu/live')],
    ['radio.streamUrl', 'is not an absolute https: or http: address', radio('/live')],
    ['donate.givingSiteUrl', 'is a data: address', donate('data:text/html,<script>alert(1)</script>')],
    ['donate.givingSiteUrl', 'is a javascript: address', donate('JavaScript:void(0)')],
    ['facebook.my_redirect_uri', 'is a javascript: address', redirect('javascript:alert(1)')],
    ['facebook.my_redirect_uri', 'is not an absolute https: or http: address', redirect('www.facebook.com/OurCampus')],
    ['twitter.twoptions.callbackUrl', 'is a javascript: address', callback('javascript:alert(1)')],
    ['twitter.twoptions.callbackUrl', 'is neither an https: or http: address nor a path beginning with a single "/"', callback('//evil.example/cb')],
    ['twitter.twoptions.callbackUrl', 'is not a valid address', callback('https://')],
  ] as [string, string, Change][])('refuse %s when it %s', (setting, reason, change) => {
    const { errors } = urlSettings(change(demo), 'web');
    // The redirect address is checked twice, for its scheme and for its characters.
    // "javascript:alert(1)" holds only characters a query may carry, so the scheme error stands
    // alone.
    expect(errors).toHaveLength(1);
    expect(errors![0]!.startsWith(`\`${setting}\` (`)).toBe(true);
    expect(errors![0]).toContain(reason);
  });

  it('are checked by every build', () => {
    expect(checkDeploymentRules(radio('javascript:alert(1)')(demo), 'web').errors).toEqual([
      '`radio.streamUrl` ("javascript:alert(1)") is a javascript: address; only https: and http: pages are opened.',
    ]);
  });
});

describe("the values of Facebook's authorization address", () => {
  // These addresses all pass the scheme check, leaving the character error. The first refused
  // character is named: in "?ref=app&x=1" the "?" and "=" are allowed, so "&" is reported. Control
  // and non-ASCII characters appear as code points padded to four digits, so a line break, 0xA,
  // becomes U+000A.
  it.each([
    ['a space', 'https://www.facebook.com/Our Campus', 'a space'],
    ['"&"', 'https://www.facebook.com/OurCampus?ref=app&x=1', 'the character &'],
    ['"#"', 'https://www.facebook.com/OurCampus#top', 'the character #'],
    ['a quote', 'https://www.facebook.com/Our"Campus', 'the character "'],
    ['"+"', 'https://www.facebook.com/Our+Campus', 'the character +'],
    ['"%"', 'https://www.facebook.com/Our%20Campus', 'the character %'],
    ['a non-ASCII letter', 'https://www.facebook.com/UniversitéNord', 'the character U+00E9'],
    ['a line break', 'https://www.facebook.com/OurCampus\n', 'the character U+000A'],
  ])('refuse a redirect address with %s', (_case, value, found) => {
    // The message quotes the value as JSON, so the expected text must escape the quote and the
    // line break the same way.
    expect(urlSettings(redirect(value)(demo), 'web').errors).toEqual([
      `\`facebook.my_redirect_uri\` (${JSON.stringify(value)}) holds ${found}, which Facebook's authorization address ` +
        'would need percent-encoded; it carries its values as they are.',
    ]);
  });

  it('refuse an application id that would need encoding, and keep a redirect address with a path and query', () => {
    // The id is not a page address, so it skips the scheme check and gives one error.
    expect(urlSettings(clientId('1000 0000')(demo), 'web').errors).toEqual([
      expect.stringMatching(/^`facebook\.my_client_id` \("1000 0000"\) holds a space/),
    ]);
    expect(urlSettings(redirect('https://www.facebook.com/pages/Our-Campus/1234?sk=info')(demo), 'web').errors).toEqual([]);
  });
});
