import type { Deployment } from '../types';
import demo from './demo';

/**
 * The demo university for a phone, with the portal modules on the pre-login dashboard: a phone has
 * no demo server of its own, so every service is at the address of the computer that runs
 * `npm start` (`PHONE_SERVICES`, which `npm run cap:sync` hands to the build as
 * VITE_PHONE_SERVICES). That server speaks plain http, so its host, and only it, is allowed
 * cleartext. Without an address the services stay paths, which the phone build refuses.
 */
const services: string = import.meta.env?.VITE_PHONE_SERVICES ?? '';
const origin = services ? new URL(services) : undefined;
const base = origin ? `${origin.origin}${origin.pathname.replace(/\/+$/, '')}` : '';
const portal = `${base}/portal`;

const demoPhone: Deployment = {
  ...demo,
  productServiceUrl: `${base}/kovmobilews/kovmobilewsSoap12HttpPort`,
  serviceNamePreLogin: portal,
  UIPreLoginListObject: {
    ...demo.UIPreLoginListObject,
    D300013: { name: 'News', title: 'News', id: 'News', url: 'news.png', enabled: true, servername: portal },
    D300014: { name: 'Events', title: 'Events', id: 'Events', url: 'events.png', enabled: true, servername: portal },
    D300015: { name: 'Courses', title: 'Courses', id: 'Courses', url: 'courses.png', enabled: true, servername: portal },
    D300016: { name: 'Directory', title: 'Directory', id: 'Directory', url: 'directory.png', enabled: true, servername: portal },
  },
  facebook: { ...demo.facebook, graphApiBase: `${base}/social/facebook/graph`, webBase: `${base}/social/facebook/www` },
  twitter: {
    ...demo.twitter,
    twoptions: { ...demo.twitter.twoptions, callbackUrl: `${base}/social/twitter/callback` },
    apiBase: `${base}/social/twitter/api`,
  },
  cleartextHosts: origin?.protocol === 'http:' ? [origin.hostname] : [],
};

export default demoPhone;
