// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  authorizationParameters,
  formPairs,
  hasValidSignature,
  oauthEncode,
  readOAuthRequest,
  signatureBaseString,
  type SignedRequest,
} from './oauthSignature';

/**
 * Twitter's own worked example of a signed request ("Creating a signature", its developer
 * documentation): a form body, a query and a token. The signature was checked by hand with
 * `printf '%s' "$BASE" | openssl dgst -sha1 -hmac "$KEY" -binary | base64`.
 */
const twitterExample = {
  consumerSecret: 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
  tokenSecret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
  request: {
    method: 'POST',
    url: new URL('https://api.twitter.com/1.1/statuses/update.json?include_entities=true'),
    contentType: 'application/x-www-form-urlencoded',
    body: 'status=Hello%20Ladies%20%2B%20Gentlemen%2C%20a%20signed%20OAuth%20request%21',
    authorization:
      'OAuth oauth_consumer_key="xvz1evFS4wEEPTGEFPHBog", oauth_nonce="kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg", ' +
      'oauth_signature="hCtSmYh%2BiHYCEqBWrE7C7hYmtUk%3D", oauth_signature_method="HMAC-SHA1", oauth_timestamp="1318622958", ' +
      'oauth_token="379629081-TrCcUDmFiGpMDrEGElAFRpVFFO2IwXVlP3tqZFKd", oauth_version="1.0"',
  } satisfies SignedRequest,
  baseString:
    'POST&https%3A%2F%2Fapi.twitter.com%2F1.1%2Fstatuses%2Fupdate.json&include_entities%3Dtrue%26oauth_consumer_key%3Dxvz1evFS4wEEPTGEFPHBog' +
    '%26oauth_nonce%3DkYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1318622958' +
    '%26oauth_token%3D370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb%26oauth_version%3D1.0%26status%3DHello%2520Ladies%2520%252B' +
    '%2520Gentlemen%252C%2520a%2520signed%2520OAuth%2520request%2521',
};

/**
 * The demo's credential check as the app sends it: a port in the address, the query signed, a
 * token secret that needs encoding. Signature made with openssl as above.
 */
const demoCheck = {
  consumerSecret: 'DemoConsumerSecret0000000000000000000000001',
  tokenSecret: 'tokensecret/+=',
  request: {
    method: 'GET',
    url: new URL('http://localhost:8080/social/twitter/api/1/account/verify_credentials.json?skip_status=true'),
    contentType: undefined,
    body: '',
    authorization:
      'OAuth oauth_consumer_key="DemoConsumerKey000001",oauth_nonce="n0nce",oauth_signature_method="HMAC-SHA1",' +
      'oauth_timestamp="1700000000",oauth_token="1400123-abc",oauth_version="1.0",oauth_signature="0sZI0cX1%2FlaVoWXx8QQdXy15c%2Fc%3D"',
  } satisfies SignedRequest,
};

/**
 * Runs the two steps of the service in order: read the request, then check its signature. The last
 * two parameters default to the example's own, so a case can swap just the request or just the
 * token secret. A request that cannot be read counts as refused too.
 */
function valid(example: { request: SignedRequest; consumerSecret: string; tokenSecret: string }, request = example.request, tokenSecret = example.tokenSecret) {
  const oauth = readOAuthRequest(request);
  return oauth !== undefined && hasValidSignature(request, oauth, example.consumerSecret, tokenSecret);
}

