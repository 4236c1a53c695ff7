import type { Deployment } from '../types';
import { shippedPostLoginTable, shippedPreLoginTable } from '../shippedTables';

/**
 * The demo deployment: a fictional university served by the substitute services of `npm start`.
 * A university's own deployment spreads this object and replaces what differs.
 */
const demo: Deployment = {
  vornixObject: { settings: { vornixAppsBuild: true } },
  collegeName: 'myZUV',
  // The demo server answers on the app's own origin, so the endpoints are its paths.
  productServiceUrl: '/kovmobilews/kovmobilewsSoap12HttpPort',
  recordsTypesNamespace: 'http://records.demo-university.test/Kovmobilews.wsdl/types/',
  UIPreLoginListObject: shippedPreLoginTable,
  preLoginBlackLoggedObject: shippedPostLoginTable,
  UIFeedbackObject: {
    FeedbackTo: 'webmaster@zuvara.example.edu',
    FeedbackCc: 'support@halvane.example.com',
  },
  verCodeOnMarket: 0,
  analyticsAccountId: 'UA-00000000-1',
  makerContact: { telephone: '+27 21 555 0190', email: 'members@halvane.example.com' },
  pinRetrieval: {
    smsShortCode: '35555',
    keyword: 'ZUVPIN',
    chargePerMessage: 'R1.50',
    helpline: '0860 555 019',
  },
  institutionContact: { email: 'info@zuvara.example.edu', telephone: '012 555 0100' },
  serviceNamePreLogin: '/MobileWebservice/MobileAppWebservice',
  mapScriptKey: 'DEMOmapsKey0000000000000000000000000000',
  campusCentres: {},
  mapCampuses: [],
  emergencyCampuses: [],
  campusTour: { videoId: 'ZuvTour2026' },
  radio: {
    streamUrl: 'https://radio.zuvara.example.edu/live',
    stationName: 'ZUV FM 98.4',
    stationLogo: 'radio-logo.png',
  },
  donate: {
    givingSiteUrl: 'https://give.zuvara.example.edu/',
    institutionName: 'Zuvara University',
    foundationName: 'Zuvara University Foundation',
  },
  facebook: {
    my_client_id: '100000000000001',
    my_secret: '0123456789abcdef0123456789abcdef',
    my_redirect_uri: 'https://www.facebook.com/ZuvaraUniversityDemo',
    my_display: 'touch',
    facebook_token: 'fbToken',
  },
  twitter: {
    twoptions: {
      consumerKey: 'DemoConsumerKey000001',
      consumerSecret: 'DemoConsumerSecret0000000000000000000000001',
      callbackUrl: 'https://www.zuvara.example.edu/twitter-return',
    },
    twitterKey: 'twttrKey',
  },
};

export default demo;
