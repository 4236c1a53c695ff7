/**
 * A small OAuth 1.0a client (RFC 5849, HMAC-SHA1) on Web Crypto. The protocol parameters travel
 * in the Authorization header, never in the address, so tokens stay out of server and proxy logs;
 * secrets only ever key the signature and are never sent.
 */
import { platform } from '../platform';
import type { HttpResponse } from '../platform/types';

export interface Credentials {
  key: string;
  secret: string;
}

/**
 * RFC 3986 percent-encoding: everything but the unreserved characters, as UTF-8 bytes, with
 * upper-case hex. encodeURIComponent leaves !'()* alone, which OAuth requires encoded.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Scheme, host (default port dropped) and path, without query or fragment; URL lower-cases the host. */
function baseStringUri(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/**
 * The signature base string: the method, the base URI and the normalised parameters (those of the
 * address's query plus the given ones, each encoded, sorted by name then value), each encoded again.
 */
export function signatureBaseString(method: string, url: string, params: readonly (readonly [string, string])[]): string {
  const address = new URL(url);
  const all = [...address.searchParams, ...params].map(([name, value]) => [percentEncode(name), percentEncode(value)] as const);
  // Encoded names and values are plain ASCII, so code-unit order is the byte order the protocol asks for.
  all.sort(([n1, v1], [n2, v2]) => (n1 === n2 ? (v1 < v2 ? -1 : v1 > v2 ? 1 : 0) : n1 < n2 ? -1 : 1));
  const normalised = all.map(([name, value]) => `${name}=${value}`).join('&');
  return [method.toUpperCase(), percentEncode(baseStringUri(address)), percentEncode(normalised)].join('&');
}

function base64(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** HMAC-SHA1 of the text under the key, base64-encoded. */
export async function hmacSha1(key: string, text: string): Promise<string> {
  const utf8 = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return base64(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(text)));
}

/** A fresh nonce: 16 random bytes as hex. */
export function makeNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface SigningInput {
  method: string;
  /** The full address, its query included. */
  url: string;
  consumer: Credentials;
  token?: Credentials;
  /** Further protocol parameters of this request (oauth_callback, oauth_verifier). */
  protocol?: Readonly<Record<string, string>>;
  /** Form parameters of a form-encoded body, if any. */
  body?: readonly (readonly [string, string])[];
  nonce: string;
  /** Seconds since the epoch. */
  timestamp: string;
}

/** The protocol parameters of a request, oauth_signature among them. */
export async function signedParameters(input: SigningInput): Promise<Record<string, string>> {
  const protocol: Record<string, string> = {
    oauth_consumer_key: input.consumer.key,
    oauth_nonce: input.nonce,
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: input.timestamp,
    oauth_version: '1.0',
    ...(input.token ? { oauth_token: input.token.key } : {}),
    ...input.protocol,
  };
  const params = [...Object.entries(protocol), ...(input.body ?? [])];
  return { ...protocol, oauth_signature: await sign(input.method, input.url, params, input.consumer.secret, input.token?.secret) };
}

/** The HMAC-SHA1 signature of a request, keyed with both secrets (the token's empty before there is one). */
export function sign(
  method: string,
  url: string,
  params: readonly (readonly [string, string])[],
  consumerSecret: string,
  tokenSecret = '',
): Promise<string> {
  return hmacSha1(`${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`, signatureBaseString(method, url, params));
}

export function authorizationHeader(params: Readonly<Record<string, string>>): string {
  return `OAuth ${Object.entries(params)
    .map(([name, value]) => `${percentEncode(name)}="${percentEncode(value)}"`)
    .join(', ')}`;
}

/** Signs and sends GET requests with the consumer credentials and, once set, a token. */
export class OAuthClient {
  private token: Credentials | undefined;

  constructor(
    private readonly consumer: Credentials,
    token?: Credentials,
  ) {
    this.token = token;
  }

  /** The temporary (request) token during a sign-in, then the access token. */
  setToken(token: Credentials): void {
    this.token = token;
  }

  async get(url: string, protocol: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const params = await signedParameters({
      method: 'GET',
      url,
      consumer: this.consumer,
      token: this.token,
      protocol,
      nonce: makeNonce(),
      timestamp: String(Math.floor(Date.now() / 1000)),
    });
    return platform.http.request({ method: 'GET', url, headers: { Authorization: authorizationHeader(params) } });
  }
}
