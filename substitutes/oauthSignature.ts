/**
 * The service side of OAuth 1.0a (RFC 5849) with HMAC-SHA1: reading the protocol parameters of a
 * request and checking its signature, as Twitter does before it answers. Written apart from the
 * app's signing client on purpose: a check that shared the client's code would pass the client's
 * mistakes too.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Pair = readonly [name: string, value: string];

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** RFC 3986 section 2.1 over the UTF-8 bytes, every byte but the unreserved ones as upper-case %XX. */
export function oauthEncode(value: string): string {
  let out = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const c = String.fromCharCode(byte);
    out += UNRESERVED.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** One percent-decoded text, or undefined when an escape is malformed or not UTF-8. */
function percentDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Name-value pairs of application/x-www-form-urlencoded text ("+" is a space), in their order,
 * repeated names kept; undefined when a piece cannot be decoded, which no honest client sends.
 */
export function formPairs(text: string): Pair[] | undefined {
  const pairs: Pair[] = [];
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = percentDecode((eq < 0 ? piece : piece.slice(0, eq)).replace(/\+/g, ' '));
    const value = percentDecode((eq < 0 ? '' : piece.slice(eq + 1)).replace(/\+/g, ' '));
    if (name === undefined || value === undefined) return undefined;
    pairs.push([name, value]);
  }
  return pairs;
}

/**
 * The parameters of an `Authorization: OAuth ...` header (RFC 5849 section 3.5.1): comma-separated
 * name="value" pairs, values percent-encoded. Undefined when the header is of another scheme, is
 * malformed, or names a parameter twice.
 */
export function authorizationParameters(header: string | undefined): Map<string, string> | undefined {
  const match = /^OAuth(?:\s+|$)(.*)$/is.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const params = new Map<string, string>();
  const rest = match[1]!.trim();
  if (rest === '') return params;
  for (const item of rest.split(',')) {
    const pair = /^\s*([A-Za-z0-9_\-.~%]+)\s*=\s*"([^"]*)"\s*$/.exec(item);
    if (!pair) return undefined;
    const name = percentDecode(pair[1]!);
    const value = percentDecode(pair[2]!);
    if (name === undefined || value === undefined || params.has(name)) return undefined;
    params.set(name, value);
  }
  return params;
}

/** The base string URI (section 3.4.1.2): scheme and host in lower case, a default port left out, the path; no query. */
export function baseStringUri(url: URL): string {
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const defaultPort = (scheme === 'http' && url.port === '80') || (scheme === 'https' && url.port === '443');
  const port = url.port && !defaultPort ? `:${url.port}` : '';
  return `${scheme}://${url.hostname.toLowerCase()}${port}${url.pathname}`;
}

/**
 * The signature base string (section 3.4.1): the method, the base string URI and the normalised
 * parameters, each encoded; the parameters are encoded, then sorted by name and, for equal names,
 * by value, in byte order, which for encoded text is the order of its characters.
 */
export function signatureBaseString(method: string, url: URL, params: readonly Pair[]): string {
  const encoded = params.map(([name, value]) => [oauthEncode(name), oauthEncode(value)] as const);
  encoded.sort(([n1, v1], [n2, v2]) => (n1 !== n2 ? (n1 < n2 ? -1 : 1) : v1 < v2 ? -1 : v1 > v2 ? 1 : 0));
  const normalised = encoded.map(([name, value]) => `${name}=${value}`).join('&');
  return `${method.toUpperCase()}&${oauthEncode(baseStringUri(url))}&${oauthEncode(normalised)}`;
}

/** HMAC-SHA1 under the consumer secret and the token secret, each encoded and joined by "&" (section 3.4.2). */
export function hmacSha1Signature(baseString: string, consumerSecret: string, tokenSecret: string): string {
  return createHmac('sha1', `${oauthEncode(consumerSecret)}&${oauthEncode(tokenSecret)}`).update(baseString, 'utf8').digest('base64');
}

/** A request as it reached the service. */
export interface SignedRequest {
  method: string;
  /** The address as the client wrote it: scheme, host and port of the Host header, path and query. */
  url: URL;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

/** What a request says of itself before its signature is checked. */
export interface OAuthRequest {
  /** The protocol parameters of the header, oauth_signature and realm among them. */
  protocol: Map<string, string>;
  /** Every parameter the signature covers: header (but oauth_signature and realm), query and form body. */
  signed: Pair[];
}

/**
 * Reads a request's OAuth parameters. Undefined when it has none that can be read: no OAuth
 * header, or a query or form body that is not well-formed.
 */
export function readOAuthRequest(request: SignedRequest): OAuthRequest | undefined {
  const protocol = authorizationParameters(request.authorization);
  if (!protocol) return undefined;
  const query = formPairs(request.url.search.slice(1));
  const isForm = (request.contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/x-www-form-urlencoded';
  const form = isForm ? formPairs(request.body) : [];
  if (!query || !form) return undefined;
  const header = [...protocol].filter(([name]) => name !== 'oauth_signature' && name !== 'realm');
  return { protocol, signed: [...header, ...query, ...form] };
}

/** Whether the request carries the HMAC-SHA1 signature these secrets give. Compared in constant time. */
export function hasValidSignature(request: SignedRequest, oauth: OAuthRequest, consumerSecret: string, tokenSecret: string): boolean {
  if (oauth.protocol.get('oauth_signature_method') !== 'HMAC-SHA1') return false;
  const given = Buffer.from(oauth.protocol.get('oauth_signature') ?? '', 'utf8');
  const expected = Buffer.from(hmacSha1Signature(signatureBaseString(request.method, request.url, oauth.signed), consumerSecret, tokenSecret), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
