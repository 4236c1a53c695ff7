import type { Deployment, EmergencyCampus, EmergencyEntry, LatLng, MapCampus } from '../types';
import { shippedPostLoginTable, shippedPreLoginTable } from '../shippedTables';

// Campus tables ------------------------------------------------------------------------------
// The campuses are fictional; their centres are plausible points of the region the demo
// university is set in, and every telephone number is in the 555 range kept for examples.

const centres = {
  Hatfield: { lat: -25.7532, lng: 28.2386 },
  Kloofhaven: { lat: -25.8621, lng: 28.1874 },
  Riverside: { lat: -25.7318, lng: 28.1592 },
  'Marula Park': { lat: -25.5412, lng: 28.0967 },
  EBS: { lat: -26.1071, lng: 28.0554 },
  Soutpan: { lat: -25.4086, lng: 28.0891 },
  Seabreeze: { lat: -33.9837, lng: 25.6609 },
  Umbani: { lat: -29.8451, lng: 31.0197 },
} satisfies Record<string, LatLng>;

/** A campus of the map list with its one marker, at the campus's centre. */
function mapCampus(label: string, key: keyof typeof centres): MapCampus {
  const { lat, lng } = centres[key];
  return { label, key, markers: { map0: { lat: String(lat), long: String(lng), desc: label, imgurl: 'blue-dot.png' } } };
}

const mapCampuses: MapCampus[] = [
  mapCampus('Hatfield Main Campus', 'Hatfield'),
  mapCampus('Kloofhaven', 'Kloofhaven'),
  mapCampus('Riverside Health Sciences Campus', 'Riverside'),
  mapCampus('Marula Park', 'Marula Park'),
  mapCampus('Eastgate Business School', 'EBS'),
  mapCampus('Soutpan', 'Soutpan'),
  mapCampus('Seabreeze Marine Campus', 'Seabreeze'),
  mapCampus('Umbani', 'Umbani'),
];

type Numbers = [name: string, number: string][];

/** Keys "E300000" upwards, one per entry. */
function fromZero(numbers: Numbers): Record<string, EmergencyEntry> {
  return Object.fromEntries(numbers.map(([name, number], i) => [`E30000${i}`, { name, number, enabled: true }]));
}

/** Keys as given: tables that were edited over the years start at "E300001" and skip keys. */
function keyed(numbers: [key: string, name: string, number: string][]): Record<string, EmergencyEntry> {
  return Object.fromEntries(numbers.map(([key, name, number]) => [key, { name, number, enabled: true }]));
}

const emergencyCampuses: EmergencyCampus[] = [
  {
    name: 'Riverside Health Sciences Campus',
    numbers: fromZero([
      ['Campus Security', '012 555 0140/0141'],
      ['Police', '012 555 0112'],
      ['Ambulance', '55510'],
      ['Campus Clinic', '012 555 0150'],
    ]),
  },
  {
    name: 'Hatfield Main Campus',
    numbers: fromZero([
      ['Campus Protection Services', '012 555 0100'],
      ['Police', '012 555 0111'],
      ['Fire Brigade', '(012) 555 0199'],
      ['Student Health Clinic', '012 555 0130'],
    ]),
  },
  {
    name: 'Eastgate Business School',
    numbers: keyed([
      ['E300001', 'Building Security', '011 555 0201'],
      ['E300002', 'Police', '011 555 0211'],
      ['E300003', 'Fire Brigade', '011 555 0299'],
      ['E300004', 'Ambulance', '555112'],
      ['E300005', 'Medical Centre', '011 555 0230'],
      ['E300006', 'Campus Director', '011 555 0240'],
      ['E300007', 'Parking Office', '011 555 0250'],
      ['E300008', 'Trauma Counselling', '0800 555 021'],
    ]),
  },
  {
    name: 'Kloofhaven Campus',
    numbers: keyed([
      ['E300001', 'Campus Security', '012 555 0301'],
      ['E300002', 'Police', '012 555 0311'],
      ['E300004', 'Fire Brigade', '012 555 0399'],
      ['E300006', 'Ambulance', '55530'],
      ['E300007', 'Campus Clinic', '012 555 0330'],
      ['E300008', 'Campus Director', '012 555 0340'],
    ]),
  },
  {
    name: 'Seabreeze Marine Campus',
    numbers: keyed([
      ['E300001', 'Campus Security', '041 555 0401'],
      ['E300002', 'Police', '041 555 0411'],
      ['E300004', 'Sea Rescue', '041 555 0488'],
      ['E300006', 'Ambulance', '555140'],
      ['E300007', 'Campus Clinic', '041 555 0430'],
      ['E300008', 'Campus Director', '041 555 0440'],
    ]),
  },
  {
    name: 'Umbani Campus',
    numbers: fromZero([
      ['Campus Security', '031 555 0501'],
      ['Police', '031 555 0511'],
      ['Fire Brigade', '031 555 0599'],
      ['Ambulance', '55550'],
    ]),
  },
  {
    name: 'Marula Park Campus',
    numbers: fromZero([
      ['Campus Security', '012 555 0601'],
      ['Police', '012 555 0611'],
      ['Ambulance', '55560'],
      ['Campus Director', '012 555 0640'],
    ]),
  },
  {
    name: 'Polokwane Learning Centre',
    numbers: fromZero([
      ['Centre Security', '015 555 0701'],
      ['Police', '015 555 0711'],
      ['Ambulance', '55570'],
      ['Centre Manager', '015 555 0740'],
    ]),
  },
];

/**
 * The demo deployment: a fictional university served by the substitute services of `npm start`.
 * A university's own deployment spreads this object and replaces what differs.
 */
const demo: Deployment = {
  vornixObject: { settings: { vornixAppsBuild: true } },
  collegeName: 'myZUV',
  appId: 'edu.example.zuvara.myzuv',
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
  // The demo server's own portal, on the app's origin; a university gives its portal's absolute address.
  serviceNamePreLogin: '/portal',
  mapScriptKey: 'DEMOmapsKey0000000000000000000000000000',
  campusCentres: centres,
  mapCampuses,
  emergencyCampuses,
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
    // The demo server plays Facebook on the app's own origin; a university leaves these two out.
    graphApiBase: '/social/facebook/graph',
    webBase: '/social/facebook/www',
  },
  // The demo campuses are in South Africa; the substitute service writes the default date-time form.
  timeZone: 'Africa/Johannesburg',
  // The demo shows what a university can turn on; a deployment that leaves this out keeps every
  // record screen strictly online.
  recordsOffline: true,
  twitter: {
    twoptions: {
      consumerKey: 'DemoConsumerKey000001',
      consumerSecret: 'DemoConsumerSecret0000000000000000000000001',
      // The demo server's stand-in for the university's page. Like a site's folder it answers the
      // return with a final "/" added, so the app sees this address, "/?" and the query.
      callbackUrl: '/social/twitter/callback',
    },
    twitterKey: 'twttrKey',
    // The demo server plays Twitter on the app's own origin; a university leaves this out.
    apiBase: '/social/twitter/api',
  },
};

export default demo;
