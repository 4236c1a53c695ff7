/*
 * Checks how a deployment's optional addresses become the endpoints in use, and how a path among
 * them is resolved against the app's address.
 */
import { describe, expect, it } from 'vitest';
import demo from '../Settings/deployments/demo';
import { absoluteAddress, socialEndpoints } from './endpoints';

/**
 * The rest objects lack the address overrides altogether, which is what makes socialEndpoints fall
 * back to the public services.
 */
const { graphApiBase: _graph, webBase: _web, ...facebook } = demo.facebook;
const { apiBase: _api, ...twitter } = demo.twitter;

describe('where the sign-ins go', () => {
  it('is Facebook and Twitter themselves for a deployment that leaves the endpoints out', () => {
    expect(socialEndpoints({ facebook, twitter })).toEqual({
      graphApi: 'https://graph.facebook.com',
      facebookWeb: 'https://www.facebook.com',
      twitterApi: 'https://api.twitter.com',
    });
  });

  it("is the demo server's paths in the demo", () => {
    expect(socialEndpoints(demo)).toEqual({
      graphApi: '/social/facebook/graph',
      facebookWeb: '/social/facebook/www',
      twitterApi: '/social/twitter/api',
    });
  });

  it('drops a final slash, so paths are joined with exactly one', () => {
    // The whole run of final slashes goes, so '/tw//' becomes '/tw' and a path appended later
    // brings the only slash.
    const slashed = { facebook: { ...facebook, graphApiBase: 'https://graph.fb.example/v2/' }, twitter: { ...twitter, apiBase: '/tw//' } };
    expect(socialEndpoints(slashed)).toMatchObject({ graphApi: 'https://graph.fb.example/v2', twitterApi: '/tw' });
  });
});

describe('an address made absolute', () => {
  it.each([
    ['an absolute address stays as written', 'https://api.twitter.com', 'https://api.twitter.com'],
    ['a path goes to the app origin', '/social/twitter/api', 'http://app.example:8080/social/twitter/api'],
    ['a path without a final slash keeps none', '/social/twitter/callback', 'http://app.example:8080/social/twitter/callback'],
  ])('%s', (_case, address, absolute) => {
    // A path starting with a slash replaces /classtimetable/ and its query, keeping only the
    // origin. An absolute address is returned without being parsed, so it does not gain the final
    // slash that URL.href would add to a bare host.
    expect(absoluteAddress(address, 'http://app.example:8080/classtimetable/?platform=iPhone')).toBe(absolute);
  });
});
