/*
 * Checks OAuth 1.0 signing from the inside out: percent-encoding, the signature base string, the
 * HMAC-SHA1 signature, and finally the client that sends signed requests. Each layer feeds the
 * next, so when several tests fail the earliest one is the place to look. The lower layers are
 * held to published vectors with fixed nonces and timestamps. The client picks its own, so its
 * header is parsed and the signature computed again from the values found there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/support/testPlatform';
import { OAuthClient, percentEncode, sign, signatureBaseString, signedParameters, type SigningInput } from './oauth1';

describe('percent-encoding', () => {
  // encodeURIComponent leaves ! * ' ( ) alone, but OAuth requires them encoded, hence the row that
  // ends in all five. Encoding works on UTF-8 bytes: é is the two bytes C3 A9 and the snowman the
  // three bytes E2 98 83. A percent sign in the input is data, so %3D becomes %253D and not %3D
  // again.
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['reserved and sub-delimiters go', "Hello Ladies + Gentlemen, a signed OAuth request!*'()", 'Hello%20Ladies%20%2B%20Gentlemen%2C%20a%20signed%20OAuth%20request%21%2A%27%28%29'],
    ['a percent sign is encoded again', '%3D', '%253D'],
    ['non-ASCII goes as UTF-8 bytes', 'é☃', '%C3%A9%E2%98%83'],
  ])('%s', (_case, raw, encoded) => {
    expect(percentEncode(raw)).toBe(encoded);
  });
});

describe('the signature base string', () => {
  it('normalises query, body and protocol parameters as the RFC 5849 example does', () => {
    // RFC 5849 section 3.4.1.1: duplicate names sort by value, encoded query values are decoded first,
    // "+" in the form body is a space, the realm is left out.
    const base = signatureBaseString('post', 'http://EXAMPLE.com:80/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b', [
      ['oauth_consumer_key', '9djdj82h48djs9d2'],
      ['oauth_token', 'kkk9d7dh3k39sjv7'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131201'],
      ['oauth_nonce', '7d8f3e4a'],
      ['c2', ''],
      ['a3', '2 q'],
    ]);
    // Parameters are encoded first and sorted afterwards: c%40 precedes c2 because the percent
    // sign sorts before the digit 2, and the two a3 values sort as 2%20q, then a. The joined list
    // is then encoded as a whole, which is why doubled escapes appear: b5 decodes to =%3D, is
    // encoded to %3D%253D, and ends as %253D%25253D. The method is upper-cased and port 80 is
    // dropped for http.
    expect(base).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7',
    );
  });

  it.each([
    ['lower-cases the host and drops the default port', 'http://EXAMPLE.COM:80/r%20v/X?id=123', 'http://example.com/r%20v/X'],
    ['keeps any other port and the bare path', 'https://www.example.net:8080/?q=1', 'https://www.example.net:8080/'],
    ['drops the default port of https', 'https://api.twitter.com:443/oauth/request_token', 'https://api.twitter.com/oauth/request_token'],
  ])('%s in the base string URI', (_case, url, uri) => {
    // Ampersands inside the three parts are percent-encoded, so the only bare ones are the two
    // separators and index 1 is the address. The query is missing from it because its parameters
    // belong to the third part.
    expect(signatureBaseString('GET', url, []).split('&')[1]).toBe(percentEncode(uri));
  });
});

// The RFC's own walk-through (section 1.2): consumer secret kd94hf93k423kf44, no oauth_version.
const photos: [string, string, string, [string, string][], string, string][] = [
  [
    'the temporary credentials request',
    'POST',
    'https://photos.example.net/initiate',
    [['oauth_consumer_key', 'dpf43f3p2l4k3l03'], ['oauth_signature_method', 'HMAC-SHA1'], ['oauth_timestamp', '137131200'], ['oauth_nonce', 'wIjqoS'], ['oauth_callback', 'http://printer.example.com/ready']],
    '',
    '74KNZJeDHnMBp0EMJ9ZHt/XKycU=',
  ],
  [
    'the token request with the verifier',
    'POST',
    'https://photos.example.net/token',
    [['oauth_consumer_key', 'dpf43f3p2l4k3l03'], ['oauth_token', 'hh5s93j4hdidpola'], ['oauth_signature_method', 'HMAC-SHA1'], ['oauth_timestamp', '137131201'], ['oauth_nonce', 'walatlh'], ['oauth_verifier', 'hfdp7dh39dks9884']],
    'hdhd0244k9j7ao03',
    'gKgrFCywp7rO0OXSjdot/IHF7IU=',
  ],
  [
    'a protected resource whose query is signed too',
    'GET',
    'http://photos.example.net/photos?file=vacation.jpg&size=original',
    [['oauth_consumer_key', 'dpf43f3p2l4k3l03'], ['oauth_token', 'nnch734d00sl2jdk'], ['oauth_signature_method', 'HMAC-SHA1'], ['oauth_timestamp', '137131202'], ['oauth_nonce', 'chapoH']],
    'pfkkdhi9sl3r4s00',
    'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
  ],
];

describe('the RFC 5849 walk-through', () => {
  // The query of the photos address has to enter the signature although it is not among the listed
  // parameters; leaving it out would change the result.
  it.each(photos)('gives the published signature for %s', async (_case, method, url, params, tokenSecret, signature) => {
    expect(await sign(method, url, params, 'kd94hf93k423kf44', tokenSecret)).toBe(signature);
  });
});

// Worked examples of Twitter's OAuth documentation: known inputs, known signatures.
const twitterConsumer = { key: 'GDdmIQH6jhtmLUypg82g', secret: 'MCD8BKwGdgPHvAuvgvz4EQpqDAtx89grbuNMRd7Eh98' };
/**
 * Nonce and timestamp are themselves signed, so they must be supplied here for the signature to be
 * repeatable. The examples differ in where the extra parameters come from: the first signs a query
 * and a form body, the others add protocol parameters such as the callback or the verifier. The
 * token's secret contributes to the key, while its key travels as oauth_token.
 */
