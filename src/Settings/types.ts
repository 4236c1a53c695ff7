/** The shape of one university's deployment. Every deployment module default-exports a `Deployment`. */

/** One tile of a dashboard. */
export interface DashboardEntry {
  /** Short name of the entry; not shown. */
  name: string;
  /** Caption under the icon. */
  title: string;
  /** Selects what a tap does; compared exactly, letter case included. */
  id: string;
  /** File name of the icon in the image folder. */
  url: string;
  enabled: boolean;
  /** The entry's target (portal base URL, or the address of a web page); most actions ignore it. */
  servername: string;
}

/**
 * Row key -> entry; rows are shown in the order they are written and the keys are never shown.
 * A key that reads as a whole number ("5") is refused: an object lists such keys first, in numeric
 * order, so it would move its row. Keys such as "LOGGED5" or "D300005" keep their place.
 */
export type DashboardTable = Readonly<Record<string, DashboardEntry>> & { readonly [integerKey: number]: never };

export interface LatLng {
  lat: number;
  lng: number;
}

/** One marker of a campus map. Coordinates come as decimal text. */
export interface CampusMarker {
  lat: string;
  long: string;
  /** The campus label, shown bold in the info window. */
  desc: string;
  imgurl: string;
}

export interface MapCampus {
  /** The name users know the campus by. */
  label: string;
  /** Short form used for the centre lookup and the map title. */
  key: string;
  /** Keys "map0", "map1", ... in order. */
  markers: Readonly<Record<string, CampusMarker>>;
}

export interface EmergencyEntry {
  name: string;
  /** Shown and dialled exactly as stored. */
  number: string;
  enabled: boolean;
}

export interface EmergencyCampus {
  name: string;
  /** Keys "E3000" + two digits, in table order. */
  numbers: Readonly<Record<string, EmergencyEntry>>;
}

/** A colour in CSS hex notation, "#0d5c4d" or "#0d5c4dcc". */
export type HexColour = `#${string}`;

/**
 * A university's own colours for one appearance. Each colour left out keeps the app's own. The
 * pairs named here must keep their contrast (4.5:1 for text, 3:1 for the focus ring) in the
 * appearance they are given for.
 */
export interface BrandPalette {
  /** Title bars, buttons and list dividers; white text stands on it. */
  brand?: HexColour;
  /** Pressed buttons and the darkest backdrops; white text stands on it. */
  brandDark?: HexColour;
  /** Tinted bands and pressed rows, under text in `brandText`. */
  brandLight?: HexColour;
  /** The brand colour as text, links and row labels on the screens' own background. */
  brandText?: HexColour;
  /** The highlight of the page dots and the arrow of the "Powered by" bar. */
  accent?: HexColour;
  /** The ring around the control that has keyboard focus. */
  focus?: HexColour;
}

/** The colours of the light appearance and of the dark one, which follows the phone's setting. */
export interface BrandColours {
  light?: BrandPalette;
  dark?: BrandPalette;
}

export interface Deployment {
  vornixObject: {
    settings: {
      /** Start-up runs only when true. */
      vornixAppsBuild: boolean;
    };
  };
  /** Title of the pre-login dashboard; the phone app is installed under this name. */
  collegeName: string;
  /**
   * The phone app's identity in the stores, in reverse-domain form: Android's application id and the
   * iOS bundle id. Letters, digits and underscores in dot-separated parts, each starting with a letter.
   */
  appId: `${string}.${string}`;
  /** The university's colours; without them the app keeps its own green look. */
  brandColours?: BrandColours;
  /** The student records SOAP 1.2 endpoint; a path is resolved against the app's own origin (demo server). */
  productServiceUrl: string;
  /** "http://" + host + "/Kovmobilews.wsdl/types/" */
  recordsTypesNamespace: `http://${string}/Kovmobilews.wsdl/types/`;
  UIPreLoginListObject: DashboardTable;
  preLoginBlackLoggedObject: DashboardTable;
  UIFeedbackObject: { FeedbackTo: string; FeedbackCc: string };
  verCodeOnMarket: number;
  /** 13-character usage-analytics property id (Android only). */
  analyticsAccountId: string;
  makerContact: { telephone: string; email: string };
  pinRetrieval: { smsShortCode: string; keyword: string; chargePerMessage: string; helpline: string };
  institutionContact: { email: string; telephone: string };
  /**
   * Hosts the phone app may reach over plain http (a records service or portal without TLS, or the
   * demo server on the same network): host names or IP addresses, no scheme or port. The phone
   * build refuses an http address whose host is not listed, and `npm run cap:sync` writes exactly
   * these into Android's network security config and iOS's App Transport Security exceptions.
   */
  cleartextHosts?: readonly string[];
  /** Portal search base, without a final slash; absent when the deployment has no portal. */
  serviceNamePreLogin?: string;
  mapScriptKey: string;
  campusCentres: Readonly<Record<string, LatLng>>;
  mapCampuses: readonly MapCampus[];
  emergencyCampuses: readonly EmergencyCampus[];
  campusTour: { videoId: string };
  radio: { streamUrl: string; stationName: string; stationLogo: string };
  donate: { givingSiteUrl: string; institutionName: string; foundationName: string };
  facebook: {
    my_client_id: string;
    my_secret: string;
    my_redirect_uri: string;
    my_display: 'touch';
    /** Secure-store key of the access token. */
    facebook_token: 'fbToken';
    /**
     * Facebook's Graph API, which serves the authorization page and the token exchange, without a
     * final slash; left out, Facebook's own. A path is resolved against the app's own origin.
     */
    graphApiBase?: string;
    /** Facebook's web site, whose "/connect/login_success.html" ends an authorization; left out, Facebook's own. */
    webBase?: string;
  };
  /**
   * The university's time zone, an IANA name ("Africa/Johannesburg"). Exam times and event times
   * written without an offset are its wall clock; calendar files carry them in UTC.
   */
  timeZone: string;
  /**
   * How the records service writes an exam's date and time, in the letters yyyy, MM, M, dd, d, HH,
   * H, mm and ss; "yyyy-MM-dd HH:mm" when left out.
   */
  examDateTimeForm?: string;
  /**
   * Record screens that still open without a network: each record reply is kept, sealed, for the
   * signed-in student and shown with the time it was fetched when the network fails. Off when left out.
   */
  recordsOffline?: boolean;
  twitter: {
    /** `callbackUrl` may be a path, resolved against the app's own origin. */
    twoptions: { consumerKey: string; consumerSecret: string; callbackUrl: string };
    /** Secure-store key of the access token. */
    twitterKey: 'twttrKey';
    /**
     * Twitter's API, for the OAuth endpoints and the credential check, without a final slash; left
     * out, Twitter's own. A path is resolved against the app's own origin.
     */
    apiBase?: string;
  };
}
