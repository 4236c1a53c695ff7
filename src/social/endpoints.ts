/**
 * Where Facebook and Twitter are. A deployment that leaves these settings out talks to the services
 * themselves; the demo points them at paths of the demo server, which plays both services. The
 * build's content security policy reads them here too, so the app and its policy never disagree.
 */
import type { Deployment } from '../Settings/types';

export const FACEBOOK_GRAPH_API = 'https://graph.facebook.com';
export const FACEBOOK_WEB = 'https://www.facebook.com';
export const TWITTER_API = 'https://api.twitter.com';

/** The page of Facebook's web site that ends an authorization; only the site's address can differ. */
export const LOGIN_SUCCESS_PATH = '/connect/login_success.html';

export interface SocialEndpoints {
  /** Facebook's authorization page and token exchange are under it. */
  graphApi: string;
  /** Facebook's web site, home of the login-success page. */
  facebookWeb: string;
  /** Twitter's OAuth endpoints and its credential check are under it. */
  twitterApi: string;
}

const withoutFinalSlash = (base: string) => base.replace(/\/+$/, '');

/** The deployment's endpoints as written (absolute addresses or paths), the services' own where left out. */
export function socialEndpoints(deployment: Pick<Deployment, 'facebook' | 'twitter'>): SocialEndpoints {
  return {
    graphApi: withoutFinalSlash(deployment.facebook.graphApiBase ?? FACEBOOK_GRAPH_API),
    facebookWeb: withoutFinalSlash(deployment.facebook.webBase ?? FACEBOOK_WEB),
    twitterApi: withoutFinalSlash(deployment.twitter.apiBase ?? TWITTER_API),
  };
}

/**
 * An absolute address as it is; a path against the app's own address. The addresses the in-app
 * browser reports are absolute, so a path setting must be made absolute before it is compared.
 */
export function absoluteAddress(address: string, appAddress: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : new URL(address, appAddress).href;
}