const examples: [string, SigningInput, string][] = [
  [
    'a status update with query and body parameters',
    {
      method: 'POST',
      url: 'https://api.twitter.com/1.1/statuses/update.json?include_entities=true',
      consumer: { key: 'xvz1evFS4wEEPTGEFPHBog', secret: 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw' },
      token: { key: '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb', secret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE' },
      body: [['status', 'Hello Ladies + Gentlemen, a signed OAuth request!']],
      nonce: 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg',
      timestamp: '1318622958',
    },
    'hCtSmYh+iHYCEqBWrE7C7hYmtUk=',
  ],
  [
    'a request token with its callback',
    {
      method: 'POST',
      url: 'https://api.twitter.com/oauth/request_token',
      consumer: twitterConsumer,
      protocol: { oauth_callback: 'http://localhost:3005/the_dance/process_callback?service_provider_id=11' },
      nonce: 'QP70eNmVz8jvdPevU3oJD2AfF7R7odC2XJcn4XlZJqk',
      timestamp: '1272323042',
    },
    '8wUi7m5HFQy76nowoCThusfgB+Q=',
  ],
  [
    'an access token with the verifier, keyed with the request token secret',
    {
      method: 'POST',
      url: 'https://api.twitter.com/oauth/access_token',
      consumer: twitterConsumer,
      token: { key: '8ldIZyxQeVrFZXFOZH5tAwj6vzJYuLQpl0WUEYtWc', secret: 'x6qpRnlEmW9JbQn4PQVVeVG8ZLPEx6A0TOebgwcuA' },
      protocol: { oauth_verifier: 'pDNg57prOHapMbhv25RNf75lVRd6JDsni1AJJIDYoTY' },
      nonce: '9zWH6qe0qG7Lc1telCn7FhUbLyVdjEaL3MO5uHxn8',
      timestamp: '1272323047',
    },
    'PUw/dHA4fnlJYM6RhXk5IU/0fCc=',
  ],
];

describe('HMAC-SHA1 signing', () => {
  it.each(examples)('gives the documented signature for %s', async (_case, input, signature) => {
    expect((await signedParameters(input)).oauth_signature).toBe(signature);
  });
});

/** The Authorization header's parameters, decoded. */
function headerParams(header: string): Record<string, string> {
  // The scheme name must come first, followed by one space, or the slice below would cut into the
  // first parameter.
  expect(header.startsWith('OAuth ')).toBe(true);
  return Object.fromEntries(
    header
      .slice('OAuth '.length)
      .split(', ')
      .map((pair) => {
        // A comma, quote or equals sign inside a value is percent-encoded, so splitting on the
        // comma and space and reading up to the closing quote is unambiguous. A pair of any other
        // shape gives null, and destructuring it fails the test.
        const [, name, value] = /^([^=]+)="([^"]*)"$/.exec(pair)!;
        return [decodeURIComponent(name!), decodeURIComponent(value!)];
      }),
  );
}