describe('checking a signature', () => {
  // The base string is compared before the signature, because a wrong HMAC says only that
  // something differs, while the string shows which part does.
  it("builds Twitter's worked example's base string and accepts its signature", () => {
    const oauth = readOAuthRequest(twitterExample.request)!;
    expect(signatureBaseString('POST', twitterExample.request.url, oauth.signed)).toBe(twitterExample.baseString);
    expect(valid(twitterExample)).toBe(true);
  });

  // The port 8080 is no default port, so it has to stay in the base string URI. The secret
  // `tokensecret/+=` enters the HMAC key as `tokensecret%2F%2B%3D`; used raw, it would give
  // another signature.
  it('accepts the credential check the way the app sends it: port, query, a header without spaces', () => {
    expect(valid(demoCheck)).toBe(true);
  });

  // Changes the address but keeps the old Authorization header, so the signature still belongs to
  // the original address.
  const withUrl = (url: string) => ({ ...demoCheck.request, url: new URL(url) });
  // Replaces the first match in the header text and leaves the other parameters, the old signature
  // included, as they were.
  const header = (from: string, to: string) => ({ ...demoCheck.request, authorization: demoCheck.request.authorization.replace(from, to) });
  // Each row changes one thing and must be refused. Most fail because the base string built from
  // the changed request no longer matches the signature. The method PLAINTEXT is turned down
  // before any HMAC is made. A missing signature becomes an empty buffer, which differs in length
  // from the 28 characters of a base64 SHA-1 digest, so `timingSafeEqual`, which throws on unequal
  // lengths, is not reached.
  it.each<[string, SignedRequest, string?]>([
    ['a query value changed', withUrl('http://localhost:8080/social/twitter/api/1/account/verify_credentials.json?skip_status=false')],
    ['a query parameter added', withUrl('http://localhost:8080/social/twitter/api/1/account/verify_credentials.json?skip_status=true&count=1')],
    ['another path', withUrl('http://localhost:8080/social/twitter/api/1/account/settings.json?skip_status=true')],
    ['another port', withUrl('http://localhost:8081/social/twitter/api/1/account/verify_credentials.json?skip_status=true')],
    ['another scheme', withUrl('https://localhost:8080/social/twitter/api/1/account/verify_credentials.json?skip_status=true')],
    ['another method', { ...demoCheck.request, method: 'POST' }],
    ['a form body the signature does not cover', { ...demoCheck.request, contentType: 'application/x-www-form-urlencoded', body: 'x=1' }],
    ['another token', header('oauth_token="1400123-abc"', 'oauth_token="1400123-abd"')],
    ['another timestamp', header('1700000000', '1700000001')],
    ['another nonce', header('n0nce', 'n0nc3')],
    ['the signature method named otherwise', header('HMAC-SHA1', 'PLAINTEXT')],
    ['a signature of the right length but wrong', header('0sZI0cX1', '1sZI0cX1')],
    ['no signature at all', header(',oauth_signature="0sZI0cX1%2FlaVoWXx8QQdXy15c%2Fc%3D"', '')],
    ['the right request under another token secret', demoCheck.request, 'tokensecret'],
  ])('refuses the request with %s', (_case, request, tokenSecret) => {
    // Rows without a third element pass undefined here, which makes `valid` fall back to the
    // example's token secret.
    expect(valid(demoCheck, request, tokenSecret)).toBe(false);
  });

  // RFC 5849 excludes the realm from the signed parameters. `readOAuthRequest` keeps it in
  // `protocol` but filters it out of `signed`, so the old signature must still match.
  it('leaves the realm out of the signature', () => {
    const withRealm = header('OAuth ', 'OAuth realm="Twitter API",');
    expect(valid(demoCheck, withRealm)).toBe(true);
  });
});

describe('reading the parameters', () => {
  // The separators are found before the values are decoded, so an encoded comma or quote inside a
  // value could not split it.
  it('decodes the header values and keeps every parameter', () => {
    expect(authorizationParameters('OAuth oauth_callback="http%3A%2F%2Fa.example%2Fcb", oauth_nonce="x"')).toEqual(
      new Map([
        ['oauth_callback', 'http://a.example/cb'],
        ['oauth_nonce', 'x'],
      ]),
    );
  });

  // The result is undefined and not an empty map, which a bare `OAuth` header would give. A
  // repeated name is refused because keeping either value would be a guess. `%E0%A4%A` ends in a
  // cut-off escape, on which `decodeURIComponent` throws.
  it.each([
    ['another scheme', 'Bearer abc'],
    ['an unquoted value', 'OAuth oauth_nonce=x'],
    ['a parameter given twice', 'OAuth oauth_nonce="a", oauth_nonce="b"'],
    ['a broken escape', 'OAuth oauth_nonce="%E0%A4%A"'],
    ['no header', undefined],
  ])('reads nothing from %s', (_case, value) => {
    expect(authorizationParameters(value)).toBeUndefined();
  });

  // "+" is turned into a space before the escapes are decoded; the other way round, `%2B` would
  // end up as a space too. The order `a=2`, `a=1` is kept here, as sorting is left to
  // `signatureBaseString`. Empty text splits into one empty piece, which is skipped.
  it.each([
    ['"+" as a space and escapes decoded', 'a=b+c&d=%2B%26', [['a', 'b c'], ['d', '+&']]],
    ['repeated names kept in order, a bare name empty', 'a=2&a=1&flag', [['a', '2'], ['a', '1'], ['flag', '']]],
    ['nothing from empty text', '', []],
  ])('reads form text: %s', (_case, text, pairs) => {
    expect(formPairs(text)).toEqual(pairs);
  });

  // One bad piece voids the whole text, so `readOAuthRequest` refuses the request rather than
  // checking a part of it.
  it('refuses form text with a broken escape', () => {
    expect(formPairs('a=%zz')).toBeUndefined();
  });

  // `encodeURIComponent` would leave the characters !*'() as they are, and the base string would
  // then differ from the client's. A space becomes `%20`, not "+", and "é" gives two escapes
  // because it takes two bytes in UTF-8.
  it.each([
    ['unreserved characters stay', 'Az09-._~', 'Az09-._~'],
    ['everything else goes, upper-case', "!*'() /+=&", '%21%2A%27%28%29%20%2F%2B%3D%26'],
    ['non-ASCII as its UTF-8 bytes', 'é', '%C3%A9'],
  ])('encodes: %s', (_case, raw, encoded) => {
    expect(oauthEncode(raw)).toBe(encoded);
  });
});
