import type { Deployment } from '../types';
import demo from './demo';

/**
 * The demo university for a phone: a phone has no demo server of its own, so every service is at
 * the address of the computer that runs `npm start` (`PHONE_SERVICES`, which `npm run cap:sync`
 * hands to the build as VITE_PHONE_SERVICES). That server speaks plain http, so its host, and only
 * it, is allowed cleartext.
 */
const services: string | undefined = import.meta.env?.VITE_PHONE_SERVICES;
if (!services) throw new Error('PHONE_SERVICES names the demo server the phone talks to, e.g. http://192.168.1.20:8080.');
const origin = new URL(services);
const base = `${origin.origin}${origin.pathname.replace(/\/+$/, '')}`;

const demoPhone: Deployment = {
  ...demo,
  productServiceUrl: `${base}/kovmobilews/kovmobilewsSoap12HttpPort`,
  serviceNamePreLogin: `${base}/portal`,
  facebook: { ...demo.facebook, graphApiBase: `${base}/social/facebook/graph`, webBase: `${base}/social/facebook/www` },
  twitter: {
    ...demo.twitter,
    twoptions: { ...demo.twitter.twoptions, callbackUrl: `${base}/social/twitter/callback` },
    apiBase: `${base}/social/twitter/api`,
  },
  cleartextHosts: origin.protocol === 'http:' ? [origin.hostname] : [],
};

export default demoPhone;