describe('the client', () => {
  // Runs after a failing test too, so the frozen date cannot reach the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends a GET whose Authorization header verifies, with the time in seconds and a fresh nonce each time', async () => {
    // Only Date is replaced; timers stay real, so waiting for the requests below can still make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 750 milliseconds tell rounding down from rounding to nearest: the expected 1772359200 is
    // 10:00:00 exactly, where rounding to nearest would give 1772359201.
    vi.setSystemTime(new Date('2026-03-01T10:00:00.750Z'));
    const t = installTestPlatform();
    // The secrets contain +, / and &, which must be encoded before they are joined into the
    // signing key. Both also contain the word secret, so the search further down would catch
    // either of them in the header, encoded or not.
    const consumer = { key: 'ck', secret: 'consumer+secret/' };
    const token = { key: 'tk', secret: 'token&secret' };
    const url = 'https://api.twitter.com/1/account/verify_credentials.json?skip_status=true';
    const client = new OAuthClient(consumer, token);
    // No reply is given in this test, so the calls are not awaited; the requests they record are
    // all that is examined.
    void client.get(url);
    void client.get(url);
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));

    const [first, second] = t.requests.map((r) => r.request);
    expect(first).toMatchObject({ method: 'GET', url });
    const params = headerParams(first!.headers!.Authorization!);
    expect(params).toMatchObject({ oauth_consumer_key: 'ck', oauth_token: 'tk', oauth_timestamp: '1772359200', oauth_signature_method: 'HMAC-SHA1', oauth_version: '1.0' });
    expect(params.oauth_nonce).toMatch(/^[0-9a-f]{32}$/);
    // Both calls share the frozen second, so the nonce is what keeps two otherwise identical
    // requests apart.
    expect(headerParams(second!.headers!.Authorization!).oauth_nonce).not.toBe(params.oauth_nonce);
    const { oauth_signature, ...signed } = params;
    // Signing again with the nonce and timestamp taken from the header must give the same
    // signature. A header that announced other values than the ones signed would fail here, as
    // would a client that left the query out of the signature.
    const again = await signedParameters({ method: 'GET', url, consumer, token, nonce: signed.oauth_nonce!, timestamp: signed.oauth_timestamp! });
    expect(again.oauth_signature).toBe(oauth_signature);
    // Secrets key the signature; they never travel.
    expect(first!.headers!.Authorization).not.toMatch(/secret/);
    // The protocol parameters belong in the Authorization header alone; the address is sent as the
    // caller gave it.
    expect(first!.url).not.toContain('oauth_');
  });

  it('adds the protocol parameters it is given and, without a token, sends none', async () => {
    const t = installTestPlatform();
    // This is the first step of a sign-in, when no token exists yet, so the client is built from
    // the consumer alone.
    void new OAuthClient({ key: 'ck', secret: 'cs' }).get('https://api.twitter.com/oauth/request_token', { oauth_callback: 'https://u.example.edu' });
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    const params = headerParams(t.lastRequest().request.headers!.Authorization!);
    expect(params.oauth_callback).toBe('https://u.example.edu');
    // The name itself must be absent: an oauth_token sent with an undefined value would still be a
    // parameter.
    expect(params).not.toHaveProperty('oauth_token');
  });
});
